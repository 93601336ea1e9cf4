// The paid history queries by VIN: what each query page does differently, and the pure pieces of the flow.
import { config } from '@/config'
import { request } from '@/platform/network'
import type { AppFormPayment } from './purchase'
import type { ApiReply } from './reply'

export type QueryPageName = 'chexian' | 'goCheXian' | 'newEnergy' | 'weibao' | 'goWeiBao'

/** Which price list a page reads and how it tells a member. */
export type PriceSource = 'claims' | 'battery' | 'maintenance'

export interface QueryPageSettings {
  /** A picture of the object store, or the app's own picture. */
  banner: { store: string } | { app: string }
  /** The licence photo control and its compression quality; none on the pages opened with a VIN. */
  photo: { quality: number } | null
  consent: boolean
  /** The claims and battery buttons also ignore taps for 1500 ms after one. */
  tapWindow: boolean
  prices: PriceSource
  /** The report kind the query names and the order list shows (1 maintenance, 2 claims, 4 battery). */
  type: 1 | 2 | 4
  /** "/testing/orderApi/createSearchReportOrder" with this `orderType`, or "/api/createOrder5" (maintenance). */
  orderType: 11 | 12 | null
  payment: AppFormPayment
  queryPath: '/cust/thirdController/thirdSearchZebra' | '/cust/thirdController/searchBatteryCar300'
  /** After an accepted query: the order list for the VIN above this page, or back to the page that opened it. */
  afterQuery: 'list' | 'back'
  historyButton: boolean
  /** The maintenance pages decode the VIN to price it by make. */
  pricesByMake: boolean
}

const CLAIMS: QueryPageSettings = {
  banner: { store: 'velt/packageB/chuxian.png' },
  photo: { quality: 80 },
  consent: false,
  tapWindow: true,
  prices: 'claims',
  type: 2,
  orderType: 11,
  payment: { payType: 2, via: 'postHeader' },
  queryPath: '/cust/thirdController/thirdSearchZebra',
  afterQuery: 'list',
  historyButton: true,
  pricesByMake: false,
}

const MAINTENANCE: QueryPageSettings = {
  banner: { store: 'velt/packageB/weibao.png' },
  photo: { quality: 90 },
  consent: true,
  tapWindow: false,
  prices: 'maintenance',
  type: 1,
  orderType: null,
  payment: { payType: 2, via: 'post' },
  queryPath: '/cust/thirdController/searchBatteryCar300',
  afterQuery: 'list',
  historyButton: true,
  pricesByMake: true,
}

export const QUERY_PAGES: Record<QueryPageName, QueryPageSettings> = {
  chexian: CLAIMS,
  goCheXian: { ...CLAIMS, photo: null, afterQuery: 'back' },
  newEnergy: {
    ...CLAIMS,
    banner: { app: 'dianchibaogao' },
    prices: 'battery',
    type: 4,
    orderType: 12,
    queryPath: '/cust/thirdController/searchBatteryCar300',
  },
  weibao: MAINTENANCE,
  goWeiBao: { ...MAINTENANCE, photo: null, afterQuery: 'back', historyButton: false },
}

export const ORDER_LIST = '/pages/packageB/carcondition/list'

/** A price-list figure as the pages show it, with exactly two decimals (19.9 reads "19.90"); null when it is no price. */
export function twoDecimals(value: unknown): string | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) && n >= 0 ? n.toFixed(2) : null
}

export interface QueryBodyInput {
  userId: unknown
  vin: string
  type: number
  image: string
  /** The charged price as the page holds it: a two-decimal text, or whole yuan after a make's price. */
  amount: string
  orderId: string
  appToken: unknown
  appid: string
}

/** The query's JSON body, its fields in the order the server reads them. */
export function queryBody(q: QueryBodyInput): Record<string, unknown> {
  return {
    userId: q.userId,
    vin: q.vin,
    type: q.type,
    goon: 0,
    image: q.image,
    amount: q.amount,
    orderId: q.orderId,
    payType: 0,
    appToken: q.appToken,
    appid: q.appid,
  }
}

/** The order list's address for a kind, and for one VIN after a query; the VIN is encoded as one value. */
export function orderListUrl(type: number, vin?: string): string {
  return vin ? `${ORDER_LIST}?vin=${encodeURIComponent(vin)}&type=${type}` : `${ORDER_LIST}?type=${type}`
}

/** The query endpoint of a report kind: claims on its own, battery and maintenance on one. */
export const queryPathOf = (type: unknown): QueryPageSettings['queryPath'] =>
  Number(type) === 2 ? '/cust/thirdController/thirdSearchZebra' : '/cust/thirdController/searchBatteryCar300'

/** Posts a paid order's query straight to the prod-API root; undefined when no answer came. */
export async function sendQuery(
  path: QueryPageSettings['queryPath'],
  body: Record<string, unknown>,
): Promise<ApiReply | undefined> {
  try {
    const res = await request({
      url: config.prodApiRoot + path,
      method: 'POST',
      data: body,
      header: { 'Content-Type': 'application/json' },
    })
    return res.data as ApiReply
  } catch (err) {
    console.log('错误', err)
    return undefined
  }
}
