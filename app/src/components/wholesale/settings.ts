// The three wholesale settings of a listing, as the settings page shows and hands them on.
import { isMissing, isObject } from '@/shell/reply'

/** 0 or 1 as the listing holds it; the text "1" or "0" once the dealer turned the switch. */
export type Flag = number | string

export interface WholesaleState {
  price: string
  isShowAssess: Flag
  isShowWeibao: Flag
  assessOn: boolean
  weibaoOn: boolean
  assessDisabled: boolean
  weibaoDisabled: boolean
}

/** What the page shows before anything is known: empty price, both switches off and usable. */
export function defaultSettings(): WholesaleState {
  return {
    price: '',
    isShowAssess: 0,
    isShowWeibao: 0,
    assessOn: false,
    weibaoOn: false,
    assessDisabled: false,
    weibaoDisabled: false,
  }
}

const isOne = (v: unknown): boolean => v === 1 || v === '1'
const asFlag = (v: unknown): Flag => (typeof v === 'number' || typeof v === 'string' ? v : 0)

/** Edit mode: a switch works only when the listing has a report of its kind; off when it has none. */
export function fromListing(listing: Record<string, unknown>): WholesaleState {
  const hasRecords = !isMissing(listing.img4) || !isMissing(listing.img7)
  const hasReport = !isMissing(listing.img1)
  return {
    price: isMissing(listing.networkPrice) ? '' : String(listing.networkPrice),
    isShowAssess: asFlag(listing.isShowAssess),
    isShowWeibao: asFlag(listing.isShowWeibao),
    assessOn: hasReport && isOne(listing.isShowAssess),
    weibaoOn: hasRecords && isOne(listing.isShowWeibao),
    assessDisabled: !hasReport,
    weibaoDisabled: !hasRecords,
  }
}

/** What the entry form hands back and forth ("pfItem2" in, "pfItem" out). */
export interface WholesaleItem {
  pfnetworkPrice?: unknown
  pfShowAssess?: unknown
  pfshowweibao?: unknown
}

/** Entry mode: the form's own settings come back; a flag set earlier shows on even where its switch is now off limits. */
export function fromEntry(options: { showWC?: string; showAssess?: string }, item: unknown): WholesaleState {
  const state = {
    ...defaultSettings(),
    weibaoDisabled: options.showWC === '0',
    assessDisabled: options.showAssess === '0',
  }
  if (!isObject(item)) return state
  const flagGiven = (v: unknown) => !isMissing(v) && v !== 0 && v !== '0'
  if (!isMissing(item.pfnetworkPrice)) state.price = String(item.pfnetworkPrice)
  if (flagGiven(item.pfShowAssess)) {
    state.isShowAssess = asFlag(item.pfShowAssess)
    state.assessOn = isOne(item.pfShowAssess)
  }
  if (flagGiven(item.pfshowweibao)) {
    state.isShowWeibao = asFlag(item.pfshowweibao)
    state.weibaoOn = isOne(item.pfshowweibao)
  }
  return state
}

export const entryItem = (s: WholesaleState) => ({
  pfShowAssess: s.isShowAssess,
  pfshowweibao: s.isShowWeibao,
  pfnetworkPrice: s.price,
})

export const editBody = (id: string, s: WholesaleState) => ({
  id,
  isShowWeibao: s.isShowWeibao,
  isShowAssess: s.isShowAssess,
  networkPrice: s.price,
})
