import type Database from 'better-sqlite3'
import { toRecord, type Row } from '../db/records.js'
import type { SessionUser } from '../http/session.js'
import { dayText } from '../http/clock.js'
import { timeText } from './recordFields.js'

/** The shop's bill items and approval chain are kept by its creator and the people of roles "2". */
export const SETTINGS_ACCESS = { access: 'role', roles: ['2'] } as const

/** `BillStatus`: 0 待审批, 1 审批中, 2 已审批, 3 已拒绝. */
export const BILL_IN_APPROVAL = 1
export const BILL_APPROVED = 2
export const BILL_REJECTED = 3

/** Cents as the replies give money: yuan (5500000 → 55000, 1250 → 12.5). */
export const yuan = (cents: number): number => cents / 100

export const JOINED_CAR_FIELDS = [
  'wholesalePrice', 'img5', 'firstLicensing', 'displayMileage', 'searchCity', 'emissionStandard', 'gearbox',
  'displacement', 'sendCarTime', 'purchaseTime', 'saleTime',
] as const

/** A bill row as the pages read it: money in yuan. */
function billRecord(row: Row): Row {
  const { trading_date: _, ...own } = row
  const bill = toRecord(own)
  bill.amount = yuan(Number(row.amount ?? 0))
  bill.poundage = row.poundage === null || row.poundage === undefined ? null : yuan(Number(row.poundage))
  return bill
}

/**
 * Bill rows as the pages read them, a car bill with its car's fields: the listing's publish time as `sendCarTime`
 * and its latest sale record's time as `saleTime`. The listings are read whole, whichever of their fields have
 * columns of their own.
 */
export function billRecords(db: Database.Database, shopId: number, rows: Row[]): Row[] {
  const bills = rows.map(billRecord)
  const carIds = [...new Set(bills.filter((b) => b.category === 2 && b.carId !== null).map((b) => Number(b.carId)))]
  if (carIds.length === 0) return bills
  const marks = carIds.map(() => '?').join(', ')
  const cars = new Map(
    (db.prepare(`SELECT * FROM car_publish_vehicle_info WHERE shop_id = ? AND id IN (${marks})`).all(shopId, ...carIds) as Row[])
      .map((row) => [Number(row.id), toRecord(row)]),
  )
  const sold = new Map(
    (db.prepare(`SELECT car_id, max(create_time) AS at FROM car_sale_msg WHERE shop_id = ? AND car_id IN (${marks}) GROUP BY car_id`)
      .all(shopId, ...carIds) as Array<{ car_id: number; at: string }>).map((s) => [s.car_id, s.at]),
  )
  for (const bill of bills) {
    const car = bill.category === 2 ? cars.get(Number(bill.carId)) : undefined
    if (!car) continue
    const joined: Row = { ...car, sendCarTime: car.createTime, saleTime: sold.get(Number(bill.carId)) ?? null }
    for (const field of JOINED_CAR_FIELDS) bill[field] = joined[field] ?? null
  }
  return bills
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

const TOTAL_NAMES: Record<string, string> = { '1,1': 'InDaily', '2,1': 'OutDaily', '1,2': 'InCar', '2,2': 'OutCar' }

/** `type` of a bill: 1 income, 2 expense; `category`: 1 daily, 2 car. */
export const INCOME = 1
export const EXPENSE = 2
export const CAR_BILL = 2

/** The cents a shop's bills add up to on one trading day, of one type and category. */
export interface DayTotal {
  day: string
  type: number
  category: number
  amount: number
}

// Kept by the database itself on every write to a bill, every status counted; a bill counts on its trading date.
const DAY_TOTALS_SQL = `SELECT trading_date AS day, type, category, amount FROM account_book_day_total
  WHERE shop_id = ? AND trading_date BETWEEN ? AND ? AND amount <> 0 ORDER BY trading_date`

/** The shop's bill totals per trading day between two "YYYY-MM-DD" days (both counted), oldest first. */
export function dayTotals(db: Database.Database): (shopId: number, from: string, to: string) => DayTotal[] {
  const statement = db.prepare(DAY_TOTALS_SQL)
  return (shopId, from, to) => statement.all(shopId, from, to) as DayTotal[]
}

/** The shop's twelve totals in 万元 for the current year, month and day of the server's calendar. */
export function shopTotals(db: Database.Database): (shopId: number, at: number) => Record<string, number> {
  const read = dayTotals(db)
  return (shopId, at) => {
    const day = dayText(at)
    const year = day.slice(0, 4)
    const month = day.slice(0, 7)
    const cents: Record<string, number> = {}
    for (const name of Object.values(TOTAL_NAMES)) cents[`year${name}`] = cents[`month${name}`] = cents[`day${name}`] = 0
    for (const total of read(shopId, `${year}-01-01`, `${year}-12-31`)) {
      const name = TOTAL_NAMES[`${total.type},${total.category}`]
      if (!name) continue
      cents[`year${name}`] += total.amount
      if (total.day.startsWith(month)) cents[`month${name}`] += total.amount
      if (total.day === day) cents[`day${name}`] += total.amount
    }
    return Object.fromEntries(Object.entries(cents).map(([k, v]) => [k, v / 1_000_000]))
  }
}
