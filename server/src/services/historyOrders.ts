import type Database from 'better-sqlite3'
import { tableColumns, toRecord, type Row } from '../db/records.js'
import { num } from '../http/body.js'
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

const REPORT_LINK = /\/api\/insReport\?id=(\d+)(?:&|$)/

/** A listing field as SQL: its column when the table has one, else its place in `data`. Names are our own. */
function fieldSql(db: Database.Database, field: 'img4' | 'img7'): string {
  return tableColumns(db, 'car_publish_vehicle_info').has(field) ? `"${field}"` : `json_extract(data, '$.${field}')`
}

/** Whether a listing that anyone may see (any car that is not a draft) links to the order's report page. */
export function isOnShownListing(db: Database.Database, orderId: number): boolean {
  const pattern = `%/api/insReport?id=${orderId}%`
  const links = ['img4', 'img7'] as const
  const where = links.map((f) => `${fieldSql(db, f)} LIKE ?`).join(' OR ')
  const rows = db
    .prepare(`SELECT ${links.map((f) => `${fieldSql(db, f)} AS ${f}`).join(', ')} FROM car_publish_vehicle_info WHERE is_draft = 0 AND (${where})`)
    .all(...links.map(() => pattern)) as Array<Record<string, unknown>>
  return rows.some((row) => links.some((f) => REPORT_LINK.exec(String(row[f] ?? ''))?.[1] === String(orderId)))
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
