import { previewImage } from '@/platform/media'
import { isMissingOrNullText, isOk, withQuery } from './reply'
import { get1, post4 } from './request'

/** The shop record (`business`), keyed by its creator's `customerId`. */
export interface Business {
  customerId?: number
  shopName?: string | null
  shopAddress?: string | null
  tel?: string | null
  shopImg?: string | null
  content?: string | null
  obverseCard?: string | null
  reverseCard?: string | null
  businessLicense?: string | null
  vehiclesNumber?: number | string | null
  headimgurl?: string | null
  doorNumber?: string | null
  sex?: number | null
  status?: number | string | null
  refuseMes?: string | null
  latitude?: number | null
  longitude?: number | null
  [field: string]: unknown
}

/** A row of the market's shop list (`getBusinessList`). */
export interface BusinessRow extends Business {
  nickname?: string | null
  realName?: string | null
  lastConsumTime?: string | null
}

export const BUSINESS_PATH = '/cust/customer2/getBusinessById'
export const UPDATE_BUSINESS_PATH = '/cust/customer2/updateBusiness'
export const BUSINESS_LIST_PATH = '/cust/customer2/getBusinessList'

/** A record's field counts as given when it is neither null, empty nor the text "null". */
export const isGiven = (v: unknown): boolean => !isMissingOrNullText(v)

/** Reads a shop record, by GET or by POST without a body as each page asks; null when the reply is no success. */
export async function readBusiness(shopId: unknown, method: 'get' | 'post'): Promise<Business | null> {
  const path = withQuery(BUSINESS_PATH, [['customerId', shopId]])
  const reply = method === 'get' ? await get1<Business>(path) : await post4<Business>(path)
  return isOk(reply) && reply.data ? reply.data : null
}

/** The given fields of a record, copied onto the page's own values; a field not given leaves the page's as it is. */
export function givenFields<K extends string>(record: Business, fields: readonly K[]): Partial<Record<K, unknown>> {
  return Object.fromEntries(fields.filter((f) => isGiven(record[f])).map((f) => [f, record[f]])) as Partial<
    Record<K, unknown>
  >
}

/** Opens one photo in the picture preview; a photo not given opens nothing. */
export function previewPhoto(url: string | null | undefined): void {
  if (isGiven(url)) previewImage({ urls: [String(url)], current: 0 })
}

/** A shop's name in lists: the shop's own, else its creator's nickname, real name, phone. */
export function shopListName(row: BusinessRow): string {
  return row.shopName || row.nickname || row.realName || row.tel || ''
}

/** How recently a shop's creator was online, in whole days from `lastConsumTime` to now. */
export function onlineRecency(time: string | null | undefined, now = Date.now()): string {
  if (isMissingOrNullText(time)) return '无在线记录'
  const parts = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/.exec(String(time))
  if (!parts) return ''
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = parts
  const at = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)).getTime()
  if (Number.isNaN(at)) return ''
  const days = Math.trunc((now - at) / 86_400_000)
  if (days <= 1) return '一天内在线'
  if (days <= 7) return '一周内在线'
  if (days <= 30) return '一个月内在线'
  return '一个月前在线'
}

/**
 * The dealer's page's end of its car list: only once a page past the last one was also asked, so a dealer with 25
 * cars at 20 a page loads pages 1, 2 and an empty 3 before the end is told.
 */
export function dealerCarsEnded(pageNum: number, pageSize: number, total: number): boolean {
  const shown = pageNum * pageSize
  return shown >= total && shown - total > pageSize
}
