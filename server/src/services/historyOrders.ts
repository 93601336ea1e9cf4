import type Database from 'better-sqlite3'
import { tableColumns, toRecord, type Row } from '../db/records.js'
import { num } from '../http/body.js'
import { REPORT_LINK_FIELDS, showsReportsPublicly } from './listingView.js'
import type { ReportPage } from './reportPage.js'

const FIELDS = 'id, order_no, customer_id, vin, type, status, report_url, amount, create_time, data'

/** The person's orders for a VIN, of one kind when a kind is asked, the latest first. */
export function historyOrders(db: Database.Database, customerId: number, vin: string, type: number | null): Row[] {
  const rows = (
    type === null
      ? db.prepare(`SELECT ${FIELDS} FROM history_order WHERE customer_id = ? AND vin = ? ORDER BY id DESC`).all(customerId, vin)
      : db
          .prepare(`SELECT ${FIELDS} FROM history_order WHERE customer_id = ? AND vin = ? AND type = ? ORDER BY id DESC`)
          .all(customerId, vin, type)
  ) as Row[]
  return rows.map(toRecord)
}

export function historyOrder(db: Database.Database, id: unknown): Row | null {
  const orderId = num(id)
  if (orderId === null || !Number.isSafeInteger(orderId)) return null
  const row = db.prepare(`SELECT ${FIELDS} FROM history_order WHERE id = ?`).get(orderId) as Row | undefined
  return row ? toRecord(row) : null
}

/** The record of a paid order's query, by the order number. */
export function historyOrderByNo(db: Database.Database, orderNo: string): Row | null {
  const row = db.prepare(`SELECT ${FIELDS} FROM history_order WHERE order_no = ?`).get(orderNo) as Row | undefined
  return row ? toRecord(row) : null
}

/** The person's orders of one kind (and VIN), newest first, a page of them. */
export function searchHistoryOrders(
  db: Database.Database,
  customerId: number,
  type: number | null,
  vin: string,
  page: { pageSize: number; offset: number },
): { rows: Row[]; total: number } {
  const where = ['customer_id = ?']
  const params: unknown[] = [customerId]
  if (type !== null) {
    where.push('type = ?')
    params.push(type)
  }
  if (vin !== '') {
    where.push('vin = ?')
    params.push(vin)
  }
  const sql = where.join(' AND ')
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM history_order WHERE ${sql}`).get(...params) as { n: number }).n
  const rows = db
    .prepare(`SELECT ${FIELDS} FROM history_order WHERE ${sql} ORDER BY id DESC LIMIT ? OFFSET ?`)
    .all(...params, page.pageSize, page.offset) as Row[]
  return { rows: rows.map(toRecord), total }
}

const REPORT_LINKS = /\/api\/insReport\?id=(\d+)/g

/** The order ids of every report page a listing field links to. */
export function linkedOrderIds(value: unknown): number[] {
  return typeof value === 'string' ? [...value.matchAll(REPORT_LINKS)].map((m) => Number(m[1])) : []
}

/** The shop an order's buyer belongs to: its reports are that shop's to show. */
export function buyerShop(db: Database.Database, orderId: number): number | null {
  const row = db
    .prepare('SELECT c.bid FROM history_order o JOIN customer c ON c.customer_id = o.customer_id WHERE o.id = ?')
    .get(orderId) as { bid: number | null } | undefined
  return row?.bid ?? null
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
  const onThisServer = url.protocol === 'relative:' ? value.startsWith('/') && !value.startsWith('//') : /^https?:$/.test(url.protocol) && (hosts.isOwnHost(url.host) || hosts.isOwnHost(`${url.hostname}:${url.protocol === 'https:' ? 443 : 80}`))
  return onThisServer && url.pathname === '/api/insReport' && /^\d+$/.test(url.searchParams.get('id') ?? '')
}

const isNoLink = (v: unknown) => v === undefined || v === null || v === '' || v === 'null'

/**
 * The first report link in `fields` that is not the shop's own: an order `shopId` did not buy, or an address that
 * is neither a report page of this server nor the provider's. Null when every link is the shop's own.
 */
export function foreignReportLink(db: Database.Database, shopId: number, fields: Row, hosts: ReportLinkHosts): string | null {
  for (const field of REPORT_LINK_FIELDS) {
    const value = fields[field]
    if (isNoLink(value)) continue
    if (typeof value !== 'string' || !isReportAddress(value.trim(), hosts)) return String(value)
    if (linkedOrderIds(value).some((id) => buyerShop(db, id) !== shopId)) return value
  }
  return null
}

/** A listing field as SQL: its column when the table has one, else its place in `data`. Names are our own. */
function fieldSql(db: Database.Database, field: string): string {
  return tableColumns(db, 'car_publish_vehicle_info').has(field) ? `"${field}"` : `json_extract(data, '$.${field}')`
}

/** Whether a listing of the buyer's own shop that is on sale links to the order's report and shows it publicly. */
export function isShownByBuyersShop(db: Database.Database, orderId: number): boolean {
  const shopId = buyerShop(db, orderId)
  if (shopId === null) return false
  const pattern = `%/api/insReport?id=${orderId}%`
  const where = REPORT_LINK_FIELDS.map((f) => `${fieldSql(db, f)} LIKE ?`).join(' OR ')
  const rows = db
    .prepare(
      `SELECT * FROM car_publish_vehicle_info WHERE shop_id = ? AND is_draft = 0 AND (${where})`,
    )
    .all(shopId, ...REPORT_LINK_FIELDS.map(() => pattern)) as Row[]
  return rows
    .map(toRecord)
    .some((listing) => showsReportsPublicly(listing) && REPORT_LINK_FIELDS.some((f) => linkedOrderIds(listing[f]).includes(orderId)))
}

const KIND = new Map([
  [1, '维保记录报告'],
  [2, '出险记录报告'],
  [3, '综合车况报告'],
])

/** The report of a finished order; its records, when the provider gave any, as a table. */
export function historyReportPage(order: Row): ReportPage {
  const records = Array.isArray(order.records) ? order.records.filter((r): r is Row => typeof r === 'object' && r !== null) : []
  return {
    title: KIND.get(Number(order.type)) ?? '车况报告',
    rows: [
      ['订单编号', order.orderNo],
      ['VIN', order.vin],
      ['查询时间', order.createTime],
    ],
    table: records.length ? { head: ['日期', '里程', '内容'], rows: records.map((r) => [r.date, r.mileage, r.content]) } : undefined,
    note: records.length ? undefined : '暂无记录明细',
  }
}
