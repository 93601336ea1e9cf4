// A draft from the draft box laid into the vehicle entry form, field by field.
import { isMissingOrNullText, isNullOrNullText } from '@/shell/reply'
import type { EntryForm } from './entryForm'
import { applyListingFields, type ListingValue } from './listingForm'

export type DraftRecord = Record<string, unknown>

/** VIN and city also count as missing when empty. */
const MUST_BE_FILLED = new Set(['vin', 'searchCity'])
const isFilled = (v: unknown): v is ListingValue => !isMissingOrNullText(v)

const splitList = (v: unknown): string[] | null => (!isMissingOrNullText(v) ? String(v).split(',') : null)

/**
 * Fills the form from a draft. A field the draft holds as null or "null" leaves the form's value as it is;
 * the car age is taken as saved, never worked out again. The upload grid starts from `form.photos`, the licence
 * slot shows `form.proveImgs[0]`.
 */
export function applyDraft(form: EntryForm, draft: DraftRecord): void {
  const take = (field: string, put: (v: ListingValue) => void) => {
    const v = draft[field]
    if (!isNullOrNullText(v)) put(v as ListingValue)
  }

  if (!isNullOrNullText(draft.id)) form.id = draft.id as ListingValue
  applyListingFields(form, draft, (field, v): v is ListingValue =>
    MUST_BE_FILLED.has(field) ? isFilled(v) : !isNullOrNullText(v),
  )
  take('img1', (v) => (form.zxbg = String(v)))
  take('lowSalesPrice', (v) => (form.jgxx.lowSalesPrice = v))

  for (const field of Object.keys(form.regionIds) as Array<keyof EntryForm['regionIds']>) {
    take(field, (v) => (form.regionIds[field] = v))
  }

  const photos = splitList(draft.img6)
  if (photos) form.photos = photos
  const proofs = splitList(draft.img8)
  if (proofs) form.proveImgs = proofs
  form.img27 = (draft.img27 as ListingValue | null | undefined) ?? null

  const j = form.jbxx
  j.ppcxbrandName = [j.brandName, j.ppcx].filter(isFilled).join(' ')
}
