// A draft from the draft box laid into the vehicle entry form, field by field.
import { isSet, type EntryForm } from './entryForm'

export type DraftRecord = Record<string, unknown>

type Value = string | number

/** VIN and city also count as missing when empty. */
const isFilled = (v: unknown): v is Value => isSet(v) && v !== ''

const splitList = (v: unknown): string[] | null => (isSet(v) && v !== '' ? String(v).split(',') : null)

/**
 * Fills the form from a draft. A field the draft holds as null or "null" leaves the form's value as it is;
 * the car age is taken as saved, never worked out again. The upload grid starts from `form.photos`, the licence
 * slot shows `form.proveImgs[0]`.
 */
export function applyDraft(form: EntryForm, draft: DraftRecord): void {
  const j = form.jbxx
  const take = (field: string, put: (v: Value) => void, when: (v: unknown) => v is Value = isSet) => {
    const v = draft[field]
    if (when(v)) put(v)
  }

  if (isSet(draft.id)) form.id = draft.id as Value
  take('vin', (v) => (j.vin = String(v)), isFilled)
  take('searchCity', (v) => (form.city = String(v)), isFilled)
  take('assessId', (v) => (j.jcbg = v))
  take('img1', (v) => (form.zxbg = String(v)))

  take('brandId', (v) => (j.ppcxBrandId = v))
  take('seriesGroupId', (v) => (j.ppcxSeriesGroupId = v))
  take('seriesId', (v) => (j.ppcxSeriesId = v))
  take('carInfoId', (v) => (j.ppcxId = v))
  take('brandName', (v) => (j.brandName = v))
  take('seriesGroupName', (v) => (j.seriesGroupName = v))
  take('seriesName', (v) => (j.seriesName = v))
  take('carInfoName', (v) => (j.ppcx = v))
  take('searchStr', (v) => (j.searchStr = v))

  take('displayMileage', (v) => (j.bxlc = v))
  take('firstLicensing', (v) => (j.scsp = String(v)))
  take('age', (v) => (j.age = v))
  take('frame', (v) => (j.frame = v))
  take('gearbox', (v) => (j.gearbox = v))
  take('displacement', (v) => (j.displacement = v))
  take('emissionStandard', (v) => (j.emissionStandard = v))
  take('fuelType', (v) => (j.fuelType = v))
  take('seats', (v) => (j.seats = v))
  take('engineNumber', (v) => (j.fdjh = v))
  take('productionDate', (v) => (j.ccrq = v))
  take('newCarGuidePrice', (v) => (j.xczdj = v))
  take('useNature', (v) => (j.syxz = v))
  take('vehicleDescription', (v) => (j.clmsdw = String(v)))

  const c = form.cgzb
  take('purchaseAmount', (v) => (c.purchaseAmount = v))
  take('purchaseAssess', (v) => (c.purchaseAssess = v))
  take('purchaseTime', (v) => (c.purchaseTime = v))
  take('purchaseType', (v) => (c.purchaseType = v))
  take('purchaseUser', (v) => (c.purchaseUser = v))
  take('exhibitionPrice', (v) => (c.exhibitionPrice = v))
  take('wholesalePrice', (v) => (form.jgxx.pfj = v))
  take('lowSalesPrice', (v) => (form.jgxx.lowSalesPrice = v))
  take('compulsoryTrafficInsuranceDue', (v) => (form.pzxx.jqxdq = String(v)))

  for (const field of Object.keys(form.regionIds) as Array<keyof EntryForm['regionIds']>) {
    take(field, (v) => (form.regionIds[field] = v))
  }

  take('bodyColor', (v) => {
    const [code = '', name = ''] = String(v).split(',')
    form.color = code
    j.csys = name
  })
  take('img5', (v) => (form.cover = String(v)))
  const photos = splitList(draft.img6)
  if (photos) form.photos = photos
  const proofs = splitList(draft.img8)
  if (proofs) form.proveImgs = proofs
  form.img27 = (draft.img27 as Value | null | undefined) ?? null

  j.ppcxbrandName = [j.brandName, j.ppcx].filter(isFilled).join(' ')
}
