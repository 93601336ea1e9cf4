import type { Row } from '../store/records.js'
import { holdsRole, PRICE_FIELD_ROLES, type RoleHolder } from '../http/roles.js'

/**
 * What anyone may read of a listing: the car as its shop shows it to buyers. Named one by one, so a field the
 * pages add later stays the shop's own until it is put here.
 */
const PUBLIC_FIELDS: ReadonlySet<string> = new Set([
  'id',
  'marketId',
  'shopId',
  'shopName',
  'createBy',
  'createTime',
  'updateTime',
  'saleStatus',
  'auditStatus',
  'wechatStoreStatus',
  'vin',
  'brandId',
  'brandName',
  'seriesGroupId',
  'seriesGroupName',
  'seriesId',
  'seriesName',
  'carInfoId',
  'carInfoName',
  'searchStr',
  'searchCity',
  'img27',
  'displayMileage',
  'firstLicensing',
  'age',
  'bodyColor',
  'interiorColor',
  'gearbox',
  'displacement',
  'emissionStandard',
  'fuelType',
  'frame',
  'seats',
  'productionDate',
  'useNature',
  'transfersNumber',
  'keysNumber',
  'carCondition',
  'compulsoryTrafficInsuranceDue',
  'commercialInsuranceDue',
  'annualInspectionDueDate',
  'vehicleDescription',
  'newCarGuidePrice',
  'wholesalePrice',
  'networkPrice',
  'vehicleLocationProvinceId',
  'vehicleLocationCityId',
  'vehicleAttributionProvinceId',
  'vehicleAttributionCityId',
  'img1',
  'assessId',
  'seriesStatus',
  'isShowAssess',
  'isShowWeibao',
  'isShowChuxian',
  'img3',
  'img5',
  'img6',
  'linkNumber',
  'collectNumber',
  'latitude',
  'carPushDicts',
  'img24',
  'img25',
  'kwaiItemId',
  'kwaiSkuId',
])

/** The internal price fields a person of the car's shop may not read, nor therefore change. */
export function hiddenFieldsFor(person: RoleHolder): string[] {
  return Object.keys(PRICE_FIELD_ROLES).filter((field) => !holdsRole(person, PRICE_FIELD_ROLES[field]))
}

/** The history-report links (maintenance, claims): public only while the car is on sale and its shop says so. */
export const REPORT_LINK_FIELDS = ['img4', 'img7'] as const

const ON_SALE = 0

/** Whether the listing shows its history reports to people outside its shop. */
export function showsReportsPublicly(listing: Row): boolean {
  return Number(listing.saleStatus) === ON_SALE && Number(listing.isShowChuxian) === 1
}

const pictures = (v: unknown) => (typeof v === 'string' && v !== '' ? v.split(',') : [])

/**
 * The listing as an outsider sees it. The proof pictures (`img8`, the driving licence among them) keep only the
 * car photos they repeat: the test-drive page shows the first of them, which is the cover.
 */
export function publicListing(listing: Row): Row {
  const view: Row = {}
  for (const field in listing) if (PUBLIC_FIELDS.has(field)) view[field] = listing[field]
  if (showsReportsPublicly(listing))
    for (const field of REPORT_LINK_FIELDS) if (field in listing) view[field] = listing[field]
  if (listing.img8 !== undefined) {
    const photos = new Set([...pictures(listing.img5), ...pictures(listing.img6)])
    view.img8 = pictures(listing.img8)
      .filter((url) => photos.has(url))
      .join(',')
  }
  return view
}

/** The listing as `viewer` may read it: the people of its shop all of it but the prices their role does not show. */
export function listingFor(listing: Row, viewer: (RoleHolder & { bid: number }) | null): Row {
  if (viewer === null || viewer.bid !== listing.shopId) return publicListing(listing)
  const hidden = hiddenFieldsFor(viewer)
  const view: Row = {}
  for (const field in listing) if (!hidden.includes(field)) view[field] = listing[field]
  return view
}
