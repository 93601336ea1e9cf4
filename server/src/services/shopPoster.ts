import { createHash } from 'node:crypto'
import { readFile } from 'node:fs/promises'
import path from 'node:path'
import type { AppContext } from '../context.js'
import { image } from './imaging.js'
import { filesDir, isOwnPictureUrl, pathOnThisServer, storePicture } from './pictures.js'
import { drawMiniProgramCode } from './qrcode.js'
import { queueRender } from './renderQueue.js'
import { assertRoomFor, countStored, posterMadeFor } from './shopStorage.js'
import { escapeXml } from './markup.js'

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
  /** This server's own address, where the code's page opens. */
  origin: string
  width: number
  height: number
}

/** The code service named must be the stand-in's own: its codes are drawn here, never fetched. */
export function isOwnCodeService(url: string, ownHost?: string): boolean {
  return pathOnThisServer(url, ownHost)?.split('?', 1)[0] === CODE_SERVICE_PATH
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

/** A line of a poster's white panel, placed in units of an 800-wide poster. */
interface PanelLine {
  text: string
  y: number
  fontSize: number
  bold?: boolean
  fill: string
}

function panelSvg(lines: readonly PanelLine[], width: number, panelHeight: number): Buffer {
  const u = width / 800
  const size = (n: number) => Math.round(n * u)
  const body = lines
    .map(
      (x) =>
        `<text x="${size(56)}" y="${size(x.y)}" font-family="sans-serif" font-size="${size(x.fontSize)}"` +
        `${x.bold ? ' font-weight="bold"' : ''} fill="${x.fill}">${escapeXml(x.text)}</text>`,
    )
    .join('')
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${panelHeight}">` +
      `<rect x="${size(24)}" y="0" width="${width - size(48)}" height="${panelHeight - size(24)}" rx="${size(20)}" fill="#ffffff"/>` +
      `${body}</svg>`,
  )
}

/** A picture laid on the poster, in fractions of the poster's size. */
interface Inset {
  bytes: Buffer
  left: number
  top: number
  width: number
  height?: number
}

interface PosterLayout {
  width: number
  height: number
  background: Buffer
  /** The lines of the panel, given the number of characters a line of a font size holds. */
  lines(perLine: (fontSize: number) => number): PanelLine[]
  /** The mini-program code's parameters ("appid", "page" and what the code opens). */
  qrURLParam: string
  /** This server's own address, where the code's page opens. */
  origin: string
  insets?: Inset[]
}

function codeParams(qrURLParam: string): { appid: string; page: string; params: URLSearchParams } {
  const params = new URLSearchParams(qrURLParam)
  const appid = params.get('appid') ?? ''
  const page = params.get('page') ?? ''
  if (!appid || !page) throw new PosterRefused('缺少小程序参数')
  for (const own of ['appid', 'page', 'width']) params.delete(own)
  return { appid, page, params }
}

/**
 * Every poster of the server: the background, the pictures laid on it, a white panel of texts at the foot and
 * the mini-program code beside them, as a PNG. Only pictures the server holds go in.
 */
async function composePoster(o: PosterLayout): Promise<Buffer> {
  const { appid, page, params } = codeParams(o.qrURLParam)
  const { width, height } = o
  const panelHeight = Math.round(height * 0.3)
  const codeSize = Math.round(width * 0.3)
  const margin = Math.round(width * 0.06)
  const background = await image(o.background).resize(width, height, { fit: 'cover' }).toBuffer()
  const code = await image(await drawMiniProgramCode({ appid, page, params, width: 430, origin: o.origin }))
    .resize({ width: codeSize })
    .toBuffer()
  const codeHeight = (await image(code).metadata()).height ?? codeSize
  const panelTop = height - panelHeight
  const textWidth = width - codeSize - margin * 3
  const perLine = (fontSize: number) => Math.max(4, Math.floor(textWidth / Math.round((fontSize * width) / 800)))
  const insets = await Promise.all(
    (o.insets ?? []).map(async (inset) => ({
      input: await image(inset.bytes)
        .resize(
          Math.round(inset.width * width),
          inset.height === undefined ? undefined : Math.round(inset.height * height),
          { fit: 'cover' },
        )
        .toBuffer(),
      left: Math.round(inset.left * width),
      top: Math.round(inset.top * height),
    })),
  )
  return image(background)
    .composite([
      ...insets,
      { input: panelSvg(o.lines(perLine), width, panelHeight), top: panelTop, left: 0 },
      {
        input: code,
        top: panelTop + Math.max(0, Math.round((panelHeight - codeHeight - margin) / 2)),
        left: width - codeSize - margin,
      },
    ])
    .png()
    .toBuffer()
}

/** The template picture with the shop's name, phone and address and the shop's code, as a PNG. */
export async function composeShopPoster(ctx: AppContext, o: ShopPosterRequest): Promise<Buffer> {
  if (!isOwnPictureUrl(o.goodsUrl, o.host)) throw new PosterRefused('海报模板图片无效')
  if (!isOwnCodeService(o.qrURL, o.host)) throw new PosterRefused('小程序码地址无效')
  return composePoster({
    width: o.width,
    height: o.height,
    background: await templatePicture(ctx, o.goodsUrl),
    qrURLParam: o.qrURLParam,
    origin: o.origin,
    lines: (perLine) => [
      ...wrapText(o.name || '我的店铺', perLine(44), 1).map((text) => ({
        text,
        y: 90,
        fontSize: 44,
        bold: true,
        fill: '#222222',
      })),
      { text: `电话：${o.tel}`, y: 160, fontSize: 32, fill: '#333333' },
      ...wrapText(`地址：${o.address}`, perLine(28), 2).map((text, i) => ({
        text,
        y: 220 + i * 42,
        fontSize: 28,
        fill: '#555555',
      })),
      { text: '长按识别小程序码，进店看车', y: 340, fontSize: 26, fill: '#FF1C00' },
    ],
  })
}

export interface CarPosterRequest {
  /** The store picture of the template, by its id. */
  template: Buffer
  /** The car's cover, read from the store. */
  cover: Buffer
  /** The "已售" stamp of the sold template; absent on the others. */
  soldStamp?: Buffer
  qrURLParam: string
  /** This server's own address, where the code's page opens. */
  origin: string
  width: number
  height: number
  /** The panel's lines, top first: a title and up to three more. */
  texts: string[]
}

/** A car's poster: its template, its cover in the template's frame, its texts and the code of its details. */
export function composeCarPoster(o: CarPosterRequest): Promise<Buffer> {
  const [title = '', ...rest] = o.texts
  return composePoster({
    width: o.width,
    height: o.height,
    background: o.template,
    qrURLParam: o.qrURLParam,
    origin: o.origin,
    insets: [
      { bytes: o.cover, left: 0.08, top: 0.28, width: 0.84, height: 0.34 },
      ...(o.soldStamp ? [{ bytes: o.soldStamp, left: 0.56, top: 0.24, width: 0.4 }] : []),
    ],
    lines: (perLine) => [
      ...wrapText(title, perLine(40), 2).map((text, i) => ({
        text,
        y: 80 + i * 50,
        fontSize: 40,
        bold: true,
        fill: '#222222',
      })),
      ...rest.slice(0, 3).map((text, i) => ({
        text: wrapText(text, perLine(24), 1)[0] ?? '',
        y: 200 + i * 46,
        fontSize: 24,
        fill: '#444444',
      })),
      { text: '长按识别小程序码，查看车辆详情', y: 350, fontSize: 24, fill: '#FF1C00' },
    ],
  })
}

/** Who a poster is made for: its shop's share of the store counts it, and it is drawn on the client's render turn. */
export interface PosterOwner {
  shopId: number
  client: string
}

/** Makes a poster in the render queue on the owner's share and stores it; the same request answers the poster already made. */
async function posterUrl(
  ctx: AppContext,
  request: unknown,
  owner: PosterOwner,
  compose: () => Promise<Buffer>,
): Promise<string> {
  const key = createHash('sha256').update(JSON.stringify(request)).digest('hex')
  const known = posterMadeFor(ctx, key)
  if (known) return known
  assertRoomFor(ctx, owner.shopId, 1)
  return queueRender(`poster:${ctx.config.dataDir}:${key}`, owner.client, async () => {
    const png = await compose()
    assertRoomFor(ctx, owner.shopId, png.length)
    const { url } = await storePicture(ctx, png)
    countStored(ctx, owner.shopId, url, png.length, key)
    return url
  })
}

export const shopPosterUrl = (ctx: AppContext, o: ShopPosterRequest, owner: PosterOwner) =>
  posterUrl(ctx, o, owner, () => composeShopPoster(ctx, o))

export const carPosterUrl = (ctx: AppContext, key: unknown, o: CarPosterRequest, owner: PosterOwner) =>
  posterUrl(ctx, key, owner, () => composeCarPoster(o))
