import type Database from 'better-sqlite3'
import { toRecord, type Row } from '../db/records.js'
import type { SessionUser } from '../http/session.js'
import { timeText } from './recordFields.js'

/** The shop's bill items and approval chain are kept by its creator and the people of roles "2". */
export const SETTINGS_ACCESS = { access: 'role', roles: ['2'] } as const

/** `BillStatus`: 0 待审批, 1 审批中, 2 已审批, 3 已拒绝. */
export const BILL_IN_APPROVAL = 1
export const BILL_APPROVED = 2
export const BILL_REJECTED = 3

/** Cents as the replies give money: yuan (5500000 → 55000, 1250 → 12.5). */
export const yuan = (cents: number): number => cents / 100

// The car's fields a car bill is read back with; the listing's publish time and its latest sale record's time.
const BILL_SELECT = `SELECT b.*,
  c.wholesale_price AS car_wholesale_price, json_extract(c.data, '$.img5') AS car_img5,
  c.first_licensing AS car_first_licensing, c.display_mileage AS car_display_mileage,
  c.search_city AS car_search_city, json_extract(c.data, '$.emissionStandard') AS car_emission_standard,
  json_extract(c.data, '$.gearbox') AS car_gearbox, json_extract(c.data, '$.displacement') AS car_displacement,
  c.create_time AS car_send_car_time, json_extract(c.data, '$.purchaseTime') AS car_purchase_time,
  (SELECT max(s.create_time) FROM car_sale_msg s WHERE s.shop_id = b.shop_id AND s.car_id = b.car_id) AS car_sale_time
  FROM account_book b
  LEFT JOIN car_publish_vehicle_info c ON b.category = 2 AND c.id = b.car_id AND c.shop_id = b.shop_id`

export const JOINED_CAR_FIELDS = [
  'wholesalePrice', 'img5', 'firstLicensing', 'displayMileage', 'searchCity', 'emissionStandard', 'gearbox',
  'displacement', 'sendCarTime', 'purchaseTime', 'saleTime',
] as const

const CAR_COLUMN_PREFIX = 'car_'

/** A bill row as the pages read it: money in yuan, a car bill with its car's fields. */
export function billRecord(row: Row): Row {
  const own: Row = {}
  const car: Row = {}
  for (const [column, value] of Object.entries(row)) {
    if (column.startsWith(CAR_COLUMN_PREFIX) && column !== 'car_id' && column !== 'car_name') car[column.slice(CAR_COLUMN_PREFIX.length)] = value
    else if (column !== 'trading_date') own[column] = value
  }
  const bill = toRecord(own)
  bill.amount = yuan(Number(row.amount ?? 0))
  bill.poundage = row.poundage === null || row.poundage === undefined ? null : yuan(Number(row.poundage))
  if (row.car_send_car_time !== null && row.car_send_car_time !== undefined) Object.assign(bill, toRecord(car))
  return bill
}

export function billSelect(where: string): string {
  return `${BILL_SELECT} WHERE ${where}`
}

export interface StoredBill {
  id: number
  shop_id: number
  create_by: number | null
  status: number
  category: number | null
  project: string | null
  reimbursement: number
}

export function findBill(db: Database.Database, shopId: number, id: unknown): StoredBill | undefined {
  return db
    .prepare('SELECT id, shop_id, create_by, status, category, project, reimbursement FROM account_book WHERE id = ? AND shop_id = ?')
    .get(id, shopId) as StoredBill | undefined
}

/** The shop's chain, made with the shop's creator as its only approver when the shop has none. */
export function ensureDefaultChain(db: Database.Database, user: SessionUser, at: number): void {
  db.prepare(
    `INSERT INTO account_book_apc (shop_id, approver_one, layer, create_by, create_time)
     VALUES (?, ?, 1, ?, ?) ON CONFLICT (shop_id) DO NOTHING`,
  ).run(user.bid, user.bid, user.customerId, timeText(at))
}

/**
 * The bill's approval instance after a save: a bill in approval has one pending instance (a new one, or its
 * rejected one reset); any other bill has none. Runs inside the save's transaction.
 */
export function followBillStatus(db: Database.Database, user: SessionUser, billId: number, status: number, at: number): void {
  if (status !== BILL_IN_APPROVAL) {
    db.prepare('DELETE FROM account_book_ap WHERE ab_id = ?').run(billId)
    return
  }
  ensureDefaultChain(db, user, at)
  db.prepare(
    `INSERT INTO account_book_ap (ab_id, shop_id, abapc_id, status, create_by, create_time) VALUES (?, ?, ?, 0, ?, ?)
     ON CONFLICT (ab_id) DO UPDATE SET status = 0, approver_one_status = 0, approver_two_status = 0,
       approver_three_status = 0, update_time = excluded.create_time`,
  ).run(billId, user.bid, user.bid, user.customerId, timeText(at))
}

const TOTAL_KEYS = [
  ['In', 1],
  ['Out', 2],
] as const
const CATEGORY_KEYS = [
  ['Daily', 1],
  ['Car', 2],
] as const
const PERIODS = ['year', 'month', 'day'] as const

const TOTALS_SQL = (() => {
  const sums: string[] = []
  for (const [inOut, type] of TOTAL_KEYS) {
    for (const [kind, category] of CATEGORY_KEYS) {
      const bill = `type = ${type} AND category = ${category}`
      sums.push(`coalesce(sum(CASE WHEN ${bill} THEN amount END), 0) AS year${inOut}${kind}`)
      sums.push(`coalesce(sum(CASE WHEN ${bill} AND trading_date BETWEEN @monthStart AND @monthEnd THEN amount END), 0) AS month${inOut}${kind}`)
      sums.push(`coalesce(sum(CASE WHEN ${bill} AND trading_date = @day THEN amount END), 0) AS day${inOut}${kind}`)
    }
  }
  return `SELECT ${sums.join(', ')} FROM account_book
    WHERE shop_id = @shopId AND trading_date BETWEEN @yearStart AND @yearEnd`
})()

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * The shop's twelve totals in 万元 for the current year, month and day of the server's calendar, every status
 * counted; a bill counts on its trading date.
 */
export function shopTotals(db: Database.Database): (shopId: number, at: number) => Record<string, number> {
  const statement = db.prepare(TOTALS_SQL)
  return (shopId, at) => {
    const d = new Date(at)
    const year = String(d.getFullYear())
    const month = `${year}-${pad(d.getMonth() + 1)}`
    const row = statement.get({
      shopId,
      yearStart: `${year}-01-01`,
      yearEnd: `${year}-12-31`,
      monthStart: `${month}-01`,
      monthEnd: `${month}-31`,
      day: `${month}-${pad(d.getDate())}`,
    }) as Row
    const totals: Record<string, number> = {}
    for (const period of PERIODS) {
      for (const [inOut] of TOTAL_KEYS) {
        for (const [kind] of CATEGORY_KEYS) totals[`${period}${inOut}${kind}`] = Number(row[`${period}${inOut}${kind}`]) / 1_000_000
      }
    }
    return totals
  }
}
