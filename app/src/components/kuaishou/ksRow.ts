import { isMissingOrNullText } from '@/shell/reply'
import { mileageWan, priceText } from '@/shell/carList/carRowFilters'

/** A listing as the Kuaishou shop list shows it. */
export interface KsCar {
  id: number
  carInfoId?: number | null
  img5?: string | null
  seriesStatus?: number | string | null
  brandName?: string | null
  seriesName?: string | null
  carInfoName?: string | null
  firstLicensing?: string | null
  displayMileage?: number | string | null
  searchCity?: string | null
  wholesalePrice?: number | string | null
  img24?: number | null
  img25?: string | null
  kwaiItemId?: string | null
  kwaiSkuId?: string | null
  [field: string]: unknown
}

const given = (v: unknown): v is string | number => !isMissingOrNullText(v)

/** A row counts as on Kuaishou once it holds a Kuaishou item, whichever tab shows it. */
export const onKuaishou = (car: KsCar): boolean => given(car.kwaiItemId)

export function ksTitle(car: KsCar): string {
  return `${given(car.brandName) ? car.brandName : '--'} ${given(car.carInfoName) ? car.carInfoName : ''}`
}

/** "2019年05月/3.2万公里/郑州市": each part left out when its field is empty. */
export function ksDetailLine(car: KsCar): string {
  const [year, month] = given(car.firstLicensing) ? String(car.firstLicensing).split('-') : []
  const mileage = mileageWan(car.displayMileage)
  return (
    (year && month ? `${year}年${month}月/` : '') +
    (mileage === '' ? '' : `${mileage}万公里/`) +
    (given(car.searchCity) ? String(car.searchCity) : '')
  )
}

/** The asking price with two decimals and "万"; nothing for a car without one. */
export function ksPrice(car: KsCar): string {
  return given(car.wholesalePrice) ? priceText(car.wholesalePrice) : ''
}

/** The deposit line of a car on Kuaishou; null for a car that is not there. */
export function ksDepositLine(car: KsCar): string | null {
  if (!onKuaishou(car)) return null
  return `意向金：${given(car.img25) ? car.img25 : '--'}`
}

/** The popup's car name: the series and a space when set, then the model. */
export function ksPopupName(car: KsCar): string {
  return (given(car.seriesName) ? `${car.seriesName} ` : '') + (given(car.carInfoName) ? String(car.carInfoName) : '')
}

/** The deposit chips, in order, with the amount each sets. */
export const DEPOSIT_CHIPS = ['10', '100', '200', '500', '1000', '2000', '5000', '10000'].map((amount) => ({
  label: `${amount}元`,
  amount,
}))
