import { isMissing } from './reply'

export interface SellCarForm {
  city: string | null
  ppcx: string | null
  spsj: string | null
  bxlc: string | null
  phone: string | null
}

const CHECKS: Array<[keyof SellCarForm, string]> = [
  ['city', '请选择城市'],
  ['ppcx', '请选择品牌车型'],
  ['spsj', '请选择上牌时间'],
  ['bxlc', '请输入表显里程'],
  ['phone', '请输入联系方式'],
]

/** The first field the sell-car form still lacks, as its toast; null once every one is given. */
export function sellCarProblem(form: SellCarForm): string | null {
  return CHECKS.find(([field]) => isMissing(form[field]))?.[1] ?? null
}

/** A sell-car request as the lists read it. */
export interface CarSellCars {
  id: number | string
  customerName?: string | null
  customerMoblie?: string | null
  city?: string | null
  infoStr?: string | null
  listdate?: string | null
  displayMileage?: string | number | null
  createTime?: string | null
  status?: number
}
