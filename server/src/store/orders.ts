/*
 * Keeps service orders, payments, contracts and history-report orders in SQLite. The fixed
 * statements are prepared once, when the callback builds the store, while searches whose
 * conditions vary compose their SQL on each call. Most rows leave through `toRecord`, and a
 * missing single row usually becomes null. A contract's progress lives in `buy_status`, which
 * starts as NULL; the payment and move statements name the state they expect, so a repeated or
 * late call changes no row. Apart from `inTransaction`, no method opens a transaction, so a caller
 * whose writes must stand or fall together has to wrap them in it.
 */
import type Database from 'better-sqlite3'
import { tableColumns } from '../db/records.js'
import { LISTINGS } from './listingRules.js'
import { perDatabase, toRecord, type Row } from './records.js'

/** A service order as stored for a payment: who pays, how much, for what. */
export interface NewOrder {
  orderNo: string
  customerId: number
  shopId: number
  /**
   * An order stored with null here is not found by `paidOrderOfContract`, because SQL `=` does not
   * match NULL.
   */
  orderType: number | null
  /**
   * Whole cents, unlike the payment and history amounts in this store, which are passed as text.
   */
  amountCents: number
  reportType: number | null
  reportVin: string | null
  contractId: number | null
  /**
   * Stored as `create_time`, exactly as the caller formats it.
   */
  at: string
  /**
   * Serialised whole as JSON into the `data` column, next to the real columns.
   */
  fields: Row
}

/**
 * The columns the history reads share. `report` is left out on purpose of size or not, it is
 * simply not among them: a kept report is read through `orderReport` only.
 */
const HISTORY_FIELDS = 'id, order_no, customer_id, vin, type, status, report_url, amount, create_time, data'

/** Service orders and their sandbox payments, test-drive contracts and their refunds, and history-report orders. */
export const ordersStore = perDatabase((db: Database.Database) => {
  const addOrder = db.prepare(
    `INSERT INTO service_order (order_no, customer_id, shop_id, order_type, amount_cents, report_type, report_vin, contract_id, create_time, data)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const orderById = db.prepare('SELECT * FROM service_order WHERE id = ?')
  const orderByNo = db.prepare('SELECT * FROM service_order WHERE order_no = ?')
  const orderByPrepayId = db.prepare('SELECT * FROM service_order WHERE prepay_id = ?')
  // The NULL test makes the first id win: a later run matches no row and leaves the stored id
  // alone.
  const setPrepayId = db.prepare('UPDATE service_order SET prepay_id = ? WHERE id = ? AND prepay_id IS NULL')
  const prepayIdOf = db.prepare('SELECT prepay_id FROM service_order WHERE id = ?')
  // Matches on the id alone, so a second run replaces `paid_time` with the newer time.
  const markPaid = db.prepare('UPDATE service_order SET paid = 1, paid_time = ? WHERE id = ?')
  const addPayment = db.prepare('INSERT INTO sandbox_payment (order_no, amount, data, paid_at) VALUES (?, ?, ?, ?)')
  const paidAt = db.prepare('SELECT paid_at FROM sandbox_payment WHERE order_no = ?')
  // When several paid orders of the type exist for one contract, the lowest id is taken, so
  // repeated calls agree on the same order.
  const paidOrderOfContract = db.prepare(
    'SELECT * FROM service_order WHERE contract_id = ? AND order_type = ? AND paid = 1 ORDER BY id LIMIT 1',
  )

  const contractById = db.prepare('SELECT * FROM car_contract WHERE id = ?')
  const addContract = db.prepare(
    `INSERT INTO car_contract (customer_id, shop_id, car_publish_vehicle_id, market_id, security_fund_cents, create_time, data)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  // Each payment checks the state in the same UPDATE that changes it, which leaves no gap between
  // test and write. The deposit needs `buy_status` still NULL and the final payment needs the
  // state the caller names; otherwise no row changes and the paid amount stays as it was.
  const contractPaid = {
    deposit: db.prepare(
      'UPDATE car_contract SET buy_status = ?, deposit_paid_cents = ? WHERE id = ? AND buy_status IS NULL',
    ),
    final: db.prepare('UPDATE car_contract SET buy_status = ?, final_paid_cents = ? WHERE id = ? AND buy_status = ?'),
  }
  // The last parameter is the state to leave. The number of changed rows tells `moveContract`
  // whether the contract was really in it.
  const moveContract = db.prepare('UPDATE car_contract SET buy_status = ? WHERE id = ? AND buy_status = ?')
  const addTransfer = db.prepare(
    'INSERT INTO sandbox_transfer (contract_id, order_no, customer_id, amount_cents, by_customer_id, transferred_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  // Unlike the payment statements this one has no state condition: it overwrites whatever state
  // the contract is in, and replaces the refunded amount instead of adding to it.
  const refunded = db.prepare('UPDATE car_contract SET buy_status = ?, refunded_cents = ? WHERE id = ?')

  const historyOfVin = db.prepare(
    `SELECT ${HISTORY_FIELDS} FROM history_order WHERE customer_id = ? AND vin = ? ORDER BY id DESC`,
  )
  const historyOfVinAndType = db.prepare(
    `SELECT ${HISTORY_FIELDS} FROM history_order WHERE customer_id = ? AND vin = ? AND type = ? ORDER BY id DESC`,
  )
  const historyById = db.prepare(`SELECT ${HISTORY_FIELDS} FROM history_order WHERE id = ?`)
  const historyByNo = db.prepare(`SELECT ${HISTORY_FIELDS} FROM history_order WHERE order_no = ?`)
  // The inner join means an order whose customer row is gone yields no row; `buyerShop` answers
  // null for that, for an unknown order and for a buyer without a shop alike.
  const buyerShop = db.prepare(
    'SELECT c.bid FROM history_order o JOIN customer c ON c.customer_id = o.customer_id WHERE o.id = ?',
  )
  const setPayType = db.prepare('UPDATE service_order SET pay_type = ? WHERE id = ?')
  // `IS ?` rather than `=` lets a null market match contracts stored without one. The LEFT JOIN
  // keeps contracts whose shop has no `business` row, with a null `shop_name`.
  const contractsOfPerson = db.prepare(
    `SELECT c.*, b.shop_name FROM car_contract c LEFT JOIN business b ON b.customer_id = c.shop_id
     WHERE c.customer_id = ? AND c.market_id IS ? ORDER BY c.id DESC LIMIT ?`,
  )
  const latestSuperOrder = db.prepare(
    'SELECT id, customer_id, couponid, create_time, data FROM super_order WHERE customer_id = ? ORDER BY id DESC LIMIT 1',
  )
  // Both ids must fit together: an option that belongs to other goods gives no row, so its price
  // cannot be paired with the wrong goods.
  const goodsOption = db.prepare(
    `SELECT g.goods_name, g.goods_picture, g.goods_group, s.price_cents
     FROM inspection_goods g JOIN inspection_goods_spec s ON s.goods_id = g.id WHERE g.id = ? AND s.id = ?`,
  )
  // The new row starts with status 0 and without a report address; `answerHistory` sets both
  // later, using the id this insert yields.
  const addHistory = db.prepare(
    'INSERT INTO history_order (order_no, customer_id, vin, type, status, amount, create_time) VALUES (?, ?, ?, ?, 0, ?, ?)',
  )
  // Replaces `data` as a whole, so fields from an earlier answer do not survive unless they are
  // passed again.
  const answerHistory = db.prepare('UPDATE history_order SET status = ?, report_url = ?, data = ? WHERE id = ?')
  const vipLevel = db.prepare('SELECT vip_level FROM customer WHERE customer_id = ?')
  // The type condition keeps a report from landing on an order of another kind; on a mismatch no
  // row changes.
  const keepBatteryReport = db.prepare('UPDATE history_order SET report = ? WHERE id = ? AND type = ?')
  const batteryOrder = db.prepare('SELECT customer_id, type, status, report FROM history_order WHERE id = ?')
  // `get` gives undefined when nothing matches; this turns it into null, so callers have one value
  // to test for.
  const record = (row: unknown) => (row ? toRecord(row as Row) : null)

  /** A listing field as SQL: its column when the table has one, else its place in `data`. Names are our own. */
  const fieldSql = (field: string) =>
    tableColumns(db, LISTINGS).has(field) ? `"${field}"` : `json_extract(data, '$.${field}')`

  return {
    // Commits when `work` returns and rolls back when it throws, passing its result or error on.
    // `work` must be synchronous: anything after an `await` would run outside the transaction.
    inTransaction: <T>(work: () => T): T => db.transaction(work)(),
    addOrder: (o: NewOrder) =>
      Number(
        addOrder.run(
          o.orderNo,
          o.customerId,
          o.shopId,
          o.orderType,
          o.amountCents,
          o.reportType,
          o.reportVin,
          o.contractId,
          o.at,
          JSON.stringify(o.fields),
        ).lastInsertRowid,
      ),
    orderById: (id: number) => record(orderById.get(id)),
    orderByNo: (orderNo: string) => record(orderByNo.get(orderNo)),
    orderByPrepayId: (prepayId: string) => record(orderByPrepayId.get(prepayId)),
    /** Gives the order `prepayId` unless it has one; answers the one it has. */
    keepPrepayId(id: unknown, prepayId: string): string {
      // The write comes first and the read after it, so the answer is what the row holds: if the
      // order already has 'A' and the call brings 'B', nothing is written and 'A' comes back. The
      // order must exist, since reading the id of a missing row throws.
      setPrepayId.run(prepayId, id)
      return (prepayIdOf.get(id) as { prepay_id: string }).prepay_id
    },
    markPaid: (id: unknown, at: string) => void markPaid.run(at, id),
    addPayment: (orderNo: unknown, amount: string, data: Row, at: number) =>
      void addPayment.run(orderNo, amount, JSON.stringify(data), at),
    // Call it only for an order number with a recorded payment; without one there is no row to
    // read `paid_at` from and it throws.
    paidAt: (orderNo: unknown) => (paidAt.get(orderNo) as { paid_at: number }).paid_at,
    paidOrderOfContract: (contractId: number, orderType: number) =>
      record(paidOrderOfContract.get(contractId, orderType)),

    setPayType: (id: unknown, payType: number) => void setPayType.run(payType, id),
    /** The shop's contracts in `state`, or in any state once one is set (null), newest first. */
    contractsOfShop(
      shopId: number,
      state: number | null,
      pageSize: number,
      offset: number,
    ): { rows: Row[]; total: number } {
      // A null state still excludes contracts whose `buy_status` is NULL, so those with no deposit
      // paid yet stay out of both the rows and the total.
      const where = state === null ? 'shop_id = ? AND buy_status IS NOT NULL' : 'shop_id = ? AND buy_status = ?'
      const params = state === null ? [shopId] : [shopId, state]
      // Counts with the same condition and parameters as the page below but without its limit, so
      // `total` covers all pages.
      const { total } = db.prepare(`SELECT COUNT(*) AS total FROM car_contract WHERE ${where}`).get(...params) as {
        total: number
      }
      // Ordering by the unique id keeps pages from overlapping while the data stands still: page
      // size 20 with offset 20 gives the 21st to the 40th newest.
      const rows = db
        .prepare(`SELECT * FROM car_contract WHERE ${where} ORDER BY id DESC LIMIT ? OFFSET ?`)
        .all(...params, pageSize, offset) as Row[]
      return { rows: rows.map(toRecord), total }
    },
    /** The person's contracts in a market, with the shops' names, newest first. */
    contractsOfPerson: (customerId: number, marketId: string | null, limit: number) =>
      (contractsOfPerson.all(customerId, marketId, limit) as Row[]).map(toRecord),
    /** The shop's latest super order. */
    latestSuperOrder: (shopId: number) => record(latestSuperOrder.get(shopId)),
    /** An inspection goods' priced option. */
    goodsOption: (goodsId: number, specId: number) =>
      goodsOption.get(goodsId, specId) as
        { goods_name: string; goods_picture: string | null; goods_group: unknown; price_cents: number } | undefined,
    /** A paid query's record, before the provider answers; answers its id. */
    addHistory: (h: { orderNo: string; customerId: number; vin: string; type: number; amount: string; at: string }) =>
      Number(addHistory.run(h.orderNo, h.customerId, h.vin, h.type, h.amount, h.at).lastInsertRowid),
    answerHistory: (id: number, status: number, reportUrl: string | null, data: Row) =>
      void answerHistory.run(status, reportUrl, JSON.stringify(data), id),
    /** Keeps the report a history order of `type` was answered with. */
    keepReport: (orderId: number, type: number, report: Row) =>
      void keepBatteryReport.run(JSON.stringify(report), orderId, type),
    /** Whose a history order is, its kind, state and kept report. */
    orderReport: (orderId: number) =>
      batteryOrder.get(orderId) as
        { customer_id: number; type: number; status: number; report: string | null } | undefined,
    /** The person's maintenance-report membership level (0 for none). */
    vipLevel: (customerId: number) => (vipLevel.get(customerId) as { vip_level: number } | undefined)?.vip_level ?? 0,
    contractById: (id: number) => record(contractById.get(id)),
    addContract: (
      c: {
        customerId: number
        shopId: number
        carPublishVehicleId: number
        marketId: string | null
        securityFundCents: number
        fields: Row
      },
      at: string,
    ) =>
      Number(
        addContract.run(
          c.customerId,
          c.shopId,
          c.carPublishVehicleId,
          c.marketId,
          c.securityFundCents,
          at,
          JSON.stringify(c.fields),
        ).lastInsertRowid,
      ),
    /** The deposit paid: only a contract with no state yet takes it. */
    depositPaid: (contractId: unknown, status: number, cents: number) =>
      void contractPaid.deposit.run(status, cents, contractId),
    /** The final payment paid: only a contract in state `from` takes it. */
    finalPaid: (contractId: unknown, status: number, cents: number, from: number) =>
      void contractPaid.final.run(status, cents, contractId, from),
    /** Moves the contract from `from` to `to`; false when it was not in `from`. */
    moveContract: (contractId: number, from: number, to: number) =>
      moveContract.run(to, contractId, from).changes === 1,
    addTransfer: (t: {
      contractId: number
      orderNo: unknown
      customerId: unknown
      cents: number
      /**
       * Stored as `by_customer_id`, apart from `customerId`, which is stored as the transfer's own
       * customer.
       */
      by: number
      at: string
    }) => void addTransfer.run(t.contractId, t.orderNo, t.customerId, t.cents, t.by, t.at),
    refunded: (contractId: number, status: number, cents: number) => void refunded.run(status, cents, contractId),

    /** The person's history-report orders for a VIN, of one kind when asked, the latest first. */
    historyOfVin: (customerId: number, vin: string, type: number | null) =>
      (
        (type === null ? historyOfVin.all(customerId, vin) : historyOfVinAndType.all(customerId, vin, type)) as Row[]
      ).map(toRecord),
    historyById: (id: number) => record(historyById.get(id)),
    historyByNo: (orderNo: string) => record(historyByNo.get(orderNo)),
    /** The person's orders of one kind (and VIN), newest first, a page of them. */
    searchHistory(
      customerId: number,
      type: number | null,
      vin: string,
      page: { pageSize: number; offset: number },
    ): { rows: Row[]; total: number } {
      // Conditions and parameters must grow in the same order, because the placeholders are
      // positional. With a null type and a VIN the text becomes `customer_id = ? AND vin = ?` and
      // the parameters are the customer id and the VIN.
      const where = ['customer_id = ?']
      const params: unknown[] = [customerId]
      // Compared with null rather than tested for truth, so type 0 would still filter.
      if (type !== null) {
        where.push('type = ?')
        params.push(type)
      }
      if (vin !== '') {
        where.push('vin = ?')
        params.push(vin)
      }
      const sql = where.join(' AND ')
      const total = (db.prepare(`SELECT COUNT(*) AS n FROM history_order WHERE ${sql}`).get(...params) as { n: number })
        .n
      const rows = db
        .prepare(`SELECT ${HISTORY_FIELDS} FROM history_order WHERE ${sql} ORDER BY id DESC LIMIT ? OFFSET ?`)
        .all(...params, page.pageSize, page.offset) as Row[]
      return { rows: rows.map(toRecord), total }
    },
    /** The shop an order's buyer belongs to. */
    buyerShop: (orderId: number) => (buyerShop.get(orderId) as { bid: number | null } | undefined)?.bid ?? null,
    /** The shop's listings (never drafts) whose `fields` hold `pattern`, as records. */
    listingsLinking(shopId: number, fields: readonly string[], pattern: string): Row[] {
      // One LIKE per field, each with its own placeholder. `fields` needs at least one name, since
      // an empty list would leave empty parentheses, which is not valid SQL.
      const where = fields.map((f) => `${fieldSql(f)} LIKE ?`).join(' OR ')
      // The parentheses matter: AND binds tighter than OR, so without them a match in the second
      // field would bring in drafts and other shops' listings.
      const sql = `SELECT * FROM ${LISTINGS} WHERE shop_id = ? AND is_draft = 0 AND (${where})`
      // The pattern is repeated to fill the placeholders: two fields give the shop id, the pattern
      // and the pattern again.
      return (db.prepare(sql).all(shopId, ...fields.map(() => pattern)) as Row[]).map(toRecord)
    },
  }
})
