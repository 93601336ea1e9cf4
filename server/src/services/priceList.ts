/** The server's price list, in yuan: what "/api/moneyConfig" answers and what orders are charged. */
export const PRICE_LIST = {
  yqiVip: 1980,
  vip3: 2980,
  ksPrice: 998,
  zebra: 39,
  zebraVip: 29,
  battery: 49,
  batteryVip: 39,
  security: 1000,
  renewal: 1000,
  isIOS: 0,
} as const

/** The maintenance report's base prices, in yuan: what "/api/getConfig" answers; `wb300` members, `que1` others. */
export const MAINTENANCE_PRICE_LIST = {
  wb300: 10,
  que1: 17,
} as const

export type PriceKey = Exclude<keyof typeof PRICE_LIST, 'isIOS'>

/** A yuan figure as integer cents, the way the server keeps money. */
export function centsOf(yuan: number): number {
  return Math.round(yuan * 100)
}

/** Cents as the yuan text a payment shows: "1980.00". */
export function yuanText(cents: number): string {
  return (cents / 100).toFixed(2)
}

export function priceCents(key: PriceKey): number {
  return centsOf(PRICE_LIST[key])
}
