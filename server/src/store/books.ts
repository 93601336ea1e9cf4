import type Database from 'better-sqlite3'
import { now, timeText } from '../http/clock.js'
import { insertRecord, toRecord, type Row } from '../db/records.js'
import { mergeIntoRow, perDatabase } from './records.js'

/** A bill as the rules read it. */
export interface StoredBill {
  id: number
  shop_id: number
  create_by: number | null
  status: number
  category: number | null
  project: string | null
  reimbursement: number
}

/** The shop's approval chain: who holds each slot, and how many slots are in use. */
export interface Chain {
  approver_one: number
  approver_two: number
  approver_three: number
  layer: number
}

/** A bill's approval instance: its own state, the chain it was submitted to, and each slot's decision. */
export interface Instance extends Chain {
  ab_id: number
  status: number
  approver_one_status: number
  approver_two_status: number
  approver_three_status: number
}

export type Slot = 'one' | 'two' | 'three'

/** The cents a shop's counted bills add up to on one trading day, of one type and category. */
export interface DayTotal {
  day: string
  type: number
  category: number
  amount: number
}

/** The bill items whose amounts go with a car's internal prices (采购价, 整备费用). */
export const PRICED_ITEMS = ['收车成本', '整备费用'] as const

const FILTER_COLUMNS = {
  category: 'category',
  type: 'type',
  project: 'project',
  peopleName: 'people_name',
  carId: 'car_id',
  createBy: 'create_by',
  status: 'status',
} as const
const ORDER_COLUMNS = { createTime: 'create_time', tradingTime: 'trading_time', amount: 'amount' } as const

/** A list of one shop's bills: fields equal to a value, made in a range of days, in an order. */
export interface BillFilter {
  shopId: number
  equal: Partial<Record<keyof typeof FILTER_COLUMNS, unknown>>
  /** "YYYY-MM-DD": made on that day or later. */
  createdFrom: string | null
  /** "YYYY-MM-DD": made before that day. */
  createdBefore: string | null
  orderBy: keyof typeof ORDER_COLUMNS
  direction: 'ASC' | 'DESC'
}

export const isBillOrder = (field: string): field is BillFilter['orderBy'] => Object.hasOwn(ORDER_COLUMNS, field)

function billWhere(filter: BillFilter): { where: string; values: unknown[] } {
  const where = ['shop_id = ?']
  const values: unknown[] = [filter.shopId]
  for (const [field, value] of Object.entries(filter.equal) as Array<[keyof typeof FILTER_COLUMNS, unknown]>) {
    where.push(`${FILTER_COLUMNS[field]} = ?`)
    values.push(value)
  }
  for (const [day, op] of [
    [filter.createdFrom, '>='],
    [filter.createdBefore, '<'],
  ] as const) {
    if (day === null) continue
    where.push(`create_time ${op} ?`)
    values.push(day)
  }
  return { where: where.join(' AND '), values }
}

/** An approval instance of the shop that a person may see, with its bill's fields and who of its chain are still in the shop. */
export type AddressedInstance = Row &
  Instance & {
    bill_status: number
    applicant: number
    decided_by_person: number
    member_one: number
    member_two: number
    member_three: number
  }

// A slot in use whose approver is no longer of the shop is marked `left_…`: the chain page offers it for replacing.
const CHAIN_NAMES = (['one', 'two', 'three'] as const).map((slot, index) => ({
  columns: `p_${slot}.real_name AS real_name_${slot}, p_${slot}.nickname AS nick_name_${slot}, p_${slot}.tel AS tel_${slot}`,
  join: `LEFT JOIN customer p_${slot} ON p_${slot}.customer_id = c.approver_${slot} AND c.approver_${slot} <> 0`,
  left: `(c.layer > ${index} AND coalesce(p_${slot}.bid, 0) <> c.shop_id) AS left_${slot}`,
}))

/** The bills of shops, their approval chains, instances and decision log, and the shop's bill items. */
export const booksStore = perDatabase((db: Database.Database) => {
  const findBill = db.prepare(
    'SELECT id, shop_id, create_by, status, category, project, reimbursement FROM account_book WHERE id = ? AND shop_id = ?',
  )
  const readBill = db.prepare('SELECT * FROM account_book WHERE id = ? AND shop_id = ?')
  const purchaseCostBillOf = db.prepare(
    `SELECT id, status FROM account_book WHERE shop_id = ? AND car_id = ? AND category = 2 AND type = 2 AND project = '收车成本'
     ORDER BY create_time DESC, id DESC LIMIT 1`,
  )
  const createdDay = db.prepare('SELECT substr(create_time, 1, 10) AS day FROM account_book WHERE id = ?')
  const removeBill = db.prepare('DELETE FROM account_book WHERE id = ?')
  const setBillStatus = db.prepare('UPDATE account_book SET status = ?, update_time = ? WHERE id = ? AND shop_id = ?')
  // Kept by the database itself on every write to a bill; a bill counts on its trading date, a reimbursement claim
  // only once approved.
  const dayTotals = db.prepare(
    `SELECT trading_date AS day, type, category, amount FROM account_book_day_total
     WHERE shop_id = ? AND trading_date BETWEEN ? AND ? AND amount <> 0 AND (? OR priced = 0) ORDER BY trading_date`,
  )

  const addDefaultChain = db.prepare(
    `INSERT INTO account_book_apc (shop_id, approver_one, layer, create_by, create_time)
     VALUES (?, ?, 1, ?, ?) ON CONFLICT (shop_id) DO NOTHING`,
  )
  const chainOf = db.prepare(
    'SELECT approver_one, approver_two, approver_three, layer FROM account_book_apc WHERE shop_id = ?',
  )
  const chainWithNames = db.prepare(
    `SELECT c.*, ${CHAIN_NAMES.map((s) => `${s.columns}, ${s.left}`).join(', ')} FROM account_book_apc c ${CHAIN_NAMES.map((s) => s.join).join(' ')}
     WHERE c.shop_id = ?`,
  )
  const saveChain = db.prepare(
    `INSERT INTO account_book_apc (shop_id, approver_one, approver_two, approver_three, layer, create_by, update_by, create_time, update_time)
     VALUES (@shop, @one, @two, @three, @layer, @person, @person, @at, @at)
     ON CONFLICT (shop_id) DO UPDATE SET approver_one = @one, approver_two = @two, approver_three = @three, layer = @layer,
       update_by = @person, update_time = @at`,
  )

  // A pending instance stays as it is, decisions and chain and all; a finished one starts over on the chain of now.
  const openInstance = db.prepare(
    `INSERT INTO account_book_ap (ab_id, shop_id, abapc_id, status, create_by, create_time, approver_one, approver_two, approver_three, layer)
     SELECT @bill, @shop, @shop, 0, @person, @at, c.approver_one, c.approver_two, c.approver_three, c.layer
     FROM account_book_apc c WHERE c.shop_id = @shop
     ON CONFLICT (ab_id) DO UPDATE SET status = 0, approver_one_status = 0, approver_two_status = 0,
       approver_three_status = 0, update_time = excluded.create_time, approver_one = excluded.approver_one,
       approver_two = excluded.approver_two, approver_three = excluded.approver_three, layer = excluded.layer
     WHERE account_book_ap.status <> 0`,
  )
  const closeInstance = db.prepare('DELETE FROM account_book_ap WHERE ab_id = ?')
  const removeInstance = db.prepare('DELETE FROM account_book_ap WHERE ab_id = ? AND shop_id = ?')
  const instanceOf = db.prepare(
    'SELECT * FROM account_book_ap WHERE ab_id = ? AND shop_id = ? AND (? IS NULL OR status = ?)',
  )
  const instancesOfShop = db.prepare(
    `SELECT a.ab_id, a.abapc_id, a.status, a.approver_one_status, a.approver_two_status, a.approver_three_status, a.create_by,
       b.type, b.category, b.project, b.amount, b.people_name, b.create_time, json_extract(b.data, '$.remark') AS remark,
       b.status AS bill_status, b.create_by AS applicant, a.approver_one, a.approver_two, a.approver_three, a.layer,
       ${(['one', 'two', 'three'] as const).map((slot) => `EXISTS (SELECT 1 FROM customer m WHERE m.customer_id = a.approver_${slot} AND m.bid = a.shop_id) AS member_${slot}`).join(', ')},
       EXISTS (SELECT 1 FROM abap_log l WHERE l.shop_id = @shop AND l.create_by = @person AND l.abap_id = a.ab_id) AS decided_by_person
     FROM account_book_ap a
     JOIN account_book b ON b.id = a.ab_id AND b.shop_id = a.shop_id
     WHERE a.shop_id = @shop
     ORDER BY b.create_time DESC, b.id DESC`,
  )
  const logDecision = db.prepare(
    'INSERT INTO abap_log (abap_id, shop_id, status, create_by, create_time) VALUES (?, ?, ?, ?, ?)',
  )
  const decisions = db.prepare(
    `SELECT l.id, l.abap_id, l.shop_id, l.status, l.create_by, l.remark, l.img, l.create_time, l.data,
       p.real_name, p.nickname AS nick_name, p.tel FROM abap_log l
     LEFT JOIN customer p ON p.customer_id = l.create_by
     WHERE l.abap_id = ? AND l.shop_id = ? ORDER BY l.id`,
  )
  const openEntry = db.prepare(
    'SELECT id, status FROM abap_log WHERE abap_id = ? AND shop_id = ? AND create_by = ? AND noted = 0 ORDER BY id DESC LIMIT 1',
  )
  const noteEntry = db.prepare('UPDATE abap_log SET remark = ?, img = ?, noted = 1 WHERE id = ?')

  const items = db.prepare(
    'SELECT * FROM account_book_project_config WHERE shop_id = ? AND (? IS NULL OR type = ?) ORDER BY id',
  )
  const itemOf = db.prepare('SELECT id, type FROM account_book_project_config WHERE id = ? AND shop_id = ?')
  const itemNamed = db.prepare('SELECT id FROM account_book_project_config WHERE shop_id = ? AND type = ? AND name = ?')
  const addItem = db.prepare(
    'INSERT INTO account_book_project_config (shop_id, type, name, create_by, create_time) VALUES (?, ?, ?, ?, ?)',
  )
  const addSeedItem = db.prepare(
    'INSERT INTO account_book_project_config (shop_id, type, name, create_by, create_time) VALUES (?, ?, ?, ?, ?)',
  )
  const renameItem = db.prepare(
    'UPDATE account_book_project_config SET name = ?, update_by = ?, update_time = ? WHERE id = ?',
  )
  const removeItem = db.prepare('DELETE FROM account_book_project_config WHERE id = ?')

  return {
    inTransaction: <T>(work: () => T): T => db.transaction(work)(),
    findBill: (shopId: number, id: number) => findBill.get(id, shopId) as StoredBill | undefined,
    readBill: (shopId: number, id: number) => readBill.get(id, shopId) as Row | undefined,
    /** The car's newest purchase-cost bill. */
    purchaseCostBillOf: (shopId: number, carId: number) =>
      purchaseCostBillOf.get(shopId, carId) as { id: number; status: number } | undefined,
    /** The "YYYY-MM-DD" day the bill was made. */
    createdDay: (id: number) => (createdDay.get(id) as { day: string }).day,
    /** Adds a bill given in record fields; answers its id. */
    addBill: (bill: Row) => insertRecord(db, 'account_book', bill),
    changeBill: (id: number, fields: Row) => mergeIntoRow(db, 'account_book', id, fields),
    removeBill: (id: number) => void removeBill.run(id),
    setBillStatus: (shopId: number, id: number, status: number, at: string) =>
      void setBillStatus.run(status, at, id, shopId),
    countBills(filter: BillFilter): number {
      const { where, values } = billWhere(filter)
      return (
        db.prepare(`SELECT COUNT(*) AS total FROM account_book WHERE ${where}`).get(...values) as { total: number }
      ).total
    },
    pageOfBills(filter: BillFilter, pageSize: number, offset: number): Row[] {
      const { where, values } = billWhere(filter)
      const order = `${ORDER_COLUMNS[filter.orderBy]} ${filter.direction}, id ${filter.direction}`
      return db
        .prepare(`SELECT * FROM account_book WHERE ${where} ORDER BY ${order} LIMIT ? OFFSET ?`)
        .all(...values, pageSize, offset) as Row[]
    },
    /** The shop's listings of `carIds`, read whole, as records by id. */
    carsOfBills(shopId: number, carIds: number[]): Map<number, Row> {
      const marks = carIds.map(() => '?').join(', ')
      const rows = db
        .prepare(`SELECT * FROM car_publish_vehicle_info WHERE shop_id = ? AND id IN (${marks})`)
        .all(shopId, ...carIds) as Row[]
      return new Map(rows.map((row) => [Number(row.id), toRecord(row)]))
    },
    /** The time of each car's latest sale record, by car id. */
    saleTimesOf(shopId: number, carIds: number[]): Map<number, string> {
      const marks = carIds.map(() => '?').join(', ')
      const sql = `SELECT car_id, max(create_time) AS at FROM car_sale_msg WHERE shop_id = ? AND car_id IN (${marks}) GROUP BY car_id`
      const rows = db.prepare(sql).all(shopId, ...carIds) as Array<{ car_id: number; at: string }>
      return new Map(rows.map((s) => [s.car_id, s.at]))
    },
    /**
     * The shop's bill totals per trading day between two "YYYY-MM-DD" days (both counted), oldest first; the
     * items of `PRICED_ITEMS` only `withPriced`.
     */
    dayTotals: (shopId: number, from: string, to: string, withPriced = true) =>
      dayTotals.all(shopId, from, to, withPriced ? 1 : 0) as DayTotal[],
    /** The names and phones of people, by id. */
    namesOf(ids: number[]): Map<number, { real_name: string | null; nickname: string | null; tel: string | null }> {
      if (ids.length === 0) return new Map()
      const marks = ids.map(() => '?').join(', ')
      const rows = db
        .prepare(`SELECT customer_id, real_name, nickname, tel FROM customer WHERE customer_id IN (${marks})`)
        .all(...ids) as Array<{
        customer_id: number
        real_name: string | null
        nickname: string | null
        tel: string | null
      }>
      return new Map(rows.map((r) => [r.customer_id, r]))
    },
    /** Which of `ids` are people of the shop now. */
    membersAmong(shopId: number, ids: number[]): Set<number> {
      if (ids.length === 0) return new Set()
      const marks = ids.map(() => '?').join(', ')
      const rows = db
        .prepare(`SELECT customer_id FROM customer WHERE bid = ? AND customer_id IN (${marks})`)
        .all(shopId, ...ids) as Array<{ customer_id: number }>
      return new Set(rows.map((r) => r.customer_id))
    },

    /** Makes the shop's chain with `approver` alone when the shop has none. */
    addDefaultChain: (shopId: number, approver: number, person: number, at: string) =>
      void addDefaultChain.run(shopId, approver, person, at),
    chainOf: (shopId: number) => chainOf.get(shopId) as Chain | undefined,
    chainWithNames: (shopId: number) => chainWithNames.get(shopId) as Row | undefined,
    saveChain: (chain: {
      shop: number
      one: number
      two: number
      three: number
      layer: number
      person: number
      at: string
    }) => void saveChain.run(chain),

    /** Gives the bill a pending instance: a new one, or its finished one reset. */
    openInstance: (shopId: number, billId: number, person: number, at: string) =>
      void openInstance.run({ bill: billId, shop: shopId, person, at }),
    closeInstance: (billId: number) => void closeInstance.run(billId),
    removeInstance: (shopId: number, billId: number) => void removeInstance.run(billId, shopId),
    /** The bill's instance, of `status` when given. */
    instanceOf: (shopId: number, billId: number, status: number | null = null) =>
      instanceOf.get(billId, shopId, status, status) as (Row & Instance) | undefined,
    /** Every instance of the shop, newest bill first, with whether `person` has decided in it. */
    instancesOfShop: (shopId: number, person: number) =>
      instancesOfShop.all({ shop: shopId, person }) as AddressedInstance[],
    /** Writes the decided slots' value and the instance's new state. */
    setInstance(shopId: number, billId: number, slots: Slot[], decision: number, status: number, at: string): void {
      const sets = slots.map((slot) => `approver_${slot}_status = ?`).join(', ')
      db.prepare(`UPDATE account_book_ap SET ${sets}, status = ?, update_time = ? WHERE ab_id = ? AND shop_id = ?`).run(
        ...slots.map(() => decision),
        status,
        at,
        billId,
        shopId,
      )
    },
    logDecision: (shopId: number, billId: number, decision: number, person: number, at: string) =>
      void logDecision.run(billId, shopId, decision, person, at),
    decisions: (shopId: number, billId: number) => (decisions.all(billId, shopId) as Row[]).map(toRecord),
    /** The person's latest log entry on the bill that has no description yet. */
    openEntry: (shopId: number, billId: number, person: number) =>
      openEntry.get(billId, shopId, person) as { id: number; status: number } | undefined,
    noteEntry: (id: number, remark: string | null, img: string | null) => void noteEntry.run(remark, img, id),

    items: (shopId: number, type: number | null) => (items.all(shopId, type, type) as Row[]).map(toRecord),
    itemOf: (shopId: number, id: unknown) => itemOf.get(id, shopId) as { id: number; type: number } | undefined,
    itemNamed: (shopId: number, type: number, name: string) =>
      itemNamed.get(shopId, type, name) as { id: number } | undefined,
    addItem: (shopId: number, type: number, name: string, person: number, at: string) =>
      Number(addItem.run(shopId, type, name, person, at).lastInsertRowid),
    /** A bill item stamped by the database's own time, as the demo's are. */
    addSeedItem: (shopId: number, type: number, name: string) =>
      void addSeedItem.run(shopId, type, name, shopId, timeText(now())),
    renameItem: (id: number, name: string, person: number, at: string) => void renameItem.run(name, person, at, id),
    removeItem: (id: number) => void removeItem.run(id),
  }
})

export type BooksStore = ReturnType<typeof booksStore>
