import { mkdir, rename, writeFile } from 'node:fs/promises'
import path from 'node:path'
import sharp from 'sharp'
import type { AppContext } from '../context.js'
import { contentStore } from '../store/content.js'
import { listingsStore } from '../store/listings.js'
import { peopleStore } from '../store/people.js'
import { escapeXml } from './markup.js'
import { pictureToPdf } from './pdf.js'
import { filesDir, storePicture } from './pictures.js'
import { wrapText } from './shopPoster.js'

export const SHEET_WIDTH = 750
export const SHEET_HEIGHT = 1560
const COVER_HEIGHT = 460
const FONT = 'Noto Sans CJK SC, sans-serif'
export const MAX_HIGHLIGHTS = 12
const MAX_HIGHLIGHT_CHARS = 16

/** What a sheet shows, all read from this server's records. */
export interface SaleSheetFacts {
  carId: number
  marketName: string
  marketDesc: string
  shopName: string
  shopTel: string
  shopAddress: string
  title: string
  price: string
  newPrice: string
  facts: Array<[string, string]>
  highlights: string[]
}

const shown = (v: unknown): string => {
  const t = v === null || v === undefined ? '' : String(v).trim()
  return t === '' || t === 'null' ? '--' : t
}
const wan = (v: unknown): string => (shown(v) === '--' ? '--' : `${shown(v)}万`)

/** The listing, its shop and its market as the sheet shows them; null when the car is not a listing. */
export function saleSheetFacts(ctx: AppContext, carId: number, highlights: string[]): SaleSheetFacts | null {
  const car = listingsStore(ctx.db).saleSheetCar(carId)
  if (!car) return null
  const data = JSON.parse(String(car.data ?? '{}')) as Record<string, unknown>
  const shop = peopleStore(ctx.db).shopCard(car.shopId)
  const market = contentStore(ctx.db).market(car.marketId)
  return {
    carId,
    marketName: (market?.name as string | undefined) ?? '',
    marketDesc: typeof market?.marketDesc === 'string' ? market.marketDesc : '',
    shopName: shown(shop?.shopName),
    shopTel: shown(shop?.tel),
    shopAddress: shown(shop?.shopAddress),
    title: [car.brandName, car.carInfoName].filter((v) => typeof v === 'string' && v !== '').join(' ') || '--',
    price: wan(car.wholesalePrice),
    newPrice: wan(data.newCarGuidePrice),
    facts: [
      ['上牌时间', shown(car.firstLicensing)],
      ['表显里程', car.displayMileage === null ? '--' : `${shown(car.mileageWan)}万公里`],
      ['排量', shown(data.displacement)],
      ['排放标准', shown(car.emissionStandard)],
      ['燃油类型', shown(data.fuelType)],
      ['车辆级别', shown(data.frame)],
    ],
    highlights: highlights.slice(0, MAX_HIGHLIGHTS).map((h) => [...h].slice(0, MAX_HIGHLIGHT_CHARS).join('')),
  }
}

function sheetSvg(f: SaleSheetFacts, hasCover: boolean): string {
  const e = escapeXml
  const top = 150
  const below = top + COVER_HEIGHT
  const title = wrapText(f.title, 18, 2)
    .map(
      (line, i) =>
        `<text x="40" y="${below + 62 + i * 48}" font-size="38" font-weight="bold" fill="#222">${e(line)}</text>`,
    )
    .join('')
  const priceY = below + 190
  const facts = f.facts
    .map(([label, value], i) => {
      const x = 40 + (i % 3) * 230
      const y = priceY + 80 + Math.floor(i / 3) * 96
      return `<text x="${x}" y="${y}" font-size="24" fill="#999">${e(label)}</text><text x="${x}" y="${y + 40}" font-size="30" fill="#333">${e(value)}</text>`
    })
    .join('')
  const chipsTop = priceY + 280
  const chips = f.highlights
    .map((h, i) => {
      const x = 40 + (i % 2) * 340
      const y = chipsTop + 40 + Math.floor(i / 2) * 56
      return `<rect x="${x}" y="${y - 32}" width="320" height="44" rx="22" fill="#fff1ee"/><text x="${x + 160}" y="${y - 2}" font-size="24" fill="#ff1c00" text-anchor="middle">${e(h)}</text>`
    })
    .join('')
  const cover = hasCover
    ? ''
    : `<rect y="${top}" width="${SHEET_WIDTH}" height="${COVER_HEIGHT}" fill="#eeeeee"/><text x="375" y="${top + 260}" font-size="32" fill="#999" text-anchor="middle">暂无图片</text>`
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SHEET_WIDTH}" height="${SHEET_HEIGHT}" viewBox="0 0 ${SHEET_WIDTH} ${SHEET_HEIGHT}">
<rect width="${SHEET_WIDTH}" height="${SHEET_HEIGHT}" fill="#ffffff"/>
<g font-family="${FONT}">
<rect width="${SHEET_WIDTH}" height="${top}" fill="#ff1c00"/>
<text x="40" y="70" font-size="40" font-weight="bold" fill="#fff">${e(f.marketName || '售车单')}</text>
<text x="40" y="118" font-size="24" fill="#fff" fill-opacity="0.9">${e(wrapText(f.marketDesc, 28, 1)[0] ?? '')}</text>
<text x="710" y="70" font-size="26" fill="#fff" text-anchor="end">车源号：${String(f.carId).padStart(6, '0')}</text>
${cover}
${title}
<text x="40" y="${priceY}" font-size="26" fill="#666">售价</text>
<text x="110" y="${priceY}" font-size="52" font-weight="bold" fill="#ff1c00">${e(f.price)}</text>
<text x="710" y="${priceY}" font-size="24" fill="#999" text-anchor="end">新车指导价：${e(f.newPrice)}</text>
${facts}
<text x="40" y="${chipsTop}" font-size="30" font-weight="bold" fill="#222">亮点配置</text>
${chips}
<rect y="${SHEET_HEIGHT - 130}" width="${SHEET_WIDTH}" height="130" fill="#f7f7f7"/>
<text x="40" y="${SHEET_HEIGHT - 80}" font-size="28" font-weight="bold" fill="#333">${e(f.shopName)}</text>
<text x="710" y="${SHEET_HEIGHT - 80}" font-size="28" fill="#333" text-anchor="end">电话：${e(f.shopTel)}</text>
<text x="40" y="${SHEET_HEIGHT - 36}" font-size="22" fill="#999">${e(wrapText(`地址：${f.shopAddress}`, 30, 1)[0] ?? '')}</text>
</g></svg>`
}

/** The sheet as a JPEG: the drawing, with the car's cover (a picture of this store only) under the header. */
export async function composeSaleSheet(f: SaleSheetFacts, cover: Buffer | null): Promise<Buffer> {
  let coverLayer: Buffer | null = null
  if (cover) {
    try {
      coverLayer = await sharp(cover).resize(SHEET_WIDTH, COVER_HEIGHT, { fit: 'cover' }).jpeg().toBuffer()
    } catch {
      coverLayer = null
    }
  }
  const base = sharp(Buffer.from(sheetSvg(f, coverLayer !== null)))
  const layered = coverLayer ? base.composite([{ input: coverLayer, top: 150, left: 0 }]) : base
  return layered.jpeg({ quality: 88 }).toBuffer()
}

/** The printable file of a car's latest sheet, at "/profile/pdf/<car id>.pdf". */
export function saleSheetPdfPath(ctx: AppContext, carId: number): string {
  return path.join(filesDir(ctx), 'pdf', `${carId}.pdf`)
}

/** Keeps the sheet: its picture in the store (the address answered) and its PDF in place of the car's last one. */
export async function keepSaleSheet(ctx: AppContext, carId: number, jpeg: Buffer): Promise<string> {
  const { url } = await storePicture(ctx, jpeg)
  const file = saleSheetPdfPath(ctx, carId)
  await mkdir(path.dirname(file), { recursive: true })
  // Written aside and moved in whole, so a reader never gets half a file.
  const aside = `${file}.${process.pid}.${Date.now()}.part`
  await writeFile(aside, pictureToPdf(jpeg, SHEET_WIDTH, SHEET_HEIGHT))
  await rename(aside, file)
  return url
}
