// The maintenance report's makes that cost more: the query pages show and the server charges from this one table.
// It imports nothing, so the server reads it as it is.

export interface BrandPriceRow {
  /** Any of these words in the decoded name puts the car in this row (exact, case-sensitive). */
  words: readonly string[]
  /** Whole yuan for a person with `vipLevel` 1 or more. */
  memberPrice: number
}

export const BRAND_PRICE_ROWS: readonly BrandPriceRow[] = [
  { words: ['法拉利'], memberPrice: 59 },
  { words: ['广汽本田'], memberPrice: 62 },
  { words: ['广汽丰田', '雷克萨斯', '宝马', '一汽大众', 'MINI'], memberPrice: 22 },
  { words: ['进口大众'], memberPrice: 37 },
  { words: ['奔驰', 'SMART'], memberPrice: 27 },
  { words: ['日产', '启辰'], memberPrice: 30 },
  { words: ['长城', '哈弗', 'WEY', '玛莎拉蒂'], memberPrice: 17 },
  { words: ['比亚迪'], memberPrice: 42 },
  { words: ['福特'], memberPrice: 24 },
  { words: ['别克', '雪佛兰', '凯迪拉克'], memberPrice: 29 },
]

/** What a person below `vipLevel` 1 pays on top of a row's figure. */
export const NON_MEMBER_SURCHARGE = 7

const levelOf = (vipLevel: unknown): number => {
  const n = Number(vipLevel)
  return Number.isFinite(n) ? n : 0
}

/** Members (`vipLevel` above 0) are charged the base price `wb300`, everyone else `que1`. */
export const isMaintenanceMember = (vipLevel: unknown): boolean => levelOf(vipLevel) > 0

/** The name a decoded model is priced by: its manufacturer, or its brand when the manufacturer is empty. */
export function pricedName(model: { manufacturer?: unknown; brand?: unknown } | null | undefined): string {
  const pick = (v: unknown) => (typeof v === 'string' ? v : '')
  return pick(model?.manufacturer) || pick(model?.brand)
}

/** The whole-yuan price of a name in the table, the last matching row deciding; null for a make outside it. */
export function brandPrice(name: string, vipLevel: unknown): number | null {
  let price: number | null = null
  for (const row of BRAND_PRICE_ROWS) {
    if (name !== '' && row.words.some((word) => name.includes(word))) {
      price = row.memberPrice + (levelOf(vipLevel) < 1 ? NON_MEMBER_SURCHARGE : 0)
    }
  }
  return price
}
