// The texts of the car card on the price change page.
import { isMissingOrNullText } from '@/shell/reply'

/** "2019年05月 | " for 2019-05-01; nothing without a registration. */
export function registrationText(firstLicensing: unknown): string {
  if (isMissingOrNullText(firstLicensing)) return ''
  const [year = '', month = ''] = String(firstLicensing).split('-')
  return `${year}年${month}月 | `
}

/** Above 100 the mileage is taken as kilometres: 35000 → "3.50万公里 | "; 3.5 → "3.5万公里 | ". */
export function mileageText(displayMileage: unknown): string {
  if (isMissingOrNullText(displayMileage)) return ''
  const n = Number(displayMileage)
  return `${n > 100 ? (n / 10000).toFixed(2) : String(displayMileage)}万公里 | `
}

/** A price in 万元 with two decimals; "" for no price. */
export function twoDecimals(price: unknown): string {
  if (isMissingOrNullText(price) || !Number.isFinite(Number(price))) return ''
  return Number(price).toFixed(2)
}
