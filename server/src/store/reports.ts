import type Database from 'better-sqlite3'
import { LISTINGS } from './listingRules.js'
import { perDatabase, type Row } from './records.js'

const SOLD = 3

/** Assessment reports (`assess_report`) of the inspection company and of the API server, by source. */
export const reportsStore = perDatabase((db: Database.Database) => {
  const reportsForVin = db.prepare(
    'SELECT * FROM assess_report WHERE source = ? AND vin = ? ORDER BY update_time DESC, id DESC',
  )
  const reportById = db.prepare('SELECT * FROM assess_report WHERE source = ? AND id = ?')

  // Cars not sold are counted off an index alone; only sold ones need their row and their sale record.
  const stockCars = db.prepare(
    `SELECT substr(c.create_time, 1, 10) AS addedDay, NULL AS soldDay, COUNT(*) AS count
     FROM ${LISTINGS} c WHERE c.shop_id = ? AND c.is_draft = 0 AND c.sale_status <> ${SOLD}
     GROUP BY addedDay
     UNION ALL
     SELECT substr(c.create_time, 1, 10) AS addedDay,
            substr(coalesce(
              (SELECT max(s.create_time) FROM car_sale_msg s WHERE s.shop_id = c.shop_id AND s.car_id = c.id),
              c.update_time, c.create_time), 1, 10) AS soldDay,
            COUNT(*) AS count
     FROM ${LISTINGS} c WHERE c.shop_id = ? AND c.is_draft = 0 AND c.sale_status = ${SOLD}
     GROUP BY addedDay, soldDay`,
  )
  const leadStatusCounts = db.prepare(
    `SELECT source_status AS status, COUNT(*) AS n FROM source_clue
     WHERE shop_id = ? AND (? IS NULL OR create_by = ?) GROUP BY source_status`,
  )
  const leadsByPeriod = db.prepare(
    `SELECT substr(create_time, 1, ?) AS period, source_status AS status, COUNT(*) AS n FROM source_clue
     WHERE shop_id = ? AND substr(create_time, 1, ?) BETWEEN ? AND ? GROUP BY period, source_status`,
  )
  const achievements = db.prepare(
    `SELECT p.customer_id, coalesce(nullif(p.real_name, ''), nullif(p.nickname, ''), p.tel) AS name,
            coalesce(sum(CASE WHEN b.trading_date = @day THEN b.amount END), 0) AS day,
            coalesce(sum(CASE WHEN substr(b.trading_date, 1, 7) = @month THEN b.amount END), 0) AS months,
            coalesce(sum(b.amount), 0) AS total
     FROM customer p
     LEFT JOIN account_book b ON b.shop_id = p.bid AND b.people = p.customer_id AND b.type = @income AND b.category = @car
       AND (b.reimbursement = 0 OR b.status = 2)
     WHERE p.bid = @shopId GROUP BY p.customer_id ORDER BY p.customer_id`,
  )

  return {
    /**
     * The shop's published cars, counted by the day each came into stock and, once sold, the day of its sale record.
     * Counted by the database: a shop holds thousands of cars, and the home page asks on every visit.
     */
    stockCars: (shopId: number) =>
      stockCars.all(shopId, shopId) as Array<{ addedDay: string; soldDay: string | null; count: number }>,
    /** The shop's leads counted by follow-up state, optionally only those of one owner. */
    leadStatusCounts: (shopId: number, createBy: number | null) =>
      leadStatusCounts.all(shopId, createBy, createBy) as Array<{ status: number; n: number }>,
    /** The shop's leads by the first `length` characters of their creation time, within `from`..`to`, and state. */
    leadsByPeriod: (shopId: number, length: number, from: string, to: string) =>
      leadsByPeriod.all(length, shopId, length, from, to) as Array<{ period: string; status: number; n: number }>,
    /** Each person of the shop with the cents of the bills of `type` and `category` naming them: on `day`, in `month`, in all. */
    achievements: (q: { shopId: number; day: string; month: string; income: number; car: number }) =>
      achievements.all(q) as Array<{ customer_id: number; name: string; day: number; months: number; total: number }>,
    /** One source's reports for a VIN, the latest first. */
    reportsForVin: (source: string, vin: string) => reportsForVin.all(source, vin) as Row[],
    reportById: (source: string, id: number) => reportById.get(source, id) as Row | undefined,
  }
})
