import QRCode from 'qrcode'
import sharp from 'sharp'

/** Text that cannot be drawn as a code; the message is shown as it stands. */
export class CodeRefused extends Error {}

/**
 * The app joins the text after "url=" without percent-encoding, so a link holding "&" arrives cut
 * into several query parameters: the whole text is everything after the first "url=".
 */
export function qrTextFromRawUrl(rawUrl: string): string | null {
  const mark = rawUrl.indexOf('?')
  if (mark < 0) return null
  const query = rawUrl.slice(mark + 1)
  const found = /(?:^|&)url=/.exec(query)
  if (!found) return null
  const raw = query.slice(found.index + found[0].length)
  try {
    return decodeURIComponent(raw)
  } catch {
    // a lone "%" the app did not encode: the text stands as it came
    return raw
  }
}

export async function qrCodePng(text: string, width = 430): Promise<Buffer> {
  if (!text) throw new CodeRefused('缺少二维码内容')
  try {
    return await QRCode.toBuffer(text, { type: 'png', width, margin: 2, errorCorrectionLevel: 'M' })
  } catch {
    throw new CodeRefused('二维码内容过长')
  }
}

export function pngDataUrl(png: Buffer): string {
  return `data:image/png;base64,${png.toString('base64')}`
}

const LABEL = '沙盒小程序码 · sandbox'

/**
 * The stand-in for a mini-program code: a QR code of a sandbox link naming the app id, the page
 * and the other parameters, labelled so nobody takes it for a real one.
 */
export async function miniProgramCodePng(o: { appid: string; page: string; params: URLSearchParams; width: number }): Promise<Buffer> {
  const size = Math.min(1280, Math.max(280, Math.round(o.width) || 430))
  const query = o.params.toString()
  const link = `sandbox-miniprogram://${encodeURIComponent(o.appid)}/${o.page.replace(/^\/+/, '')}${query ? `?${query}` : ''}`
  const code = await qrCodePng(link, size)
  const { width = size, height = size } = await sharp(code).metadata()
  const labelHeight = Math.round(width * 0.12)
  const label = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${labelHeight}">` +
      `<rect width="100%" height="100%" fill="#fff"/>` +
      `<text x="50%" y="62%" font-family="sans-serif" font-size="${Math.round(labelHeight * 0.45)}" fill="#333" ` +
      `text-anchor="middle">${LABEL}</text></svg>`,
  )
  return sharp(code)
    .extend({ bottom: labelHeight, background: '#ffffff' })
    .composite([{ input: label, top: height, left: 0 }])
    .png()
    .toBuffer()
}
