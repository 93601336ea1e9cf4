// Choice lists of the car lists' filters. Rows are data as the lists have always offered them,
// odd ones included (no "15-20万" band, the "2.1-1.5L" and "3.1-4.6L" bands).
export interface FilterOption {
  text: string
  value: number
}

export const options1: readonly FilterOption[] = [
  { text: '最新上架', value: 1 },
  { text: '价格最低', value: 2 },
  { text: '价格最高', value: 3 },
  { text: '里程最少', value: 4 },
  { text: '车龄最短', value: 5 },
]

export const ageArr: readonly FilterOption[] = [
  { text: '不限车龄', value: 0 },
  { text: '1年以上', value: 1 },
  { text: '2年以上', value: 2 },
  { text: '3年以上', value: 3 },
  { text: '4年以上', value: 4 },
  { text: '5年以上', value: 5 },
]

export const saleArr: readonly FilterOption[] = [
  { text: '在售', value: 0 },
  { text: '下架', value: 1 },
  { text: '已售', value: 3 },
  { text: '交强险到期', value: 4 },
  { text: '商业险到期', value: 5 },
  { text: '年检到期', value: 6 },
  { text: '库存车', value: 7 },
]

export const jcrzArr: readonly string[] = ['有认证', '无认证']

export const mileageArr: readonly string[] = ['0-3万公里', '3-6万公里', '6-9万公里', '9-12万公里', '12万公里以上']

export const priceArr: readonly string[] = ['0-3万', '3-5万', '5-10万', '10-15万', '20-30万', '30-50万', '50万以上']

export const bsxArr: readonly string[] = ['自动', '手动', '单速']

export const plArr: readonly string[] = [
  '1.0L以下',
  '1.1-1.6L',
  '1.7-2.0L',
  '2.1-1.5L',
  '2.6-3.0L',
  '3.1-4.6L',
  '4.0L以上',
]

// "#rrggbb,name"; "白色" is written in small letters and "其他" in capitals, as stored on existing listings.
export const csysArr: readonly string[] = [
  '#C0C0C0,银灰色',
  '#808080,灰色',
  '#000000,黑色',
  '#ffffff,白色',
  '#CA2128,红色',
  '#396BB2,蓝色',
  '#724524,咖啡色',
  '#E7D3AE,香槟色',
  '#FFDE00,黄色',
  '#78386A,紫色',
  '#98CA67,绿色',
  '#F27920,橙色',
  '#FEBECC,粉色',
  '#724623,棕色',
  '#98A1AA,冰川白',
  '#EEEDEB,银色',
  '#EDAE00,金色',
  '#FFFFFF,其他',
]

export const pfbzArr: readonly string[] = [
  '国1',
  '国2',
  '国3',
  '国4',
  '国5',
  '国6',
  '欧1',
  '欧2',
  '欧3',
  '欧4',
  '欧5',
  '欧6',
]

/** The sort picker's labels: the lists' own five and "今日新上". */
export const sortPickArr: readonly FilterOption[] = [...options1, { text: '今日新上', value: 6 }]

/** The price picker's bands with their 4-digit codes ("不限价格" has none). */
export const pricePickArr: ReadonlyArray<FilterOption & { code?: string }> = [
  { text: '不限价格', value: 1 },
  { text: '0-3万', value: 2, code: '0003' },
  { text: '5-10万', value: 3, code: '0510' },
  { text: '10-15万', value: 4, code: '1015' },
  { text: '20-30万', value: 5, code: '2030' },
  { text: '30-50万', value: 6, code: '3050' },
  { text: '50万以上', value: 7, code: '5000' },
]
