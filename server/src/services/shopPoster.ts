import { createHash } from 'node:crypto'
import { readFile } from 'node:fs/promises'
import path from 'node:path'
import type { AppContext } from '../context.js'
import { image } from './imaging.js'
import { filesDir, isOwnPictureUrl, pathOnThisServer, storePicture } from './pictures.js'
import { drawMiniProgramCode } from './qrcode.js'
import { queueRender } from './renderQueue.js'

/** A poster that cannot be made; the message is shown to the person as it stands. */
export class PosterRefused extends Error {}

export const CODE_SERVICE_PATH = '/prod-api/cust/poster/proTwoQrcodeThird'
const HOST_PREFIX = /^https?:\/\/[^/?#\s]+(?=\/)/i

export interface ShopPosterRequest {
  /** The host the request came in on: absolute addresses of the template and code must be on it. */
  host: string
  name: string
  tel: string
  address: string
  goodsUrl: string
  qrURL: string
  qrURLParam: string
  width: number
  height: number
}

/** The code service named must be the stand-in's own: its codes are drawn here, never fetched. */
export function isOwnCodeService(url: string, ownHost?: string): boolean {
  return pathOnThisServer(url, ownHost)?.split('?', 1)[0] === CODE_SERVICE_PATH
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** Cuts a text into at most `lines` lines of `perLine` characters, marking a cut with "…". */
export function wrapText(text: string, perLine: number, lines: number): string[] {
  const chars = [...text.replace(/\s+/g, ' ').trim()]
  const out: string[] = []
  for (let i = 0; i < chars.length && out.length < lines; i += perLine) out.push(chars.slice(i, i + perLine).join(''))
  if (chars.length > perLine * lines) out[lines - 1] = [...out[lines - 1]].slice(0, perLine - 1).join('') + '…'
  return out
}

async function templatePicture(ctx: AppContext, url: string): Promise<Buffer> {
  const relative = url.replace(HOST_PREFIX, '').replace(/^\/profile\//, '')
  try {
    return await readFile(path.join(filesDir(ctx), relative))
  } catch {
    throw new PosterRefused('海报模板不存在')
  }
}

function infoPanelSvg(o: ShopPosterRequest, width: number, panelHeight: number, textWidth: number): Buffer {
  const u = width / 800
  const size = (n: number) => Math.round(n * u)
  const perLine = (fontSize: number) => Math.max(4, Math.floor(textWidth / fontSize))
  const nameLines = wrapText(o.name || '我的店铺', perLine(size(44)), 1)
  const addressLines = wrapText(`地址：${o.address}`, perLine(size(28)), 2)
  const texts = [
    ...nameLines.map((t) => ({ t, y: 90, fs: 44, bold: true, fill: '#222222' })),
    { t: `电话：${o.tel}`, y: 160, fs: 32, bold: false, fill: '#333333' },
    ...addressLines.map((t, i) => ({ t, y: 220 + i * 42, fs: 28, bold: false, fill: '#555555' })),
    { t: '长按识别小程序码，进店看车', y: 340, fs: 26, bold: false, fill: '#FF1C00' },
  ]
  const body = texts
    .map(
      (x) =>
        `<text x="${size(56)}" y="${size(x.y)}" font-family="sans-serif" font-size="${size(x.fs)}"` +
        `${x.bold ? ' font-weight="bold"' : ''} fill="${x.fill}">${escapeXml(x.t)}</text>`,
    )
    .join('')
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${panelHeight}">` +
      `<rect x="${size(24)}" y="0" width="${width - size(48)}" height="${panelHeight - size(24)}" rx="${size(20)}" fill="#ffffff"/>` +
      `${body}</svg>`,
  )
}

/** The template picture with the shop's name, phone and address and the shop's code, as a PNG. */
export async function composeShopPoster(ctx: AppContext, o: ShopPosterRequest): Promise<Buffer> {
  if (!isOwnPictureUrl(o.goodsUrl, o.host)) throw new PosterRefused('海报模板图片无效')
  if (!isOwnCodeService(o.qrURL, o.host)) throw new PosterRefused('小程序码地址无效')
  const params = new URLSearchParams(o.qrURLParam)
  const appid = params.get('appid') ?? ''
  const page = params.get('page') ?? ''
  if (!appid || !page) throw new PosterRefused('缺少小程序参数')
  params.delete('appid')
  params.delete('page')

  const { width, height } = o
  const panelHeight = Math.round(height * 0.3)
  const codeSize = Math.round(width * 0.3)
  const background = await image(await templatePicture(ctx, o.goodsUrl))
    .resize(width, height, { fit: 'cover' })
    .toBuffer()
  const code = await image(await drawMiniProgramCode({ appid, page, params, width: 430 }))
    .resize({ width: codeSize })
    .toBuffer()
  const codeHeight = (await image(code).metadata()).height ?? codeSize
  const panelTop = height - panelHeight
  const margin = Math.round(width * 0.06)
  const panel = infoPanelSvg(o, width, panelHeight, width - codeSize - margin * 3)
  return image(background)
    .composite([
      { input: panel, top: panelTop, left: 0 },
      { input: code, top: panelTop + Math.max(0, Math.round((panelHeight - codeHeight) / 2) - margin / 2), left: width - codeSize - margin },
    ])
    .png()
    .toBuffer()
}

const made = new WeakMap<AppContext, Map<string, string>>()

/** Makes the poster in the render queue on `client`'s share and stores it; the same request answers the poster already made. */
export async function shopPosterUrl(ctx: AppContext, o: ShopPosterRequest, client: string): Promise<string> {
  const key = createHash('sha256').update(JSON.stringify(o)).digest('hex')
  let posters = made.get(ctx)
  if (!posters) made.set(ctx, (posters = new Map()))
  const known = posters.get(key)
  if (known) return known
  const { url } = await queueRender(`poster:${ctx.config.dataDir}:${key}`, client, async () => storePicture(ctx, await composeShopPoster(ctx, o)))
  posters.set(key, url)
  return url
}
