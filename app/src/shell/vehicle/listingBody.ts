// The bodies of a publish ("addByApp") and of a draft ("addDraftBox") built from the vehicle form.
import type { EntryForm } from './entryForm'
import { isMissing } from '@/shell/reply'

export interface Signer {
  /** The login record's market and shop. */
  marketId: unknown
  bid: unknown
  /** The stored "userId". */
  userId: unknown
}

export type ListingBody = Record<string, unknown>

/**
 * A form value as a number: empty or null gives 0; a value that is no number gives null (JSON has no NaN).
 */
export function toNumber(value: unknown): number | null {
  if (isMissing(value)) return 0
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}

export type ListMode = 'publish' | 'draft'

/**
 * A picture list with the cover in front. A publish always puts it there; a draft only when the list holds more
 * than one entry, and sends an empty list as "". A missing cover stands as "null" in the joined text.
 */
export function withCover(list: readonly string[], cover: string | null, mode: ListMode): string {
  const entries: Array<string | null> = [...list]
  const needsCover = mode === 'publish' || entries.length > 1
  if (needsCover && entries[0] !== cover) entries.unshift(cover)
  return entries.map(String).join(',')
}

function fields(form: EntryForm, signer: Signer, mode: ListMode): ListingBody {
  const j = form.jbxx
  const orNull = (v: unknown) => (isMissing(v) ? null : v)
  return {
    marketId: signer.marketId,
    shopId: signer.bid,
    createBy: signer.userId,
    searchCity: form.city ?? '',
    vin: j.vin,
    brandId: toNumber(j.ppcxBrandId),
    seriesGroupId: toNumber(j.ppcxSeriesGroupId),
    seriesId: toNumber(j.ppcxSeriesId),
    carInfoId: toNumber(j.ppcxId),
    brandName: orNull(j.brandName),
    seriesGroupName: orNull(j.seriesGroupName),
    seriesName: orNull(j.seriesName),
    carInfoName: orNull(j.ppcx),
    searchStr: j.searchStr,
    img27: form.img27 ?? null,
    displayMileage: toNumber(j.bxlc),
    firstLicensing: j.scsp,
    age: j.age,
    bodyColor: `${form.color},${j.csys}`,
    gearbox: j.gearbox,
    displacement: j.displacement,
    emissionStandard: j.emissionStandard,
    fuelType: j.fuelType,
    frame: j.frame,
    seats: j.seats,
    engineNumber: j.fdjh,
    productionDate: j.ccrq,
    useNature: j.syxz,
    compulsoryTrafficInsuranceDue: form.pzxx.jqxdq,
    commercialInsuranceDue: mode === 'publish' ? form.pzxx.syxdq : null,
    annualInspectionDueDate: mode === 'publish' ? form.pzxx.njdq : null,
    vehicleDescription: j.clmsdw,
    newCarGuidePrice: j.xczdj,
    wholesalePrice: toNumber(form.jgxx.pfj),
    lowSalesPrice: toNumber(form.jgxx.lowSalesPrice),
    managerReservePrice: mode === 'publish' ? 0 : null,
    purchaseUser: form.cgzb.purchaseUser,
    purchaseAmount: toNumber(form.cgzb.purchaseAmount),
    purchaseTime: form.cgzb.purchaseTime,
    purchaseAssess: form.cgzb.purchaseAssess,
    purchaseType: form.cgzb.purchaseType ?? '',
    exhibitionPrice: toNumber(form.cgzb.exhibitionPrice),
    img5: form.cover,
    img6: withCover(form.photos, form.cover, mode),
    img8: withCover(form.proveImgs, form.cover, mode),
    assessId: j.jcbg ?? '',
    img1: form.zxbg ?? '',
    saleStatus: 0,
    wechatStoreStatus: 0,
    ...form.regionIds,
    vehicleNumber: null,
    inventoryStatus: null,
    inventoryDescription: null,
    interiorColor: null,
    purchaseTax: null,
    installationCost: null,
    carCondition: null,
    transfersNumber: null,
    keysNumber: null,
    compulsoryTrafficInsurance: null,
  }
}

function withSeriesStatus(body: ListingBody): ListingBody {
  const assessId = body.assessId
  return { ...body, seriesStatus: assessId !== null && assessId !== '' ? 1 : 0 }
}

// Wholesale settings go only when the wholesale page handed them back.
function wholesaleFields(form: EntryForm): ListingBody {
  const item = form.pfItem
  if (!item) return {}
  const out: ListingBody = {}
  if (item.pfnetworkPrice !== undefined) out.networkPrice = item.pfnetworkPrice
  if (item.pfshowweibao !== undefined) out.isShowWeibao = item.pfshowweibao
  if (item.pfShowAssess !== undefined) out.isShowAssess = item.pfShowAssess
  return out
}

export function publishBody(form: EntryForm, signer: Signer): ListingBody {
  return withSeriesStatus({
    id: form.id ?? null,
    ...fields(form, signer, 'publish'),
    img4: form.weibaoLink || null,
    img7: form.chuxianLink || null,
    isShowChuxian: form.isShowChuXian,
    ...wholesaleFields(form),
  })
}

export function draftBody(form: EntryForm, signer: Signer): ListingBody {
  return withSeriesStatus({
    ...(isMissing(form.id) ? {} : { id: form.id }),
    ...fields(form, signer, 'draft'),
    networkPrice: null,
    commercialInsurance: null,
    commercialInsuranceAmount: null,
    remarks: null,
    linkNumber: null,
    linkPriceNumber: null,
  })
}
