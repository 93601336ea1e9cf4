import { availableParallelism } from 'node:os'
import sharp from 'sharp'

// A render lets go of its pixels once made: the library's own cache would keep the largest recent pictures in memory.
sharp.cache(false)

/** Pictures larger than this are refused: a small file can unpack into gigabytes of pixels. */
export const MAX_PICTURE_PIXELS = 40_000_000

/** Every picture the server reads goes through here, so none is decoded past the pixel limit. */
export function image(input?: Buffer | string, options: sharp.SharpOptions = {}): sharp.Sharp {
  return sharp(input, { limitInputPixels: MAX_PICTURE_PIXELS, ...options })
}

/** The pixels a picture unpacks into, every frame of an animation counted. */
export function pixelCount(meta: sharp.Metadata): number {
  return (meta.width ?? 0) * (meta.pageHeight ?? meta.height ?? 0) * (meta.pages ?? 1)
}

/** A stored picture past the pixel limit, asked for in a style: answered as a refusal, not a fault. */
export class PictureTooLarge extends Error {
  readonly statusCode = 422
  constructor() {
    super('图片尺寸过大，请压缩后上传')
  }
}

/** The threads sharp draws one picture with by its own choice: one where its allocator would fragment memory, else a core each. */
const THREADS_BY_DEFAULT = sharp.concurrency()

/**
 * With `rendersAtOnce` pictures drawn at the same time, each draws with at most its share of the cores but one, so
 * the core that answers every other request is never taken by renders.
 */
export function shareCoresAmong(rendersAtOnce: number): void {
  const share = Math.floor((availableParallelism() - 1) / rendersAtOnce)
  sharp.concurrency(Math.max(1, Math.min(THREADS_BY_DEFAULT, share)))
}
