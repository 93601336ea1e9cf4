import { isMissingOrNullText } from './reply'
import { imageStyle, storePicture } from './imageStyle'
import { registrationAndMileage } from './carList/carRowFilters'
import placeholder from '@/static/cheyuan/wuImage.svg'
import { STAFF_ROLE } from './roles'

/** A customer lead as the lead pages read it; the server answers more, kept as it comes. */
export interface SourceClue {
  customerId: number | string
  shopId: number | string
  tel?: string | null
  realName?: string | null
  shopName?: string | null
  sourceStatus?: number | string | null
  createBy?: number | string | null
  superName?: string | null
  headimgurl?: string | null
  nickName?: string | null
  lastConsumTime?: string | null
  createTime?: string | null
  carPublishVehicleInfoList?: LeadCar[]
  [field: string]: unknown
}

/** A car of interest of a lead. */
export interface LeadCar {
  id?: number | string
  img5?: string | null
  brandName?: string | null
  name?: string | null
  firstLicensing?: string | null
  displayMileage?: number | string | null
  searchCity?: string | null
  dclz?: string | null
  wholesalePrice?: number | string | null
  createTime?: string | null
  clueSource?: number | string | null
}

/** The lead statuses in code order, each with its counter label and key and its tag picture. */
export const LEAD_STATUSES = [
  { code: 0, label: '未跟进', key: 'wgj', tag: 'weigenjin' },
  { code: 1, label: '跟进中', key: 'gj', tag: 'genjin' },
  { code: 2, label: '已成交', key: 'cj', tag: 'chengjiao' },
  { code: 3, label: '已到店', key: 'dd', tag: 'daodian' },
  { code: 4, label: '战败', key: 'zb', tag: 'shibai' },
  { code: 5, label: '未联系上', key: 'wlx', tag: 'weilianxi' },
  { code: 6, label: '无效', key: 'sx', tag: 'shixiao' },
] as const

export type LeadCounts = Partial<Record<(typeof LEAD_STATUSES)[number]['key'], number>>

/** The counters screen's tiles, in the order they stand. */
export const COUNTER_TILES = [1, 3, 2, 4, 5, 6, 0].map((code) => LEAD_STATUSES[code])

/** A status as a code 0 to 6, or null for anything else ("3" and 3 alike). */
export function statusCode(v: unknown): number | null {
  if (isMissingOrNullText(v)) return null
  const n = Number(v)
  return Number.isInteger(n) && n >= 0 && n <= 6 ? n : null
}

/** The tag picture of a status, or null when the status is none of the codes. */
export function statusTag(v: unknown): string | null {
  const code = statusCode(v)
  return code === null ? null : storePicture(`velt/packageB/${LEAD_STATUSES[code].tag}.png`)
}

export function statusLabel(v: unknown): string {
  const code = statusCode(v)
  return code === null ? '' : LEAD_STATUSES[code].label
}

/** How a car joined its lead. */
export function clueSourceLabel(v: unknown): string {
  const n = Number(v)
  return n === 1 ? '询底价' : n === 2 ? '手动创建' : '浏览车源'
}

export function leadCover(img5: unknown): string {
  return isMissingOrNullText(img5) ? placeholder : imageStyle(String(img5).split(',')[0], 'small340_255yr')
}

/** "2019年05月 | 1.20万公里 | 郑州市": registration, mileage and the car's city, each only when given. */
export function leadCarFacts(car: LeadCar): string {
  const city = isMissingOrNullText(car.searchCity) ? '' : String(car.searchCity)
  return registrationAndMileage(car.firstLicensing, car.displayMileage) + city
}

export function leadViewTime(car: LeadCar): string {
  return isMissingOrNullText(car.createTime) ? '无浏览时间' : String(car.createTime)
}

/** Whose leads a person asks for: a plain salesperson (staff role, empty or missing) only their own. */
export function ownLeadsOnly(roles: unknown): boolean {
  return isMissingOrNullText(roles) || String(roles) === STAFF_ROLE
}

/** The stages of the progress bar and whether each is lit for a status. */
export function progressOf(v: unknown): Array<{ label: string; lit: boolean }> {
  const code = statusCode(v)
  return [
    { label: '创建', lit: true },
    { label: '跟进', lit: code !== 0 },
    { label: '到店', lit: code === 3 || code === 2 },
    { label: '成交', lit: code === 2 },
  ]
}

const DAY_MS = 24 * 60 * 60 * 1000

/** How lately a person was online, by whole days since `lastConsumTime`; nothing for a time that cannot be read. */
export function onlineRecency(lastConsumTime: unknown, now = Date.now()): string {
  if (lastConsumTime === null || lastConsumTime === undefined) return '无在线记录'
  const at = new Date(String(lastConsumTime).replace(/-/g, '/')).getTime()
  if (!Number.isFinite(at)) return ''
  const days = Math.floor((now - at) / DAY_MS)
  if (days <= 1) return '一天内在线'
  if (days <= 7) return '一周内在线'
  if (days <= 30) return '一个月内在线'
  return '一个月前在线'
}
