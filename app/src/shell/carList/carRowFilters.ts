import { isMissingOrNullText } from '@/shell/reply'
import { imageStyle } from '@/shell/imageStyle'
import placeholder from '@/static/cheyuan/wuImage.svg'

const DAY_MS = 24 * 60 * 60 * 1000

/** Mileage in 万公里: figures above 100 were entered in kilometres, and are shown with `digits` decimals. */
export function mileageWan(v: unknown, digits = 2): string {
  if (isMissingOrNullText(v)) return ''
  const n = Number(v)
  if (!Number.isFinite(n)) return ''
  return n > 100 ? (n / 10000).toFixed(digits) : String(n)
}

/**
 * The row's registration and mileage, each followed by the separator and left out when empty:
 * "2019年05月 | 3.2万公里 | " (the market lists write "2019年05月/3.2万公里/").
 */
export function registrationAndMileage(firstLicensing: unknown, displayMileage: unknown, separator = ' | '): string {
  const [year, month] = isMissingOrNullText(firstLicensing) ? [] : String(firstLicensing).split('-')
  const registration = year && month ? `${year}年${month}月${separator}` : ''
  const mileage = mileageWan(displayMileage)
  return registration + (mileage === '' ? '' : `${mileage}万公里${separator}`)
}

const priceOf = (v: unknown): number | null =>
  isMissingOrNullText(v) || !Number.isFinite(Number(v)) ? null : Number(v)

/** The asking price in 万 with two decimals; a car without one is "未定价". */
export function priceText(wholesalePrice: unknown): string {
  const price = priceOf(wholesalePrice)
  return price === null ? '未定价' : `${price.toFixed(2)}万`
}

/** "首付" as 0.3 of the price, one decimal rounded half up; nothing for a car without a price. */
export function downPaymentText(wholesalePrice: unknown): string {
  const price = priceOf(wholesalePrice)
  if (price === null) return ''
  // In whole cents, so 10.5 gives 3.2 where floating point would make 3.15 into 3.1.
  const tenths = Math.floor((Math.round(price * 100) * 3 + 50) / 100)
  return `首付${(tenths / 10).toFixed(1)}万`
}

/** The cover through the list style, or the app's placeholder. */
export function coverUrl(img5: unknown): string {
  return isMissingOrNullText(img5) ? placeholder : imageStyle(String(img5), 'small280_200yr')
}

/** Whole days since the car was listed (or came into stock): "12天"; "0天" without a time. */
export function daysListed(createTime: unknown, now = Date.now()): string {
  // Read with "/" for "-", so a time and a bare date alike are local time (a bare ISO date would be UTC).
  const at = isMissingOrNullText(createTime) ? NaN : new Date(String(createTime).replace(/-/g, '/')).getTime()
  return `${Number.isFinite(at) ? Math.max(0, Math.floor((now - at) / DAY_MS)) : 0}天`
}

/** The creator shown on a row: real name, else nickname, else nothing. */
export function creatorName(row: Record<string, unknown>): string {
  if (!isMissingOrNullText(row.realName)) return String(row.realName)
  return isMissingOrNullText(row.nickname) ? '' : String(row.nickname)
}

// Tags the lists leave out (the details page shows them).
const HIDDEN_TAGS = new Set([184, 185])

/** The labels of a row's first `count` tags, without the ones the lists leave out. */
export function rowTags(carPushDicts: unknown, count: number): string[] {
  const dicts = Array.isArray(carPushDicts) ? (carPushDicts as Array<{ dictId?: unknown; dictLabel?: unknown }>) : []
  return dicts
    .slice(0, count)
    .filter((d) => !HIDDEN_TAGS.has(Number(d.dictId)))
    .map((d) => String(d.dictLabel ?? ''))
}
