/**
 * The canvas for posters drawn on the phone: a poster is a table of steps (pictures and texts at given points),
 * drawn in order on a canvas element and exported as a picture file.
 */

export type TextAlign = 'left' | 'center' | 'right'

/** A picture drawn at (x, y) in the given size. */
export interface PictureStep {
  picture: string
  x: number
  y: number
  width: number
  height: number
}

/** A rectangle filled with a colour. */
export interface FillStep {
  fill: string
  x: number
  y: number
  width: number
  height: number
}

/** A text anchored at (x, y); with `wrapWidth` it is wrapped by `drawText` into lines of at most that width. */
export interface TextStep {
  text: string
  x: number
  y: number
  color: string
  size: number
  align: TextAlign
  wrapWidth?: number
}

export type DrawStep = PictureStep | FillStep | TextStep

/** What `drawText` needs of a canvas: measuring and filling text. */
export interface TextSurface {
  measureText(text: string): { width: number }
  fillText(text: string, x: number, y: number): void
}

/** The distance between the lines of a wrapped text, in pixels. */
export const WRAP_LINE_STEP = 22

/**
 * Fills a text on lines of at most `maxWidth`, the first at (x, y), each next one 22 px lower. A line breaks before
 * the character that would make it too wide, and that character is counted on the new line, so no line is wider
 * than `maxWidth` (a single character wider than that stands alone on its line). Gives back `start` plus 22 for
 * each break plus 20.
 */
export function drawText(
  surface: TextSurface,
  text: string,
  x: number,
  y: number,
  start: number,
  maxWidth: number,
): number {
  const chars = Array.from(text)
  let lineStart = 0
  let running = 0
  let breaks = 0
  chars.forEach((char, at) => {
    const width = surface.measureText(char).width
    if (running + width > maxWidth && at > lineStart) {
      surface.fillText(chars.slice(lineStart, at).join(''), x, y + breaks * WRAP_LINE_STEP)
      breaks += 1
      lineStart = at
      running = 0
    }
    running += width
  })
  if (chars.length > 0) surface.fillText(chars.slice(lineStart).join(''), x, y + breaks * WRAP_LINE_STEP)
  return start + breaks * WRAP_LINE_STEP + 20
}

/** A picture for the canvas, or null when it does not load: a poster leaves that picture out. */
function loadPicture(src: string): Promise<HTMLImageElement | null> {
  if (!src.trim()) return Promise.resolve(null)
  return new Promise((resolve) => {
    const image = new Image()
    image.addEventListener('load', () => resolve(image))
    image.addEventListener('error', () => resolve(null))
    image.src = src
  })
}

const isPicture = (step: DrawStep): step is PictureStep => 'picture' in step

/**
 * Draws the steps in order on the canvas, sized to its shown width and height (W × H in CSS pixels) at the
 * screen's density and at least twice that, so the exported poster stays sharp. Every picture is loaded first;
 * one that does not load is left out.
 */
export async function drawOnCanvas(canvas: HTMLCanvasElement, steps: readonly DrawStep[]): Promise<void> {
  const pictures = await Promise.all(steps.map((step) => (isPicture(step) ? loadPicture(step.picture) : null)))
  const { width, height } = canvas.getBoundingClientRect()
  const scale = Math.max(2, globalThis.devicePixelRatio || 1)
  canvas.width = Math.round(width * scale)
  canvas.height = Math.round(height * scale)
  const context = canvas.getContext('2d')
  if (!context) throw new Error('drawOnCanvas:fail no 2d context')
  context.setTransform(scale, 0, 0, scale, 0, 0)
  context.clearRect(0, 0, width, height)
  steps.forEach((step, at) => {
    if (isPicture(step)) {
      const picture = pictures[at]
      if (picture) context.drawImage(picture, step.x, step.y, step.width, step.height)
      return
    }
    if ('fill' in step) {
      context.fillStyle = step.fill
      context.fillRect(step.x, step.y, step.width, step.height)
      return
    }
    context.fillStyle = step.color
    context.font = `${step.size}px sans-serif`
    context.textAlign = step.align
    if (step.wrapWidth === undefined) context.fillText(step.text, step.x, step.y)
    else drawText(context, step.text, step.x, step.y, 40, step.wrapWidth)
  })
}

/** Exports a canvas as a picture and gives back its object URL (the browser's temporary file). */
export function canvasToTempFilePath(
  canvas: HTMLCanvasElement,
  o: { type?: 'png' | 'jpg'; quality?: number } = {},
): Promise<string> {
  const mime = o.type === 'jpg' ? 'image/jpeg' : 'image/png'
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => {
        if (blob) resolve(URL.createObjectURL(blob))
        else reject(new Error('canvasToTempFilePath:fail the canvas could not be exported'))
      },
      mime,
      o.quality ?? 1,
    )
  })
}
