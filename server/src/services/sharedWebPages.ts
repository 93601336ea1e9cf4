import type { ListingsStore } from '../store/listings.js'
import { toRecord, type Row } from '../store/records.js'
import { publicListing } from './listingView.js'
import { escapeHtml, showablePicture } from './reportPage.js'

/** At most this many cars on one shared page: a shop's link shows its newest. */
export const SHARED_PAGE_CARS = 50

/** A shared web page as this server answers it: its status, and the HTML. */
export interface SharedPage {
  status: number
  html: string
}

const STAND_IN_NOTE = '本页由驿骐演示服务器代替店铺的网页生成，仅显示车辆的公开信息；在驿骐中打开可看全部车源与详情。'

const SHOP_PAGE = '/#/pages/packageA/newcar/carList'
const CAR_PAGE = '/#/pages/packageD/carSource/carDetails'

const STYLE = `body{margin:0;font:15px/1.6 sans-serif;color:#333;background:#f5f5f5}
h1{margin:0;padding:14px 16px;font-size:18px;color:#fff;background:#FF1C00}
.note{margin:0;padding:8px 16px;font-size:12px;color:#999}
.car{display:flex;gap:10px;margin:0 0 8px;padding:10px 16px;background:#fff;color:inherit;text-decoration:none}
.car img{flex:none;width:120px;height:90px;object-fit:cover;border-radius:4px;background:#eee}
.car h2{margin:0;font-size:15px}.car p{margin:2px 0;font-size:13px;color:#999}.car .price{color:#FF1C00;font-size:16px}
.open{display:block;margin:16px;padding:10px;border-radius:22px;text-align:center;color:#fff;background:#FF1C00;text-decoration:none}
.empty{padding:40px 16px;text-align:center;color:#999}`

const positiveId = (v: unknown): number | null => {
  const n = Number(v)
  return typeof v === 'string' && /^\d{1,15}$/.test(v) && Number.isSafeInteger(n) && n > 0 ? n : null
}

/** Mileage as the app's rows show it: figures above 100 were entered in kilometres. */
function mileageText(v: unknown): string {
  const n = Number(v)
  if (v === null || v === undefined || v === '' || !Number.isFinite(n)) return ''
  return `${n > 100 ? Math.round(n / 100) / 100 : n}万公里`
}

function carCard(car: Row): string {
  const cover = String(car.img5 ?? '').split(',')[0]
  const facts = [car.firstLicensing, mileageText(car.displayMileage), car.searchCity].filter(
    (v) => v !== undefined && v !== null && v !== '',
  )
  const price =
    car.wholesalePrice === undefined || car.wholesalePrice === null || car.wholesalePrice === ''
      ? ''
      : `${car.wholesalePrice}万`
  return (
    `<a class="car" href="${CAR_PAGE}?id=${Number(car.id)}">` +
    (showablePicture(cover) ? `<img src="${escapeHtml(cover)}" alt="">` : '<img alt="">') +
    `<div><h2>${escapeHtml([car.brandName, car.carInfoName].filter(Boolean).join(' '))}</h2>` +
    `<p>${facts.map(escapeHtml).join(' · ')}</p><p class="price">${escapeHtml(price)}</p></div></a>`
  )
}

function page(status: number, title: string, body: string): SharedPage {
  return {
    status,
    html: `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body><h1>${escapeHtml(title)}</h1><p class="note">${escapeHtml(STAND_IN_NOTE)}</p>${body}</body></html>`,
  }
}

const missing = (title: string) => page(404, title, `<p class="empty">${escapeHtml(title)}</p>`)

const shownCar = (row: Row) => publicListing(toRecord(row))

/** The chosen car ids of a link ("1,2,3"); none readable means the shop's cars. */
function chosenIds(v: unknown): number[] | undefined {
  if (typeof v !== 'string' || v === '') return undefined
  const ids = v
    .split(',')
    .map(positiveId)
    .filter((id): id is number => id !== null)
  return ids.length ? ids.slice(0, SHARED_PAGE_CARS) : undefined
}

/** The page of a shop's link: its cars on sale (or the chosen ones among them) and the way into the app's shop page. */
export function shopCarsPage(
  listings: ListingsStore,
  shopOf: (shopId: number) => { shopName: string | null } | undefined,
  query: { shopId?: unknown; carIds?: unknown },
): SharedPage {
  const shopId = positiveId(query.shopId)
  const shop = shopId === null ? undefined : shopOf(shopId)
  if (shopId === null || !shop) return missing('店铺不存在')
  const cars = listings.shownOfShop(shopId, SHARED_PAGE_CARS, chosenIds(query.carIds)).map(shownCar)
  const list = cars.length ? cars.map(carCard).join('') : '<p class="empty">暂无在售车辆</p>'
  return page(
    200,
    `${shop.shopName || '车行'}的在售车辆`,
    `${list}<a class="open" href="${SHOP_PAGE}?saleStatus=0&shopId=${shopId}">在驿骐中打开店铺</a>`,
  )
}

/** The page of a car's link: the car as anyone may see it and the way into its details in the app. */
export function carPage(listings: ListingsStore, query: { carId?: unknown }): SharedPage {
  const carId = positiveId(query.carId)
  const row = carId === null ? undefined : listings.shownListing(carId)
  if (carId === null || !row) return missing('车辆不存在或已下架')
  const car = shownCar(row)
  const title = [car.brandName, car.carInfoName].filter(Boolean).join(' ') || '车辆详情'
  return page(200, title, `${carCard(car)}<a class="open" href="${CAR_PAGE}?id=${carId}">在驿骐中查看车辆</a>`)
}
