/**
 * Pictures: choosing from the album or the camera through a file input, JPEG compression on a canvas, preview,
 * sizes, saving (a download in a browser) and data URLs as files.
 */
import { showActionSheet } from './ui'

export interface ChosenImage {
  file: File
  path: string
}

type Source = 'album' | 'camera'

async function chooseSource(sourceType: Source[]): Promise<Source | null> {
  const album = sourceType.includes('album')
  const camera = sourceType.includes('camera')
  if (album && camera) {
    const index = await showActionSheet({ itemList: ['拍照', '从相册选择'] })
    return index === null ? null : index === 0 ? 'camera' : 'album'
  }
  return camera ? 'camera' : 'album'
}

/** Opens the browser's file chooser; null when the person closes it without a picture. */
function pickFiles(source: Source, multiple: boolean): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = multiple && source === 'album'
    if (source === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const finish = (files: File[] | null) => {
      input.remove()
      resolve(files && files.length > 0 ? files : null)
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => finish(null))
    // Some mobile browsers only open the chooser of an input that is in the document.
    document.body.appendChild(input)
    input.click()
  })
}

function jpegName(fileName: string): string {
  const base = fileName.replace(/\.[^./]*$/, '') || 'image'
  return `${base}.jpg`
}

export async function chooseImage(
  o: { count?: number; sourceType?: Source[]; sizeType?: Array<'original' | 'compressed'> } = {},
): Promise<ChosenImage[] | null> {
  const count = Math.max(1, o.count ?? 9)
  const source = await chooseSource(o.sourceType ?? ['album', 'camera'])
  if (source === null) return null
  const files = await pickFiles(source, count > 1)
  if (files === null) return null
  const onlyCompressed = o.sizeType !== undefined && o.sizeType.length > 0 && !o.sizeType.includes('original')
  const chosen = await Promise.all(
    files.slice(0, count).map(async (file) => {
      if (!onlyCompressed) return file
      try {
        const blob = await compressImage(file, 80)
        return madeHere(new File([blob], jpegName(file.name), { type: 'image/jpeg' }), 80)
      } catch {
        return file
      }
    }),
  )
  return chosen.map((file) => ({ file, path: URL.createObjectURL(file) }))
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.addEventListener('load', () => resolve(image))
    image.addEventListener('error', () => reject(new Error(`the picture ${src} could not be loaded`)))
    image.src = src
  })
}

/** The platform's 0..100 quality as the 0..1 that canvas encoders take. */
export function encoderQuality(quality: number): number {
  if (!Number.isFinite(quality)) return 0.8
  return Math.min(100, Math.max(0, quality)) / 100
}

// The JPEGs this module encoded, with their quality: encoding one again at that quality would cost the time of a
// second full-size pass (seconds on a phone) and a little of the picture, for the same result.
const encodedHere = new WeakMap<Blob, number>()

function madeHere<T extends Blob>(blob: T, quality: number): T {
  encodedHere.set(blob, quality)
  return blob
}

interface Decoded {
  picture: CanvasImageSource
  width: number
  height: number
  release(): void
}

// Decoded away from the page's main thread where the browser can (a 12-megapixel photo takes it long); else
// through an image element.
async function decode(file: Blob): Promise<Decoded> {
  if (typeof createImageBitmap === 'function') {
    const bitmap = await createImageBitmap(file).catch(() => null)
    if (bitmap) return { picture: bitmap, width: bitmap.width, height: bitmap.height, release: () => bitmap.close() }
  }
  const url = URL.createObjectURL(file)
  try {
    const image = await loadImage(url)
    return { picture: image, width: image.naturalWidth, height: image.naturalHeight, release: () => undefined }
  } finally {
    URL.revokeObjectURL(url)
  }
}

export async function compressImage(file: Blob, quality: number): Promise<Blob> {
  if (encodedHere.get(file) === quality) return file
  const { picture, width, height, release } = await decode(file)
  try {
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const context = canvas.getContext('2d')
    if (!context) throw new Error('compressImage:fail no 2d canvas')
    // JPEG has no transparency: transparent pixels would turn black without a white ground.
    context.fillStyle = '#ffffff'
    context.fillRect(0, 0, canvas.width, canvas.height)
    context.drawImage(picture, 0, 0)
    return await new Promise<Blob>((resolve, reject) => {
      canvas.toBlob(
        (blob) =>
          blob
            ? resolve(madeHere(blob, quality))
            : reject(new Error('compressImage:fail the picture could not be encoded')),
        'image/jpeg',
        encoderQuality(quality),
      )
    })
  } finally {
    release()
  }
}

export function previewImage(o: { urls: string[]; current?: number | string }): void {
  if (o.urls.length === 0) return
  const index = typeof o.current === 'string' ? o.urls.indexOf(o.current) : (o.current ?? 0)
  void import('./imagePreview').then(({ showImagePreview }) =>
    showImagePreview({
      images: o.urls,
      startPosition: Math.min(Math.max(index, 0), o.urls.length - 1),
      closeable: true,
    }),
  )
}

export async function getImageInfo(src: string): Promise<{ width: number; height: number }> {
  const image = await loadImage(src)
  return { width: image.naturalWidth, height: image.naturalHeight }
}

/** The last path segment of an address, as the name of a saved file. */
export function fileNameOf(src: string): string {
  if (/^(data|blob):/i.test(src)) return ''
  const path = src.split(/[?#]/)[0]
  return decodeURIComponent(path.slice(path.lastIndexOf('/') + 1))
}

async function blobOf(src: string | Blob): Promise<Blob> {
  if (typeof src !== 'string') return src
  const response = await fetch(src, { credentials: 'same-origin' })
  if (!response.ok) throw new Error(`saveImageToPhotosAlbum:fail HTTP ${response.status}`)
  return response.blob()
}

export async function saveImageToPhotosAlbum(src: string | Blob, fileName?: string): Promise<void> {
  const blob = await blobOf(src)
  const url = URL.createObjectURL(blob)
  const link = document.createElement('a')
  link.href = url
  link.download = fileName || (typeof src === 'string' && fileNameOf(src)) || `yiqi-${Date.now()}.jpg`
  document.body.appendChild(link)
  link.click()
  link.remove()
  // The download has taken the bytes once click() returns; the URL is kept a moment for slower browsers.
  setTimeout(() => URL.revokeObjectURL(url), 10000)
}

export function dataUrlToFile(dataUrl: string, fileName: string): File {
  const match = /^data:([^;,]*)((?:;[^;,]*)*?)(;base64)?,(.*)$/s.exec(dataUrl)
  if (!match) throw new Error('dataUrlToFile:fail not a data URL')
  const type = match[1] || 'text/plain'
  const payload = match[4]
  let bytes: Uint8Array<ArrayBuffer>
  if (match[3]) {
    const binary = atob(payload)
    bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0))
  } else {
    bytes = new TextEncoder().encode(decodeURIComponent(payload))
  }
  return new File([bytes], fileName, { type })
}
