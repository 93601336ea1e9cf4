import QRCode from 'qrcode'
import { image } from './imaging.js'
import { queueRender } from './renderQueue.js'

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

/** Codes already drawn, by everything that went into them; the oldest is forgotten first. */
const drawn = new Map<string, Buffer>()
const DRAWN_KEPT = 500

/** A code drawn once for its parameters: later asks answer the kept one, and a new one waits its turn to render. */
async function drawOnce(key: string, client: string, draw: () => Promise<Buffer>): Promise<Buffer> {
  const known = drawn.get(key)
  if (known) return known
  const png = await queueRender(`code:${key}`, client, draw)
  drawn.set(key, png)
  if (drawn.size > DRAWN_KEPT) drawn.delete(drawn.keys().next().value as string)
  return png
}

/** The code's modules are laid out one pixel each and scaled up on a worker thread, off the request loop. */
async function drawQr(text: string, width: number): Promise<Buffer> {
  let modules: Buffer
  try {
    modules = await QRCode.toBuffer(text, { type: 'png', scale: 1, margin: 2, errorCorrectionLevel: 'M' })
  } catch {
    throw new CodeRefused('二维码内容过长')
  }
  return image(modules).resize(width, width, { kernel: 'nearest' }).png().toBuffer()
}

export async function qrCodePng(text: string, client: string, width = 430): Promise<Buffer> {
  if (!text) throw new CodeRefused('缺少二维码内容')
  return drawOnce(JSON.stringify(['qr', text, width]), client, () => drawQr(text, width))
}

export function pngDataUrl(png: Buffer): string {
  return `data:image/png;base64,${png.toString('base64')}`
}

/** Twice the width the pages ask for: enough for any screen, and a bound on the work one request makes. */
const MAX_CODE_WIDTH = 860

const LABEL = '沙盒小程序码 · sandbox'

export interface MiniProgramCode {
  appid: string
  page: string
  params: URLSearchParams
  width: number
  /** This server's own address, where the app's pages are served. */
  origin: string
}

const sizeOf = (o: MiniProgramCode) => Math.min(MAX_CODE_WIDTH, Math.max(280, Math.round(o.width) || 430))

/** The page every shop's code opens; the own-shop tab shows the scanner's own shop, so a code naming a shop opens this one. */
const SHOP_PAGE = 'pages/packageA/newcar/carList'
const OWN_SHOP_TAB = 'pages/carSource/index'

/**
 * The address the sandbox code holds: the app's page on this server, so a scan opens what the code shows. A page
 * written with its own query ("…?bids=1") has it joined with the other parameters, each name once.
 */
export function miniProgramAddress(o: Pick<MiniProgramCode, 'page' | 'params' | 'origin'>): string {
  const trimmed = o.page.replace(/^\/+/, '')
  const mark = trimmed.indexOf('?')
  const path = mark < 0 ? trimmed : trimmed.slice(0, mark)
  const query = new URLSearchParams(mark < 0 ? '' : trimmed.slice(mark + 1))
  for (const [name, value] of o.params) query.set(name, value)
  const page = path === OWN_SHOP_TAB && (query.has('bids') || query.has('shopId')) ? SHOP_PAGE : path
  const text = query.toString()
  return `${o.origin}/#/${page}${text ? `?${text}` : ''}`
}

/**
 * The stand-in for a mini-program code: a QR code of the app's page with its parameters, labelled so nobody takes it for a real one. Drawn at once: for a render already
 * holding its turn in the queue.
 */
export async function drawMiniProgramCode(o: MiniProgramCode): Promise<Buffer> {
  const size = sizeOf(o)
  const code = await drawQr(miniProgramAddress(o), size)
  const { width = size, height = size } = await image(code).metadata()
  const labelHeight = Math.round(width * 0.12)
  const label = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${labelHeight}">` +
      `<rect width="100%" height="100%" fill="#fff"/>` +
      `<text x="50%" y="62%" font-family="sans-serif" font-size="${Math.round(labelHeight * 0.45)}" fill="#333" ` +
      `text-anchor="middle">${LABEL}</text></svg>`,
  )
  return image(code)
    .extend({ bottom: labelHeight, background: '#ffffff' })
    .composite([{ input: label, top: height, left: 0 }])
    .png()
    .toBuffer()
}

/** A mini-program code for a request of `client`, drawn once for its parameters and in the render queue. */
export function miniProgramCodePng(o: MiniProgramCode, client: string): Promise<Buffer> {
  return drawOnce(JSON.stringify(['mini', miniProgramAddress(o), sizeOf(o)]), client, () => drawMiniProgramCode(o))
}
