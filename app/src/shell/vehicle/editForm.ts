// The edit form of a published listing: how a loaded listing fills the vehicle form, its checks and its body.
import { isMissing, isMissingOrNullText, isNullOrNullText } from '@/shell/reply'
import { listingProblem, PRICE_LIMIT, type EntryForm } from './entryForm'
import { applyListingFields } from './listingForm'
import { publishBody, toNumber, type ListingBody, type Signer } from './listingBody'

type Listing = Record<string, unknown>

/** What the edit form holds beside the vehicle form. */
export interface EditState {
  shopId: unknown
  /** The sale state: 0 在售, 1 待售, 3 已售; a stored value outside these stays until the dealer picks one. */
  activeRadio: unknown
  auditStatus: number
  auditDesc: string
  /** The stored photo and proof lists, "null" and empty entries left out, for the grids to start with. */
  photos: string[]
  proofs: string[]
}

export const SALE_STATES = [
  { value: 0, label: '在售' },
  { value: 1, label: '待售' },
  { value: 3, label: '已售' },
] as const

const pictures = (list: unknown): string[] =>
  !isNullOrNullText(list)
    ? String(list)
        .split(',')
        .filter((url) => url !== '' && url !== 'null')
    : []

const regionId = (v: unknown): number | null =>
  !isMissingOrNullText(v) && Number.isFinite(Number(v)) ? Number(v) : null

/** Fills the form from the listing; the grids take `photos` and `proofs` of the answer. */
export function fillFromListing(form: EntryForm, listing: Listing): EditState {
  const j = form.jbxx
  const take = (field: string, put: (v: string | number) => void) => {
    const v = listing[field]
    if (!isNullOrNullText(v)) put(v as string | number)
  }
  form.img27 = (listing.img27 as EntryForm['img27']) ?? null
  form.id = (listing.id as EntryForm['id']) ?? null
  form.jgxx.lowSalesPrice = (listing.lowSalesPrice as EntryForm['jgxx']['lowSalesPrice']) ?? ''
  form.zxbg = !isNullOrNullText(listing.img1) ? String(listing.img1) : ''
  form.weibaoLink = !isNullOrNullText(listing.img4) ? String(listing.img4) : null
  form.chuxianLink = !isNullOrNullText(listing.img7) ? String(listing.img7) : null

  applyListingFields(form, listing)
  take('managerReservePrice', (v) => (form.jgxx.managerReservePrice = v))
  take('commercialInsuranceDue', (v) => (form.pzxx.syxdq = String(v)))
  take('annualInspectionDueDate', (v) => (form.pzxx.njdq = String(v)))
  for (const field of Object.keys(form.regionIds) as Array<keyof EntryForm['regionIds']>) {
    form.regionIds[field] = regionId(listing[field])
  }
  const part = (v: unknown) => (!isNullOrNullText(v) ? String(v) : '')
  j.ppcxbrandName = `${part(j.brandName)} ${part(j.ppcx)}`.trim()
  form.isShowChuXian = Number(listing.isShowChuxian) === 1 ? 1 : 0

  return {
    shopId: listing.shopId,
    activeRadio: !isNullOrNullText(listing.saleStatus) ? listing.saleStatus : 0,
    auditStatus: Number(listing.auditStatus),
    auditDesc: !isNullOrNullText(listing.auditDesc) ? String(listing.auditDesc) : '',
    photos: pictures(listing.img6),
    proofs: pictures(listing.img8),
  }
}

/** The first check of the edit form's "提交" that fails: no VIN check, and a cover check before the photos. */
export function editProblem(form: EntryForm): string | null {
  return listingProblem(form, { vin: false, cover: true, isEmpty: isMissing })
}

// The entry body's fields that the edit form never sends: the wholesale page saves its own, the rest stay unset.
const NOT_SENT = [
  'createBy',
  'networkPrice',
  'isShowWeibao',
  'isShowAssess',
  'vehicleNumber',
  'inventoryStatus',
  'inventoryDescription',
  'interiorColor',
  'purchaseTax',
  'installationCost',
  'carCondition',
  'transfersNumber',
  'keysNumber',
  'compulsoryTrafficInsurance',
]

/**
 * The body of "editByApp": the publish body for the listing's own id and shop, its sale state, its proofs as they
 * stand and the editing person as `updateBy`. The form's photo list is not changed: the cover goes in front of
 * `img6` only in the body, so a refused save leaves the photos as they were.
 */
export function editBody(
  form: EntryForm,
  state: Pick<EditState, 'shopId' | 'activeRadio'>,
  signer: Signer,
): ListingBody {
  const body: ListingBody = {
    ...publishBody(form, { ...signer, bid: state.shopId }),
    lowSalesPrice: form.jgxx.lowSalesPrice,
    managerReservePrice: toNumber(form.jgxx.managerReservePrice),
    saleStatus: state.activeRadio,
    img8: form.proveImgs.join(','),
    updateBy: signer.userId,
  }
  for (const field of NOT_SENT) delete body[field]
  return body
}

const DECIMAL = /^\d+(\.\d+)?$/

/**
 * The check on leaving an asking price: a text that is not digits with an optional decimal part (the empty text
 * too, unless `emptyPasses`) gives "请输入数字"; above the limit, "您输入的数值过大".
 */
export function askingPriceProblem(value: unknown, o: { emptyPasses?: boolean } = {}): string | null {
  const text = value === undefined || value === null ? '' : String(value).trim()
  if (text === '' && o.emptyPasses) return null
  if (!DECIMAL.test(text)) return '请输入数字'
  return Number(text) > PRICE_LIMIT ? '您输入的数值过大' : null
}
