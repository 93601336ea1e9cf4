import { randomBytes } from 'node:crypto'
import { mkdir, writeFile } from 'node:fs/promises'
import path from 'node:path'
import type sharp from 'sharp'
import type { AppContext } from '../context.js'
import { dayText, now } from '../http/clock.js'
import { image, MAX_PICTURE_PIXELS, pixelCount } from './imaging.js'
import { escapeXml } from './markup.js'
import { queueRender } from './renderQueue.js'
import { assertRoomFor, countStored } from './shopStorage.js'

export const MAX_PICTURE_BYTES = 10 * 1024 * 1024

/** The picture formats we keep, with the extension each is stored under. */
const EXTENSION_OF_FORMAT: Record<string, string> = { jpeg: 'jpg', png: 'png', webp: 'webp', gif: 'gif' }

/** A picture the store will not keep; the message is shown to the person as it stands. */
export class PictureRefused extends Error {}

const OWN_PICTURE_PATH = /^\/profile\/upload\/\d{4}\/\d{2}\/[0-9a-f]{32}\.(?:jpg|png|webp|gif)$/

export function filesDir(ctx: AppContext): string {
  return path.resolve(ctx.config.dataDir, 'files')
}

/**
 * The path of an address on this server: a relative path, or an absolute address whose host is `ownHost` (the
 * host the request came in on). Any other address is not ours: null.
 */
export function pathOnThisServer(url: string, ownHost?: string): string | null {
  const absolute = /^https?:\/\/([^/?#\s]+)(\/[^\s]*)$/i.exec(url)
  if (!absolute) return url.startsWith('/') && !url.startsWith('//') ? url : null
  return ownHost !== undefined && absolute[1].toLowerCase() === ownHost.toLowerCase() ? absolute[2] : null
}

/** Whether an address names a picture of this store. */
export function isOwnPictureUrl(url: string, ownHost?: string): boolean {
  const path = pathOnThisServer(url, ownHost)
  return path !== null && OWN_PICTURE_PATH.test(path)
}

/** Whether every address of a comma-separated list names a picture of this store. */
export function areOwnPictures(list: string, ownHost?: string): boolean {
  return list.split(',').every((url) => isOwnPictureUrl(url.trim(), ownHost))
}

/** A picture carried in its address, as the WeChat sandbox hands its avatar over. */
const PICTURE_IN_ADDRESS = /^data:image\/(png|jpeg|gif|webp)[;,]/i

/**
 * An avatar handed over at sign-in as it may be kept: a picture of this server, or one carried in its address. An
 * outside address would be fetched from its server by every list that shows the person: null, the default shows.
 */
export function keptAvatar(url: string | null, ownHost?: string): string | null {
  if (url === null) return null
  const ownPath = pathOnThisServer(url, ownHost)
  return (ownPath !== null && ownPath.startsWith('/profile/')) || PICTURE_IN_ADDRESS.test(url) ? url : null
}

async function pictureFormat(bytes: Buffer): Promise<{ extension: string; meta: sharp.Metadata }> {
  let meta: sharp.Metadata
  try {
    // the header alone is read here, so the size can be checked before any pixel is unpacked
    meta = await image(bytes, { limitInputPixels: false }).metadata()
  } catch {
    throw new PictureRefused('只能上传图片')
  }
  const extension = EXTENSION_OF_FORMAT[meta.format]
  if (!extension) throw new PictureRefused('只能上传图片')
  if (pixelCount(meta) > MAX_PICTURE_PIXELS) throw new PictureRefused('图片尺寸过大，请压缩后上传')
  return { extension, meta }
}

async function keep(ctx: AppContext, bytes: Buffer, extension: string): Promise<string> {
  const [year, month] = dayText(now()).split('-')
  const name = `${randomBytes(16).toString('hex')}.${extension}`
  const folder = path.join(filesDir(ctx), 'upload', year, month)
  await mkdir(folder, { recursive: true })
  await writeFile(path.join(folder, name), bytes, { flag: 'wx' })
  return `/profile/upload/${year}/${month}/${name}`
}

export async function storePicture(ctx: AppContext, bytes: Buffer): Promise<{ url: string }> {
  if (bytes.length > MAX_PICTURE_BYTES) throw new PictureRefused('图片不能超过10MB')
  return { url: await keep(ctx, bytes, (await pictureFormat(bytes)).extension) }
}

/** The longest side a person's photo is kept at: more than any screen or print of the app shows. */
export const MAX_STORED_SIDE = 4096

/** Who an upload is kept for: its shop's share of the store counts it, and its shrinking takes the client's render turn. */
export interface UploadOwner {
  shopId: number
  client: string
}

/** A photo larger than it is ever shown, shrunk (stood upright first, as its stored header is dropped). */
async function shrunk(bytes: Buffer, meta: sharp.Metadata, extension: string, client: string): Promise<Buffer> {
  const animated = (meta.pages ?? 1) > 1
  const side = Math.max(meta.width ?? 0, (animated ? meta.pageHeight : meta.height) ?? 0)
  if (side <= MAX_STORED_SIDE) return bytes
  return queueRender(`shrink:${randomBytes(8).toString('hex')}`, client, async () => {
    const picture = animated ? image(bytes, { animated: true }) : image(bytes).autoOrient()
    return picture
      .resize(MAX_STORED_SIDE, MAX_STORED_SIDE, { fit: 'inside', withoutEnlargement: true })
      .toFormat(extension === 'jpg' ? 'jpeg' : (extension as keyof sharp.FormatEnum))
      .toBuffer()
  })
}

/** A person's upload, shrunk to what is ever shown and kept within the shop's share of the store. */
export async function storeUpload(ctx: AppContext, bytes: Buffer, owner: UploadOwner): Promise<{ url: string }> {
  if (bytes.length > MAX_PICTURE_BYTES) throw new PictureRefused('图片不能超过10MB')
  const { extension, meta } = await pictureFormat(bytes)
  // a full shop is told so before its photo is shrunk
  assertRoomFor(ctx, owner.shopId, 1)
  const kept = await shrunk(bytes, meta, extension, owner.client)
  assertRoomFor(ctx, owner.shopId, kept.length)
  const url = await keep(ctx, kept, extension)
  countStored(ctx, owner.shopId, url, kept.length)
  return { url }
}

/** A text as it may stand inside an SVG picture. */

/** A small deterministic generator, so one seed always draws the same scene. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0 || 1
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0
    return state / 0x100000000
  }
}

function carPhotoSvg(o: { seed: number; title: string; colorHex: string }): string {
  const random = seededRandom(o.seed)
  const body = /^#[0-9a-f]{6}$/i.test(o.colorHex) ? o.colorHex : '#8a8f98'
  const skyHue = Math.floor(random() * 360)
  const groundHue = Math.floor(random() * 360)
  const sunX = 120 + Math.floor(random() * 780)
  const hills = Array.from({ length: 3 }, (_, i) => {
    const x = Math.floor(random() * 1024)
    const r = 160 + Math.floor(random() * 180)
    return `<circle cx="${x}" cy="${560 + i * 10}" r="${r}" fill="hsl(${groundHue},30%,${55 - i * 6}%)"/>`
  }).join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="768" viewBox="0 0 1024 768">
<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="hsl(${skyHue},60%,72%)"/><stop offset="1" stop-color="hsl(${skyHue},45%,90%)"/>
</linearGradient></defs>
<rect width="1024" height="768" fill="url(#sky)"/>
<circle cx="${sunX}" cy="130" r="56" fill="#fff3c4"/>
${hills}
<rect y="560" width="1024" height="208" fill="hsl(${groundHue},12%,38%)"/>
<rect y="650" width="1024" height="8" fill="#e8e8e8"/>
<path d="M170 540 L230 430 Q250 395 300 390 L430 300 Q460 280 520 280 L690 280 Q740 280 770 320 L840 400 L890 420 Q920 430 920 470 L920 540 Z" fill="${body}" stroke="#222" stroke-width="6"/>
<path d="M330 395 L445 315 Q465 302 500 302 L540 302 L540 395 Z" fill="#cfe6f5" stroke="#222" stroke-width="4"/>
<path d="M565 302 L680 302 Q715 302 740 332 L790 395 L565 395 Z" fill="#cfe6f5" stroke="#222" stroke-width="4"/>
<rect x="880" y="440" width="36" height="22" rx="6" fill="#fff7b0"/>
<rect x="172" y="470" width="30" height="20" rx="6" fill="#d9433b"/>
<circle cx="330" cy="545" r="72" fill="#222"/><circle cx="330" cy="545" r="34" fill="#bbb"/>
<circle cx="760" cy="545" r="72" fill="#222"/><circle cx="760" cy="545" r="34" fill="#bbb"/>
<rect x="0" y="688" width="1024" height="80" fill="rgba(0,0,0,0.45)"/>
<text x="512" y="742" font-family="sans-serif" font-size="40" fill="#fff" text-anchor="middle">${escapeXml(o.title)}</text>
</svg>`
}

/** A drawn stand-in photo for seeded cars, stored like an upload. */
export async function generateCarPhoto(
  ctx: AppContext,
  o: { seed: number; title: string; colorHex: string },
): Promise<string> {
  const jpeg = await image(Buffer.from(carPhotoSvg(o)))
    .jpeg({ quality: 82 })
    .toBuffer()
  return keep(ctx, jpeg, 'jpg')
}
