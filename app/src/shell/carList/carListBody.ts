import { isMissingOrZero } from '@/shell/reply'
/** The filter state of a car list that goes into its query (the page's own field names). */
export interface CarListFilter {
  /** Sort label, always the first item of `searchValue`. */
  title1: string
  saleStatus: number | string
  compulsoryTrafficInsuranceDueStatus: number | string | null
  commercialInsuranceDueStatus: number | string | null
  expirationTimeOfAnnualInspectionStatus: number | string | null
  stockCar: number | null
  /** Car age 1..5; 0 or null sends no age item. */
  carAgeSearch: number | null
  /** The search keyword (shown as a chip). */
  searchValue: string
  /** Whole-number form of a numeric keyword: a lookup of one listing by id. */
  orderId: number | null
  /** Brand or series name from the brand picker. */
  xuanzeValue: string
  priceSearch: string
  mileageSearch: string
  bsxSearch: string
  csysSearch: string
  pfbzSearch: string
  /** 1 "有认证", 0 "无认证", null when nothing is picked. */
  seriesStatus: number | null
}

export type CarListBody = Record<string, unknown>

const DUE_FLAGS = [
  'compulsoryTrafficInsuranceDueStatus',
  'commercialInsuranceDueStatus',
  'expirationTimeOfAnnualInspectionStatus',
] as const

// A filter left at its resting value (nothing, 0 or false) is not sent.
const isChosen = (v: unknown) => !isMissingOrZero(v) && v !== false

/** A typed value keeps its own ";" and "|" (and "\\") as text: each is sent behind a "\\". */
const escapedItem = (value: unknown) => String(value).replace(/[\\;|]/g, (c) => `\\${c}`)

/** The `searchValue` text: "2|" + sort, then each item held as ";code|value" in the fixed order. */
export function searchValueText(f: CarListFilter): string {
  const items: Array<[number, unknown, boolean]> = [
    [1, f.searchValue, f.searchValue !== ''],
    [1, f.xuanzeValue, isChosen(f.xuanzeValue)],
    [4, f.priceSearch, isChosen(f.priceSearch)],
    [6, f.carAgeSearch, isChosen(f.carAgeSearch)],
    [7, f.mileageSearch, isChosen(f.mileageSearch)],
    [8, f.csysSearch, isChosen(f.csysSearch)],
    [9, f.pfbzSearch, f.pfbzSearch !== ''],
  ]
  return (
    `2|${f.title1}` +
    items
      .filter(([, , held]) => held)
      .map(([code, value]) => `;${code}|${escapedItem(value)}`)
      .join('')
  )
}

/**
 * The body of one car-list query: the page's own fields first (in the order the page gives them), then the
 * filters. A numeric keyword turns the query into a lookup by id, with the keyword, city, shop and gearbox null
 * (a list that asks within its chosen city keeps the city; one that lists a single shop keeps the shop).
 */
export function carListBody(
  f: CarListFilter,
  pageFields: CarListBody,
  o: { lookupKeepsCity?: boolean; lookupKeepsShop?: boolean } = {},
): CarListBody {
  const body: CarListBody = { ...pageFields, searchValue: searchValueText(f) }
  if (f.seriesStatus !== null) body.seriesStatus = f.seriesStatus
  if (isChosen(f.bsxSearch)) body.gearbox = f.bsxSearch
  if (isChosen(f.orderId)) {
    body.id = f.orderId
    Object.assign(
      body,
      { searchValue: null, gearbox: null },
      o.lookupKeepsShop ? {} : { shopId: null },
      o.lookupKeepsCity ? {} : { searchCity: null },
    )
  }
  for (const flag of DUE_FLAGS) if (Number(f[flag]) === 1) body[flag] = 1
  if (f.stockCar === 1) body.stockCar = 1
  return body
}

/** A keyword from the search page: held as the chip, and as an id when it reads as a number (cut to its whole part). */
export function keywordFilter(keyword: string): Pick<CarListFilter, 'searchValue' | 'orderId'> {
  const n = keyword.trim() === '' ? NaN : Number(keyword)
  return { searchValue: keyword, orderId: Number.isFinite(n) ? Math.trunc(n) : null }
}
