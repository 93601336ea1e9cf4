import { randomBytes } from 'node:crypto'
import { access, mkdir, rename, rm } from 'node:fs/promises'
import path from 'node:path'
import type sharp from 'sharp'
import type { AppContext } from '../context.js'
import { image, PictureTooLarge } from './imaging.js'
import { queueRender } from './renderQueue.js'

interface Look {
  cover?: { width: number; height: number }
  rotate?: number
  watermark?: boolean
  ribbon?: string
  /** The longest side at most this many pixels, never enlarged. */
  fit?: number
}

const LOOKS: Record<string, Look> = {
  small280_200yr: { cover: { width: 280, height: 200 } },
  small340_255yr: { cover: { width: 340, height: 255 } },
  small252_364yr: { cover: { width: 252, height: 364 } },
  small750_550yr: { cover: { width: 750, height: 550 } },
  watersyr: { watermark: true },
  rotate0: { rotate: 0 },
  rotate90: { rotate: 90 },
  rotate180: { rotate: 180 },
  rotate270: { rotate: 270 },
  carDetailyuan: { watermark: true },
  carDetailcdj1: { watermark: true, ribbon: '底价' },
  carDetailjrtj1: { watermark: true, ribbon: '今日特价' },
  carDetailrxcx1: { watermark: true, ribbon: '热销车型' },
  carDetailxcdd1: { watermark: true, ribbon: '新车到店' },
  // The sets as saved to the album: the same look, the size of the stored photo capped for sharing.
  carDetailcdj2: { watermark: true, ribbon: '底价', fit: 1600 },
  carDetailjrtj2: { watermark: true, ribbon: '今日特价', fit: 1600 },
  carDetailrxcx2: { watermark: true, ribbon: '热销车型', fit: 1600 },
  carDetailxcdd2: { watermark: true, ribbon: '新车到店', fit: 1600 },
}

const WATERMARK = '驿骐'

export function isPictureStyle(name: string): boolean {
  return Object.hasOwn(LOOKS, name)
}

/** Shapes behind the texts keep them legible where a server lacks the fonts to draw them. */
function overlaySvg(width: number, height: number, look: Look): Buffer {
  const unit = Math.max(14, Math.round(Math.min(width, height) * 0.07))
  const parts: string[] = []
  if (look.watermark) {
    const boxWidth = unit * (WATERMARK.length + 1)
    const boxHeight = Math.round(unit * 1.5)
    const x = width - boxWidth - Math.round(unit / 2)
    const y = height - boxHeight - Math.round(unit / 2)
    parts.push(
      `<rect x="${x}" y="${y}" width="${boxWidth}" height="${boxHeight}" rx="${Math.round(unit / 4)}" fill="rgba(0,0,0,0.35)"/>`,
      `<text x="${x + boxWidth / 2}" y="${y + boxHeight * 0.72}" font-family="sans-serif" font-size="${unit}" ` +
        `fill="#fff" fill-opacity="0.9" text-anchor="middle">${WATERMARK}</text>`,
    )
  }
  if (look.ribbon) {
    const bandHeight = Math.round(unit * 1.6)
    const bandWidth = unit * (look.ribbon.length + 1)
    const top = Math.round(unit / 2)
    const tip = bandWidth + Math.round(bandHeight / 2)
    parts.push(
      `<path d="M0 ${top} H${tip} L${bandWidth} ${top + bandHeight / 2} L${tip} ${top + bandHeight} H0 Z" fill="#e5322d"/>`,
      `<text x="${bandWidth / 2}" y="${top + bandHeight * 0.7}" font-family="sans-serif" font-size="${unit}" ` +
        `font-weight="bold" fill="#fff" text-anchor="middle">${look.ribbon}</text>`,
    )
  }
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${parts.join('')}</svg>`,
  )
}

/** The size of the stored picture once stood upright and turned by `rotate`, read from its header alone. */
async function turnedSize(source: string, rotate = 0): Promise<{ width: number; height: number }> {
  const meta = await image(source).metadata()
  const width = meta.width ?? 0
  const height = meta.pageHeight ?? meta.height ?? 0
  // EXIF orientations 5 to 8 stand the picture on its side, as do quarter turns
  const sideways = (meta.orientation ?? 1) >= 5 !== (rotate % 180 === 90)
  return sideways ? { width: height, height: width } : { width, height }
}

async function render(source: string, look: Look): Promise<sharp.Sharp> {
  let picture = image(source).autoOrient()
  if (look.rotate) picture = picture.rotate(look.rotate)
  if (look.cover) picture = picture.resize(look.cover.width, look.cover.height, { fit: 'cover' })
  if (look.fit) picture = picture.resize(look.fit, look.fit, { fit: 'inside', withoutEnlargement: true })
  if (!look.watermark && !look.ribbon) return picture
  if (!look.fit) {
    // The texts go on in the same pass: a full-size photo's pixels (36 MB for 12 megapixels) never become a buffer
    // of the request loop, whose collection would stall every other request.
    const { width, height } = look.cover ?? (await turnedSize(source, look.rotate))
    return picture.composite([{ input: overlaySvg(width, height, look) }])
  }
  // A picture shrunk to fit is measured once made: at most 1600 pixels a side by then, a sixth of a full photo.
  const { data, info } = await picture.raw().toBuffer({ resolveWithObject: true })
  return image(data, { raw: { width: info.width, height: info.height, channels: info.channels } }).composite([
    { input: overlaySvg(info.width, info.height, look) },
  ])
}

const OUTPUT_FORMAT: Record<string, keyof sharp.FormatEnum> = {
  '.jpg': 'jpeg',
  '.png': 'png',
  '.webp': 'webp',
  '.gif': 'gif',
}

async function isMade(file: string): Promise<boolean> {
  try {
    await access(file)
    return true
  } catch {
    return false
  }
}

/**
 * The stored picture `relativePath` (under the files folder) in the named style, made once and kept
 * in the style cache, in the render queue on `client`'s share. Answers the cached file's path.
 */
export async function styledPicture(
  ctx: AppContext,
  source: string,
  relativePath: string,
  style: string,
  client: string,
): Promise<string> {
  const look = LOOKS[style]
  const format = OUTPUT_FORMAT[path.extname(source).toLowerCase()]
  if (!look || !format) throw new Error(`no style ${style} for ${relativePath}`)
  const cached = path.resolve(ctx.config.dataDir, 'cache', 'styles', style, relativePath)
  if (await isMade(cached)) return cached
  return queueRender(cached, client, async () => {
    // made by a render that ended while this one waited
    if (await isMade(cached)) return cached
    await mkdir(path.dirname(cached), { recursive: true })
    const partial = `${cached}.${randomBytes(6).toString('hex')}.part`
    try {
      await (await render(source, look)).toFormat(format).toFile(partial)
    } catch (error) {
      await rm(partial, { force: true })
      // A picture stored before uploads were held to their size limit is answered as too large, not as a fault.
      if (error instanceof Error && /pixel limit/i.test(error.message)) throw new PictureTooLarge()
      throw error
    }
    await rename(partial, cached)
    return cached
  })
}
