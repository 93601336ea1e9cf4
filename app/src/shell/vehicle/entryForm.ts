// The vehicle form's state and the rules that fill and check it; the entry page and the edit form share them.
import { csysArr } from '@/shell/options/carFilterOptions'
import { isMissingOrNullText, isMissingOrZero, isNullOrNullText } from '@/shell/reply'
import type { PurchaseCost } from './carBills'

type Value = string | number | null

export interface ModelTips {
  price: string
  fuelTypeName: string
  geartype: string
  dischargeStandard: string
  displacement: string
}

export interface WholesaleItem {
  pfnetworkPrice?: unknown
  pfshowweibao?: unknown
  pfShowAssess?: unknown
}

export interface EntryForm {
  jbxx: {
    vin: string
    jcbg: Value
    ppcxbrandName: string
    ppcx: Value
    ppcxId: Value
    ppcxBrandId: Value
    ppcxSeriesGroupId: Value
    ppcxSeriesId: Value
    brandName: Value
    seriesGroupName: Value
    seriesName: Value
    searchStr: Value
    bxlc: Value
    scsp: string
    csys: string
    frame: Value
    age: Value
    gearbox: Value
    displacement: Value
    emissionStandard: Value
    fuelType: Value
    seats: Value
    fdjh: Value
    ccrq: Value
    xczdj: Value
    syxz: Value
    clmsdw: string
    usersId: Value
  }
  jgxx: { pfj: Value; lowSalesPrice: Value; managerReservePrice: Value }
  cgzb: {
    purchaseUser: Value
    purchaseAmount: Value
    purchaseType: Value
    purchaseTime: Value
    purchaseAssess: Value
    exhibitionPrice: Value
  }
  pzxx: { jqxdq: string; syxdq: string; njdq: string }
  color: string
  city: string
  img27: Value
  id: Value
  /** The cover photo (front left at 45 degrees). */
  cover: string | null
  /** The car photos that are sent, in order. */
  photos: string[]
  /** The proof pictures; entry 0 is the driving licence. */
  proveImgs: string[]
  zxbg: string
  weibaoLink: string | null
  chuxianLink: string | null
  isShowChuXian: 0 | 1
  pfItem: WholesaleItem | null
  linkId: string
  /** Region ids a draft held; sent back unchanged. */
  regionIds: {
    vehicleLocationProvinceId: Value
    vehicleLocationCityId: Value
    vehicleAttributionProvinceId: Value
    vehicleAttributionCityId: Value
  }
}

export function emptyEntryForm(): EntryForm {
  return {
    jbxx: {
      vin: '',
      jcbg: '',
      ppcxbrandName: '',
      ppcx: null,
      ppcxId: null,
      ppcxBrandId: null,
      ppcxSeriesGroupId: null,
      ppcxSeriesId: null,
      brandName: null,
      seriesGroupName: null,
      seriesName: null,
      searchStr: '',
      bxlc: '',
      scsp: '',
      csys: '',
      frame: '',
      age: '',
      gearbox: '',
      displacement: '',
      emissionStandard: '',
      fuelType: '',
      seats: '',
      fdjh: '',
      ccrq: '',
      xczdj: '',
      syxz: '',
      clmsdw: '',
      usersId: '',
    },
    jgxx: { pfj: '', lowSalesPrice: '', managerReservePrice: '' },
    cgzb: {
      purchaseUser: '',
      purchaseAmount: '',
      purchaseType: '',
      purchaseTime: '',
      purchaseAssess: '',
      exhibitionPrice: '',
    },
    pzxx: { jqxdq: '', syxdq: '', njdq: '' },
    color: '',
    city: '',
    img27: null,
    id: null,
    cover: null,
    photos: [],
    proveImgs: [],
    zxbg: '',
    weibaoLink: null,
    chuxianLink: null,
    isShowChuXian: 0,
    pfItem: null,
    linkId: '',
    regionIds: {
      vehicleLocationProvinceId: null,
      vehicleLocationCityId: null,
      vehicleAttributionProvinceId: null,
      vehicleAttributionCityId: null,
    },
  }
}

// ---- the model record (`carInfo`) --------------------------------------------------------------------------

export interface CarInfo {
  id?: Value
  name?: Value
  price?: Value
  level?: Value
  fuelTypeName?: Value
  geartype?: Value
  dischargeStandard?: Value
  seatNumber?: Value
  intake?: Value
  displacement?: Value
  brandName?: Value
  brandId?: Value
  seriesName?: Value
  seriesId?: Value
  groupId?: Value
  groupName?: Value
  [field: string]: unknown
}

export function displacementText(record: Pick<CarInfo, 'intake' | 'displacement'>): string {
  const { intake, displacement } = record
  if (isMissingOrNullText(intake)) return ''
  return `${displacement ?? ''}${intake === '自然进气' ? 'L' : 'T'}`
}

/** Brand, series and model run together, with the first "null" and the first "undefined" taken out. */
export function searchStrOf(brandName: unknown, seriesName: unknown, modelName: unknown): string {
  return `${brandName}${seriesName}${modelName}`.replace('null', '').replace('undefined', '')
}

/** The guide price as the listing keeps it: the text before the first "万". */
export function guidePrice(price: string | number): string {
  return String(price).split('万')[0]
}

export function modelTips(record: CarInfo): ModelTips {
  const text = (v: unknown) => (!isNullOrNullText(v) ? String(v) : '')
  return {
    price: !isMissingOrNullText(record.price) ? `${guidePrice(record.price)}万` : '',
    fuelTypeName: text(record.fuelTypeName),
    geartype: text(record.geartype),
    dischargeStandard: text(record.dischargeStandard),
    displacement: displacementText(record),
  }
}

// What a model record gives every road alike: guide price, body type, fuel, gearbox, emission, seats, displacement.
function takeModelDetails(form: EntryForm, record: CarInfo): void {
  const j = form.jbxx
  if (!isNullOrNullText(record.price)) j.xczdj = guidePrice(record.price)
  if (!isNullOrNullText(record.level)) j.frame = record.level
  if (!isNullOrNullText(record.fuelTypeName)) j.fuelType = record.fuelTypeName
  if (!isNullOrNullText(record.geartype)) j.gearbox = record.geartype
  if (!isNullOrNullText(record.dischargeStandard)) j.emissionStandard = record.dischargeStandard
  if (!isNullOrNullText(record.seatNumber)) j.seats = record.seatNumber
  j.displacement = displacementText(record)
}

/** What the brand, series and model picker handed back. */
export interface PickedModel {
  brandId: Value
  brandName: Value
  seriesGroupId: Value
  seriesGroupName: Value
  seriesId: Value
  seriesName: Value
  ppcxid: Value
  ppcxname: Value
}

export function applyPickedModel(form: EntryForm, picked: PickedModel, record: CarInfo): void {
  const j = form.jbxx
  j.ppcxbrandName = `${picked.brandName} ${picked.ppcxname}`
  j.ppcx = picked.ppcxname
  j.ppcxId = picked.ppcxid
  j.ppcxBrandId = picked.brandId
  j.ppcxSeriesGroupId = picked.seriesGroupId
  j.ppcxSeriesId = picked.seriesId
  j.brandName = picked.brandName
  j.seriesGroupName = picked.seriesGroupName
  j.seriesName = picked.seriesName
  form.img27 = `${picked.brandName} ${picked.seriesName}`
  j.searchStr = searchStrOf(picked.brandName, picked.seriesName, picked.ppcxname)
  takeModelDetails(form, record)
}

/** A model record found by decoding the VIN: it carries its own brand and series. */
export function applyDecodedModel(form: EntryForm, record: CarInfo): void {
  const j = form.jbxx
  j.brandName = record.brandName ?? null
  j.ppcxBrandId = record.brandId ?? null
  j.ppcxId = record.id ?? null
  j.seriesName = record.seriesName ?? null
  j.ppcxSeriesId = record.seriesId ?? null
  j.ppcx = record.name ?? null
  j.ppcxSeriesGroupId = record.groupId ?? null
  j.seriesGroupName = record.groupName ?? null
  j.ppcxbrandName = `${record.brandName} ${record.name}`
  j.searchStr = searchStrOf(record.brandName, record.seriesName, record.name)
  form.img27 = `${record.brandName}${record.seriesName}`
  takeModelDetails(form, record)
}

// ---- dates, prices, city -----------------------------------------------------------------------------------

/** Car age from the first registration: 1 for this year or later, else whole years since. */
export function carAgeFrom(date: string, now = new Date()): number {
  const year = Number.parseInt(date.split('-')[0], 10)
  const current = now.getFullYear()
  return year >= current ? 1 : current - year
}

export const PRICE_LIMIT = 1000

/** True when the typed price goes above the limit (the limit itself passes). */
export function isOverLimit(value: unknown, limit = PRICE_LIMIT): boolean {
  return Number(value) > limit
}

// ---- the inspection report a picker handed back ------------------------------------------------------------

export interface ReportRecord {
  id?: Value
  type?: Value
  [field: string]: unknown
}

export interface Roots {
  apiRoot: string
  inspectionRoot: string
}

export function reportLink(report: ReportRecord, roots: Roots): string | null {
  if (report.type === 'qv') return `${roots.inspectionRoot}/system/assess/assessMobile?id=${report.id}`
  if (report.type === 'ly') return `${roots.apiRoot}/system/assess/report?id=${report.id}`
  return null
}

/** The body colour named in a report, as [code, name], when it is one of the 18 body colours. */
export function colourByName(name: unknown): [string, string] | null {
  const entry = csysArr.find((pair) => pair.split(',')[1] === name)
  if (!entry) return null
  const [code, colourName] = entry.split(',')
  return [code, colourName]
}

/** `keepCarState`: the first registration, car age, mileage and colour stay as they were (the edit form). */
export function applyReport(
  form: EntryForm,
  report: ReportRecord,
  roots: Roots,
  now = new Date(),
  o: { keepCarState?: boolean } = {},
): void {
  const j = form.jbxx
  const link = reportLink(report, roots)
  if (link !== null && !isNullOrNullText(report.id)) form.zxbg = link
  const take = (field: string, put: (v: string | number) => void) => {
    const v = report[field]
    if (!isNullOrNullText(v)) put(v as string | number)
  }
  take('vin', (v) => (j.vin = String(v)))
  take('pl', (v) => (j.displacement = v))
  take('ccrq', (v) => (j.ccrq = v))
  take('engineno', (v) => (j.fdjh = v))
  take('rylx', (v) => (j.fuelType = v))
  take('usecharacter', (v) => (j.syxz = v))
  take('cllx', (v) => (j.frame = v))
  take('edzk', (v) => (j.seats = v))
  take('id', (v) => (j.jcbg = v))
  if (o.keepCarState) return
  take('registerdate', (v) => {
    j.scsp = String(v)
    j.age = carAgeFrom(String(v), now)
  })
  take('bxlc', (v) => (j.bxlc = (Number(v) / 10000).toFixed(2)))
  const colour = colourByName(report.colors)
  if (colour) [form.color, j.csys] = colour
}

/** The report's photos in the order they are offered: the cover first. */
export function reportPhotos(report: ReportRecord): { cover: string | null; photos: string[] } {
  const cover = !isMissingOrNullText(report.img5) ? String(report.img5) : null
  const rest = ['img9', 'img6', 'img7', 'img8', 'img18']
    .map((field) => report[field])
    .filter((v): v is string => !isMissingOrNullText(v))
    .map(String)
  return { cover, photos: cover === null ? rest : [cover, ...rest] }
}

// ---- the checks of "提交" ----------------------------------------------------------------------------------------

export interface ListingCheckOptions {
  /** The VIN check first (the entry form; the edit form keeps the listing's VIN unchecked). */
  vin: boolean
  /** A cover check before the photo count (the edit form). */
  cover: boolean
  /** What counts as empty; by default the empty text, null or the number 0. */
  isEmpty?: (value: unknown) => boolean
}

/** The first check that fails, as its message; null when the form may be saved. */
export function listingProblem(form: EntryForm, o: ListingCheckOptions): string | null {
  const j = form.jbxx
  const empty = o.isEmpty ?? isMissingOrZero
  const checks: Array<[boolean, string]> = [
    ...(o.vin ? [[empty(j.vin), '请填写17位车辆vin码'] as [boolean, string]] : []),
    [empty(j.searchStr), '请填写品牌车型'],
    [empty(j.bxlc), '请填写表显里程'],
    [empty(j.scsp), '请选择首次上牌时间'],
    [empty(form.color), '请选择车身颜色'],
    [empty(j.gearbox), '请选择变速箱'],
    [empty(j.emissionStandard), '请选择排放标准'],
    [empty(j.displacement), '请选择排量'],
    [empty(j.age), '请输入车龄'],
    [empty(form.jgxx.pfj), '请输入售价'],
    ...(o.cover ? [[empty(form.cover), '请上传车身左前45度'] as [boolean, string]] : []),
    [form.photos.length < 2, '上传图片不得少于2张'],
    [form.proveImgs.length === 0, '请上传证明材料'],
  ]
  return checks.find(([failed]) => failed)?.[1] ?? null
}

/** The first check of the entry form's "提交" that fails. */
export function publishProblem(form: EntryForm): string | null {
  return listingProblem(form, { vin: true, cover: false })
}

/** The purchase cost that the car's "收车成本" bill books, from the form. */
export function purchaseCostOf(form: EntryForm, carId: unknown): PurchaseCost {
  const j = form.jbxx
  return {
    carId,
    purchaseAmount: form.cgzb.purchaseAmount,
    purchaseTime: form.cgzb.purchaseTime,
    names: { brandName: j.brandName, seriesName: j.seriesName, carInfoName: j.ppcx },
  }
}
