import sharp from 'sharp'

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
