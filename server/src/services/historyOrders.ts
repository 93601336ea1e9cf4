import type Database from 'better-sqlite3'
import { ordersStore } from '../store/orders.js'
import type { Row } from '../store/records.js'
import { num } from '../http/body.js'
import { REPORT_LINK_FIELDS, showsReportsPublicly } from './listingView.js'
import type { ReportPage } from './reportPage.js'

/** The person's orders for a VIN, of one kind when a kind is asked, the latest first. */
export function historyOrders(db: Database.Database, customerId: number, vin: string, type: number | null): Row[] {
  return ordersStore(db).historyOfVin(customerId, vin, type)
}

export function historyOrder(db: Database.Database, id: unknown): Row | null {
  const orderId = num(id)
  if (orderId === null || !Number.isSafeInteger(orderId)) return null
  return ordersStore(db).historyById(orderId)
}

/** The record of a paid order's query, by the order number. */
export function historyOrderByNo(db: Database.Database, orderNo: string): Row | null {
  return ordersStore(db).historyByNo(orderNo)
}

/** The person's orders of one kind (and VIN), newest first, a page of them. */
export function searchHistoryOrders(
  db: Database.Database,
  customerId: number,
  type: number | null,
  vin: string,
  page: { pageSize: number; offset: number },
): { rows: Row[]; total: number } {
  return ordersStore(db).searchHistory(customerId, type, vin, page)
}

const REPORT_LINKS = /\/api\/insReport\?id=(\d+)/g

/** The order ids of every report page a listing field links to. */
export function linkedOrderIds(value: unknown): number[] {
  return typeof value === 'string' ? [...value.matchAll(REPORT_LINKS)].map((m) => Number(m[1])) : []
}

/** The shop an order's buyer belongs to: its reports are that shop's to show. */
export function buyerShop(db: Database.Database, orderId: number): number | null {
  return ordersStore(db).buyerShop(orderId)
}

/** Where a listing's report links may point: this server's report pages and the report provider. */
export interface ReportLinkHosts {
  isOwnHost(host: string): boolean
  providerHost: string
}

/** Whether a link is a report page of this server or a page of the report provider, nothing else. */
function isReportAddress(value: string, hosts: ReportLinkHosts): boolean {
  let url: URL
  try {
    url = new URL(value, 'relative:/')
  } catch {
    return false
  }
  if (url.protocol === 'https:' && url.host === hosts.providerHost) return true
  const onThisServer =
    url.protocol === 'relative:'
      ? value.startsWith('/') && !value.startsWith('//')
      : /^https?:$/.test(url.protocol) &&
        (hosts.isOwnHost(url.host) || hosts.isOwnHost(`${url.hostname}:${url.protocol === 'https:' ? 443 : 80}`))
  return onThisServer && url.pathname === '/api/insReport' && /^\d+$/.test(url.searchParams.get('id') ?? '')
}

const isNoLink = (v: unknown) => v === undefined || v === null || v === '' || v === 'null'

/**
 * The first report link in `fields` that is not the shop's own: an order `shopId` did not buy, or an address that
 * is neither a report page of this server nor the provider's. Null when every link is the shop's own.
 */
export function foreignReportLink(
  db: Database.Database,
  shopId: number,
  fields: Row,
  hosts: ReportLinkHosts,
): string | null {
  for (const field of REPORT_LINK_FIELDS) {
    const value = fields[field]
    if (isNoLink(value)) continue
    if (typeof value !== 'string' || !isReportAddress(value.trim(), hosts)) return String(value)
    if (linkedOrderIds(value).some((id) => buyerShop(db, id) !== shopId)) return value
  }
  return null
}

/** Whether a listing of the buyer's own shop that is on sale links to the order's report and shows it publicly. */
export function isShownByBuyersShop(db: Database.Database, orderId: number): boolean {
  const shopId = buyerShop(db, orderId)
  if (shopId === null) return false
  const pattern = `%/api/insReport?id=${orderId}%`
  return ordersStore(db)
    .listingsLinking(shopId, REPORT_LINK_FIELDS, pattern)
    .some(
      (listing) =>
        showsReportsPublicly(listing) && REPORT_LINK_FIELDS.some((f) => linkedOrderIds(listing[f]).includes(orderId)),
    )
}

const KIND = new Map([
  [1, '维保记录报告'],
  [2, '出险记录报告'],
  [3, '综合车况报告'],
])

/** The report of a finished order; its records, when the provider gave any, as a table. */
export function historyReportPage(order: Row): ReportPage {
  const records = Array.isArray(order.records)
    ? order.records.filter((r): r is Row => typeof r === 'object' && r !== null)
    : []
  return {
    title: KIND.get(Number(order.type)) ?? '车况报告',
    rows: [
      ['订单编号', order.orderNo],
      ['VIN', order.vin],
      ['查询时间', order.createTime],
    ],
    table: records.length
      ? { head: ['日期', '里程', '内容'], rows: records.map((r) => [r.date, r.mileage, r.content]) }
      : undefined,
    note: records.length ? undefined : '暂无记录明细',
  }
}
