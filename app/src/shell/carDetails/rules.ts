import { config } from '@/config'
import { imageStyle } from '@/shell/imageStyle'
import { isMissing } from '@/shell/reply'

/** The listing fields the car details page reads. */
export interface CarListing {
  id?: unknown
  marketId?: unknown
  shopId?: unknown
  createBy?: unknown
  wholesalePrice?: unknown
  searchCity?: unknown
  newCarGuidePrice?: unknown
  brandName?: unknown
  carInfoName?: unknown
  linkNumber?: unknown
  collectNumber?: unknown
  lowSalesPrice?: unknown
  managerReservePrice?: unknown
  purchaseAmount?: unknown
  exhibitionPrice?: unknown
  displayMileage?: unknown
  gearbox?: unknown
  firstLicensing?: unknown
  bodyColor?: unknown
  emissionStandard?: unknown
  displacement?: unknown
  fuelType?: unknown
  frame?: unknown
  createTime?: unknown
  seriesStatus?: unknown
  isShowChuxian?: unknown
  img1?: unknown
  img3?: unknown
  img4?: unknown
  img5?: unknown
  img6?: unknown
  img7?: unknown
  carInfoId?: unknown
  saleStatus?: unknown
  assessId?: unknown
  carPushDicts?: unknown
}

const DIGITS = /^\d+$/

/** Reads a mini-program code's text: percent-decoded when it holds "%", then "k=v" pairs joined by "&". */
function sceneCarId(scene: string): string {
  let text = scene
  if (text.includes('%')) {
    try {
      text = decodeURIComponent(text)
    } catch {
      // A broken escape: the text is read as it came.
    }
  }
  for (const pair of text.split('&')) {
    const [key, ...rest] = pair.split('=')
    if (key === 'i') return rest.join('=')
  }
  return ''
}

/** The car id of the page's address: from `scene` when given, else `id`; one that is not all digits is none. */
export function carIdFrom(options: Record<string, string | undefined>): string | null {
  const id = options.scene !== undefined ? sceneCarId(options.scene) : (options.id ?? '')
  return DIGITS.test(id) ? id : null
}

const same = (a: unknown, b: unknown) => !isMissing(a) && !isMissing(b) && String(a) === String(b)

/** The viewer fields the page's rules read. */
export interface Viewer {
  bid?: unknown
  userId?: unknown
  roles?: unknown
  marketType?: unknown
}

/** A car of the viewer's shop, or one the viewer entered. */
export function isOwnCar(car: CarListing, viewer: Viewer): boolean {
  return same(car.shopId, viewer.bid) || same(car.createBy, viewer.userId)
}

/** A car of the viewer's own shop (the internal prices' switch, the shop card). */
export const isShopCar = (car: CarListing, viewer: Viewer) => same(car.shopId, viewer.bid)

/** Whether the viewer's `roles` text holds one of the codes. */
export function hasRole(viewer: Viewer, codes: readonly string[]): boolean {
  const roles = typeof viewer.roles === 'string' ? viewer.roles : ''
  return codes.some((code) => roles.includes(code))
}

export const isDealer = (viewer: Viewer) => String(viewer.marketType) === '2'
export const isBuyer = (viewer: Viewer) => String(viewer.marketType) === '3'
export const mayManage = (viewer: Viewer) => hasRole(viewer, ['2', '4'])

const HIDDEN = '？？？'
const amount = (v: unknown) => (isMissing(v) ? '--' : `${v}万元`)

/** The internal price rows: [label, text], each hidden from the roles that may not see it. */
export function internalPrices(car: CarListing, viewer: Viewer): Array<[string, string]> {
  const rows: Array<[string, unknown, readonly string[] | null]> = [
    ['销售价：', car.wholesalePrice, null],
    ['销售底价：', car.lowSalesPrice, null],
    ['经理底价：', car.managerReservePrice, ['2', '4', '5']],
    ['采购价：', car.purchaseAmount, ['2', '5']],
    ['整备费用：', car.exhibitionPrice, ['2', '5']],
  ]
  return rows.map(([label, value, roles]) => [label, roles === null || hasRole(viewer, roles) ? amount(value) : HIDDEN])
}

const PHOTO_STYLE = 'small750_550yr'

/** The car's photos from `img6`: "null" entries skipped, each through the page's picture style. */
export function carPhotos(img6: unknown): string[] {
  if (typeof img6 !== 'string' || img6 === '') return []
  return img6
    .split(',')
    .filter((url) => url !== '' && url !== 'null')
    .map((url) => imageStyle(url, PHOTO_STYLE))
}

/** The asking price with two decimals; empty when none is set. */
export function priceText(v: unknown): string {
  if (isMissing(v)) return ''
  const n = Number(v)
  return Number.isFinite(n) ? n.toFixed(2) : String(v)
}

/** The car id as the page shows and copies it: six digits, a longer one unchanged. */
export const sourceNumber = (id: string) => id.padStart(6, '0')

/** The colour name of a `bodyColor` ("#C0C0C0,银灰色"). */
export function colourName(v: unknown): string {
  if (isMissing(v)) return '--'
  const text = String(v)
  const comma = text.indexOf(',')
  return comma < 0 ? text : text.slice(comma + 1)
}

const orDash = (v: unknown) => (isMissing(v) ? '--' : String(v))

/** The six cells of the car's facts. */
export function carFacts(car: CarListing): Array<[string, string]> {
  return [
    ['表显里程', isMissing(car.displayMileage) ? '--' : `${car.displayMileage}万公里`],
    ['变速箱', orDash(car.gearbox)],
    ['初次上牌', orDash(car.firstLicensing)],
    ['车身颜色', colourName(car.bodyColor)],
    ['排放标准', orDash(car.emissionStandard)],
    ['发布时间', isMissing(car.createTime) ? '' : String(car.createTime).split(' ')[0]],
  ]
}

/** The title line: brand and model, "--" without a brand. */
export function carTitle(car: CarListing): string {
  if (isMissing(car.brandName)) return '--'
  return `${car.brandName} ${isMissing(car.carInfoName) ? '' : car.carInfoName}`
}

const SHOWN_HIGHLIGHTS = 21

/** The highlight cells: at most 21 texts, then "..." when there are more. */
export function highlightCells(scpz: readonly string[]): string[] {
  return scpz.length > SHOWN_HIGHLIGHTS ? [...scpz.slice(0, SHOWN_HIGHLIGHTS), '...'] : [...scpz]
}

export const CHOSEN_HIGHLIGHTS = 12

/** The tags a shop handles on a car: every tag but the system's. */
export const SYSTEM_TAGS: readonly string[] = ['检测', '降价']

export interface CarTag {
  id: number | string
  dictId: number | string
  dictLabel: string
}

export interface TagChoice {
  dictCode: number | string
  dictLabel: string
}

/** The car's own tags, the system's left out. */
export function shopTags(car: CarListing): CarTag[] {
  const tags = Array.isArray(car.carPushDicts) ? (car.carPushDicts as CarTag[]) : []
  return tags.filter((t) => !SYSTEM_TAGS.includes(String(t.dictLabel)))
}

/** The choices the car does not carry yet. */
export function choicesToAdd(choices: readonly TagChoice[], tags: readonly CarTag[]): TagChoice[] {
  return choices.filter((c) => !tags.some((t) => String(t.dictId) === String(c.dictCode)))
}

/** Where a report link leads: the store field it goes into and the viewer page. */
export interface ReportRoute {
  field: 'jcbg' | 'wbbg' | 'cxbg' | 'wcImage'
  value: string
  url: string
}

const VIEWERS = 'pages/packageD/carSource/'

/** The inspection banner: another agency's or an uploaded report opens its picture, ours its web page. */
export function inspectionRoute(car: CarListing): ReportRoute {
  const assessId = isMissing(car.assessId) ? '' : String(car.assessId)
  if (assessId.includes('http') || assessId.startsWith('/')) {
    return { field: 'jcbg', value: isMissing(car.img1) ? '' : String(car.img1), url: `/${VIEWERS}assessReport?type=1` }
  }
  const id = encodeURIComponent(assessId)
  const page = same(car.marketId, config.inspectionMarketId)
    ? `${config.inspectionRoot}/system/assess/assessMobile?id=${id}`
    : `${config.apiRoot}/system/assess/report?id=${id}`
  return { field: 'jcbg', value: page, url: `/${VIEWERS}assessReport?type=2` }
}

/** The maintenance or claims link: null when none is set (a tap does nothing). */
export function historyRoute(kind: 'weibao' | 'chuxian', link: unknown): ReportRoute | null {
  if (isMissing(link)) return null
  const address = String(link)
  if (kind === 'weibao' && address.includes('/api/insReport'))
    return { field: 'wbbg', value: address, url: `/${VIEWERS}weibaoReport` }
  if (kind === 'chuxian' && address.includes('.html'))
    return { field: 'cxbg', value: address, url: `/${VIEWERS}chuxianReport` }
  return { field: 'wcImage', value: address, url: `/${VIEWERS}wcImg` }
}

/** The local calendar day, as the view list keys it. */
export function localDayText(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
}

/** The view list's key for a person, a car and a day. */
export const viewKey = (customerId: unknown, carId: string, day: string) =>
  `${isMissing(customerId) ? '' : String(customerId)},${carId},${day}`

/** One item of the management sheet. */
export type ManageAction =
  | { name: string; kind: 'edit' | 'sale' | 'price' | 'listing' }
  | { name: string; kind: 'addTag'; choice: TagChoice }
  | { name: string; kind: 'removeTag'; tag: CarTag; color: string }

const SOLD = 3
export const isOnSale = (car: CarListing) => Number(car.saleStatus) === 0

/** The management sheet's items for the car, in the sheet's order. */
export function manageActions(
  car: CarListing,
  choices: readonly TagChoice[],
  tags: readonly CarTag[],
  red: string,
): ManageAction[] {
  return [
    { name: '编辑', kind: 'edit' },
    { name: isOnSale(car) ? '下架' : '上架', kind: 'listing' },
    { name: '出售', kind: 'sale' },
    { name: '调价', kind: 'price' },
    ...(Number(car.saleStatus) === SOLD ? [{ name: '重新上架', kind: 'listing' } as const] : []),
    ...choices.map((choice) => ({ name: `添加${choice.dictLabel}`, kind: 'addTag', choice }) as const),
    ...tags.map((tag) => ({ name: `取消${tag.dictLabel}`, kind: 'removeTag', tag, color: red }) as const),
  ]
}
