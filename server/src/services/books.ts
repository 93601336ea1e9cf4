import type { SessionUser } from '../http/session.js'
import { calendarDate } from '../http/body.js'
import { dayText } from '../http/clock.js'
import { holdsRole, PRICE_FIELD_ROLES, type RoleHolder } from '../http/roles.js'
import { PRICED_ITEMS, type BooksStore, type StoredBill } from '../store/books.js'
import { toRecord, type Row } from '../store/records.js'
import { timeText } from './recordFields.js'

/** `BillStatus`: 0 待审批, 1 审批中, 2 已审批, 3 已拒绝. */
export const BILL_IN_APPROVAL = 1
export const BILL_APPROVED = 2
export const BILL_REJECTED = 3

/** Cents as the replies give money: yuan (5500000 → 55000, 1250 → 12.5). */
export const yuan = (cents: number): number => cents / 100

export const JOINED_CAR_FIELDS = [
  'wholesalePrice',
  'img5',
  'firstLicensing',
  'displayMileage',
  'searchCity',
  'emissionStandard',
  'gearbox',
  'displacement',
  'sendCarTime',
  'purchaseTime',
  'saleTime',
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
export function billRecords(books: BooksStore, viewer: RoleHolder, rows: Row[]): Row[] {
  const shopId = viewer.bid
  const bills = rows.map(billRecord)
  if (!seesPricedBills(viewer)) {
    for (const bill of bills) {
      if (!isPricedItem(bill.project) || bill.createBy === viewer.customerId) continue
      bill.amount = null
      bill.poundage = null
    }
  }
  const carIds = [...new Set(bills.filter((b) => b.category === 2 && b.carId !== null).map((b) => Number(b.carId)))]
  if (carIds.length === 0) return bills
  const cars = books.carsOfBills(shopId, carIds)
  const sold = books.saleTimesOf(shopId, carIds)
  for (const bill of bills) {
    const car = bill.category === 2 ? cars.get(Number(bill.carId)) : undefined
    if (!car) continue
    const joined: Row = { ...car, sendCarTime: car.createTime, saleTime: sold.get(Number(bill.carId)) ?? null }
    for (const field of JOINED_CAR_FIELDS) bill[field] = joined[field] ?? null
  }
  return bills
}

/** Whether the person sees the amounts of the items that go with a car's internal prices, as car details does. */
export const seesPricedBills = (person: RoleHolder) => holdsRole(person, PRICE_FIELD_ROLES.bills)

const isPricedItem = (project: unknown) => (PRICED_ITEMS as readonly unknown[]).includes(project)

/** The shop's chain, made with the shop's creator as its only approver when the shop has none. */
export function ensureDefaultChain(books: BooksStore, user: SessionUser, at: number): void {
  books.addDefaultChain(user.bid, user.bid, user.customerId, timeText(at))
}

/**
 * The bill's approval instance after a save or a submission: a bill in approval has one pending instance (a new
 * one, or its finished one reset); any other bill has none. Runs inside the caller's transaction.
 */
export function followBillStatus(
  books: BooksStore,
  user: SessionUser,
  billId: number,
  status: number,
  at: number,
): void {
  if (status !== BILL_IN_APPROVAL) {
    books.closeInstance(billId)
    return
  }
  ensureDefaultChain(books, user, at)
  books.openInstance(user.bid, billId, user.customerId, timeText(at))
}

/** A bill of the shop's own made by `user`: in approval from the start when it asks for reimbursement. */
export function addBill(books: BooksStore, user: SessionUser, bill: Row, at: number): number {
  const status = bill.reimbursement === 1 ? BILL_IN_APPROVAL : 0
  return books.inTransaction(() => {
    const id = books.addBill({ ...bill, status, shopId: user.bid, createBy: user.customerId, createTime: timeText(at) })
    followBillStatus(books, user, id, status, at)
    return id
  })
}

/** The creator's change of a bill's form: its state follows its reimbursement switch, and the approval with it. */
export function changeBill(books: BooksStore, user: SessionUser, stored: StoredBill, bill: Row, at: number): void {
  const reimbursement = 'reimbursement' in bill ? bill.reimbursement : stored.reimbursement
  const status = reimbursement === 1 ? BILL_IN_APPROVAL : 0
  books.inTransaction(() => {
    books.changeBill(stored.id, { ...bill, status, updateBy: user.customerId, updateTime: timeText(at) })
    followBillStatus(books, user, stored.id, status, at)
  })
}

/** What a car's purchase-cost bill books: its 采购价 (万元), 采购时间 and names, as the car's record holds them. */
export interface CarPurchase {
  id: number
  purchaseAmount: unknown
  purchaseTime: unknown
  brandName: unknown
  seriesName: unknown
  carInfoName: unknown
}

const part = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/**
 * The car's newest purchase-cost bill follows the car's edit, booked to the editor: never its state, pictures or
 * remark, and never a bill in approval or approved. A car without such a bill gets none.
 */
export function rewritePurchaseCost(books: BooksStore, editor: SessionUser, car: CarPurchase, at: number): void {
  // The purchase price is the editor's to change only where car details shows it to them.
  if (!seesPricedBills(editor)) return
  const stored = books.purchaseCostBillOf(editor.bid, car.id)
  if (!stored || stored.status === BILL_IN_APPROVAL || stored.status === BILL_APPROVED) return
  const wan = Number(car.purchaseAmount ?? 0)
  const purchaseDay = calendarDate(part(car.purchaseTime))
  books.inTransaction(() =>
    books.changeBill(stored.id, {
      amount: Number.isFinite(wan) ? Math.round(wan * 1_000_000) : 0,
      people: editor.customerId,
      peopleName: books.namesOf([editor.customerId]).get(editor.customerId)?.real_name ?? null,
      tradingTime: part(car.purchaseTime),
      tradingDate: purchaseDay ?? books.createdDay(stored.id),
      carName: `${part(car.brandName)},${part(car.seriesName)}${part(car.carInfoName)}`,
      updateTime: timeText(at),
    }),
  )
}

/** Deletes a bill and its approval instance; the decisions made on it stay in the log. */
export function removeBill(books: BooksStore, user: SessionUser, billId: number, at: number): void {
  books.inTransaction(() => {
    followBillStatus(books, user, billId, 0, at)
    books.removeBill(billId)
  })
}

const TOTAL_NAMES: Record<string, string> = { '1,1': 'InDaily', '2,1': 'OutDaily', '1,2': 'InCar', '2,2': 'OutCar' }

/** `type` of a bill: 1 income, 2 expense; `category`: 1 daily, 2 car. */
export const INCOME = 1
export const EXPENSE = 2
export const CAR_BILL = 2

/**
 * The shop's twelve totals in 万元 for the current year, month and day of the server's calendar; without the items
 * whose amounts the viewer does not see.
 */
export function shopTotals(books: BooksStore): (viewer: RoleHolder, at: number) => Record<string, number> {
  const read = books.dayTotals
  return (viewer, at) => {
    const day = dayText(at)
    const year = day.slice(0, 4)
    const month = day.slice(0, 7)
    const cents: Record<string, number> = {}
    for (const name of Object.values(TOTAL_NAMES))
      cents[`year${name}`] = cents[`month${name}`] = cents[`day${name}`] = 0
    for (const total of read(viewer.bid, `${year}-01-01`, `${year}-12-31`, seesPricedBills(viewer))) {
      const name = TOTAL_NAMES[`${total.type},${total.category}`]
      if (!name) continue
      cents[`year${name}`] += total.amount
      if (total.day.startsWith(month)) cents[`month${name}`] += total.amount
      if (total.day === day) cents[`day${name}`] += total.amount
    }
    return Object.fromEntries(Object.entries(cents).map(([k, v]) => [k, v / 1_000_000]))
  }
}
