// How a stored listing's fields land in the vehicle form; drafts and the edit form read a listing the same way.
import { isNullOrNullText } from '@/shell/reply'
import type { EntryForm } from './entryForm'

export type ListingValue = string | number
type Put = (form: EntryForm, v: ListingValue) => void

/** The listing's field and where its value goes in the form. */
const LISTING_FIELDS: Readonly<Record<string, Put>> = {
  vin: (f, v) => (f.jbxx.vin = String(v)),
  searchCity: (f, v) => (f.city = String(v)),
  assessId: (f, v) => (f.jbxx.jcbg = v),
  brandId: (f, v) => (f.jbxx.ppcxBrandId = v),
  seriesGroupId: (f, v) => (f.jbxx.ppcxSeriesGroupId = v),
  seriesId: (f, v) => (f.jbxx.ppcxSeriesId = v),
  carInfoId: (f, v) => (f.jbxx.ppcxId = v),
  brandName: (f, v) => (f.jbxx.brandName = v),
  seriesGroupName: (f, v) => (f.jbxx.seriesGroupName = v),
  seriesName: (f, v) => (f.jbxx.seriesName = v),
  carInfoName: (f, v) => (f.jbxx.ppcx = v),
  searchStr: (f, v) => (f.jbxx.searchStr = v),
  displayMileage: (f, v) => (f.jbxx.bxlc = v),
  firstLicensing: (f, v) => (f.jbxx.scsp = String(v)),
  age: (f, v) => (f.jbxx.age = v),
  frame: (f, v) => (f.jbxx.frame = v),
  gearbox: (f, v) => (f.jbxx.gearbox = v),
  displacement: (f, v) => (f.jbxx.displacement = v),
  emissionStandard: (f, v) => (f.jbxx.emissionStandard = v),
  fuelType: (f, v) => (f.jbxx.fuelType = v),
  seats: (f, v) => (f.jbxx.seats = v),
  engineNumber: (f, v) => (f.jbxx.fdjh = v),
  productionDate: (f, v) => (f.jbxx.ccrq = v),
  newCarGuidePrice: (f, v) => (f.jbxx.xczdj = v),
  useNature: (f, v) => (f.jbxx.syxz = v),
  vehicleDescription: (f, v) => (f.jbxx.clmsdw = String(v)),
  purchaseAmount: (f, v) => (f.cgzb.purchaseAmount = v),
  purchaseAssess: (f, v) => (f.cgzb.purchaseAssess = v),
  purchaseTime: (f, v) => (f.cgzb.purchaseTime = v),
  purchaseType: (f, v) => (f.cgzb.purchaseType = v),
  purchaseUser: (f, v) => (f.cgzb.purchaseUser = v),
  exhibitionPrice: (f, v) => (f.cgzb.exhibitionPrice = v),
  wholesalePrice: (f, v) => (f.jgxx.pfj = v),
  compulsoryTrafficInsuranceDue: (f, v) => (f.pzxx.jqxdq = String(v)),
  // Stored as "code,name".
  bodyColor: (f, v) => {
    const [code = '', name = ''] = String(v).split(',')
    f.color = code
    f.jbxx.csys = name
  },
  img5: (f, v) => (f.cover = String(v)),
}

/**
 * Lays every field of the table that the record holds into the form. A value `accepts` refuses (by default
 * absent, null or "null") leaves the form's value as it is.
 */
export function applyListingFields(
  form: EntryForm,
  record: Record<string, unknown>,
  accepts: (field: string, v: unknown) => v is ListingValue = (_field, v): v is ListingValue => !isNullOrNullText(v),
): void {
  for (const [field, put] of Object.entries(LISTING_FIELDS)) {
    const v = record[field]
    if (accepts(field, v)) put(form, v)
  }
}
