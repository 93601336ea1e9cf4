import jsQR from 'jsqr'
import sharp from 'sharp'

/** The text a code picture holds (PNG or JPEG bytes), or undefined when none is found. */
export async function decodeQr(picture: Buffer): Promise<string | undefined> {
  const { data, info } = await sharp(picture).ensureAlpha().raw().toBuffer({ resolveWithObject: true })
  return jsQR(new Uint8ClampedArray(data), info.width, info.height)?.data
}

/** The bytes of a "data:image/png;base64," address. */
export const dataAddressBytes = (address: string): Buffer =>
  Buffer.from(address.slice(address.indexOf(',') + 1), 'base64')
