import type Database from 'better-sqlite3'
import { now } from '../http/clock.js'

/** Days the overview rows cover, ending yesterday: a day's figures are final once the day is over. */
const OVERVIEW_DAYS = 7
const DAY_MS = 24 * 60 * 60 * 1000

const SOURCE_STATUSES = [0, 1, 2, 3, 4, 5, 6] as const

const pad = (n: number) => String(n).padStart(2, '0')
export const localDay = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
const round2 = (n: number) => Math.round(n * 100) / 100

/** The days of the overview, oldest first. */
export function overviewDays(at = new Date(now())): string[] {
  return Array.from({ length: OVERVIEW_DAYS }, (_, i) => localDay(new Date(at.getTime() - (OVERVIEW_DAYS - i) * DAY_MS)))
}

function figure(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

interface CarRow {
  create_time: string
  update_time: string | null
  sale_status: number
  wholesale_price: number | null
  data: string
}

interface StockCar {
  addedDay: string
  soldDay: string | null
  price: number
  cost: number
}

function stockCar(row: CarRow): StockCar {
  const fields = JSON.parse(row.data || '{}') as Record<string, unknown>
  const sold = row.sale_status === 3
  const soldAt = String(fields.collectionTime || row.update_time || row.create_time)
  return {
    addedDay: row.create_time.slice(0, 10),
    soldDay: sold ? soldAt.slice(0, 10) : null,
    // a sale record's deal price wins over the asking price
    price: figure(fields.finalPrice ?? row.wholesale_price),
    cost: figure(fields.purchaseAmount) + figure(fields.exhibitionPrice),
  }
}

const sum = (cars: StockCar[], f: (c: StockCar) => number) => round2(cars.reduce((t, c) => t + f(c), 0))

/** One row a day of the shop's stock, sales, cost and profit (money in 万元), from its published cars. */
export function stockRows(db: Database.Database, shopId: number, days = overviewDays()) {
  const cars = (
    db
      .prepare(
        'SELECT create_time, update_time, sale_status, wholesale_price, data FROM car_publish_vehicle_info WHERE shop_id = ? AND is_draft = 0',
      )
      .all(shopId) as CarRow[]
  ).map(stockCar)
  return days.map((day) => {
    const added = cars.filter((c) => c.addedDay <= day)
    const addedToday = cars.filter((c) => c.addedDay === day)
    const sold = cars.filter((c) => c.soldDay !== null && c.soldDay <= day)
    const soldToday = sold.filter((c) => c.soldDay === day)
    return {
      createTime: day,
      stock: added.length - sold.filter((c) => c.addedDay <= day).length,
      dayCount: addedToday.length,
      cumulativeSales: sum(sold, (c) => c.price),
      dailySales: sum(soldToday, (c) => c.price),
      saleCarCount: sold.length,
      saleCarCountDay: soldToday.length,
      cumulativeCost: sum(added, (c) => c.cost),
      cumulativeCostDay: sum(addedToday, (c) => c.cost),
      accumulatedProfit: sum(sold, (c) => c.price - c.cost),
      accumulatedProfitDay: sum(soldToday, (c) => c.price - c.cost),
    }
  })
}

/** The shop's leads counted by follow-up state, optionally only those of one owner. */
export function leadCounts(db: Database.Database, shopId: number, createBy: number | null = null): number[] {
  const rows = db
    .prepare(
      `SELECT source_status AS status, COUNT(*) AS n FROM source_clue
       WHERE shop_id = ? AND (? IS NULL OR create_by = ?) GROUP BY source_status`,
    )
    .all(shopId, createBy, createBy) as Array<{ status: number; n: number }>
  return SOURCE_STATUSES.map((s) => rows.find((r) => r.status === s)?.n ?? 0)
}

/** Leads counted by state under the names the overview uses; `followed` is spelled as each form spells it. */
function leadFields(counts: number[], followed: 'FollowedDay' | 'followedDay') {
  const [notFollowed, following, success, shop, fail, notContacted, expired] = counts
  return {
    notFollowedDay: notFollowed,
    [followed]: following,
    successDay: success,
    shopDay: shop,
    failDay: fail,
    notContactedDay: notContacted,
    expireDay: expired,
  }
}

export function leadOverview(db: Database.Database, shopId: number) {
  return leadFields(leadCounts(db, shopId), 'FollowedDay')
}

/** The leads that came in each day of the overview, by their state now. */
export function leadRows(db: Database.Database, shopId: number, days = overviewDays()) {
  const rows = db
    .prepare(
      `SELECT substr(create_time, 1, 10) AS day, source_status AS status, COUNT(*) AS n FROM source_clue
       WHERE shop_id = ? AND substr(create_time, 1, 10) BETWEEN ? AND ? GROUP BY day, source_status`,
    )
    .all(shopId, days[0], days[days.length - 1]) as Array<{ day: string; status: number; n: number }>
  return days.map((day) => {
    const counts = SOURCE_STATUSES.map((s) => rows.find((r) => r.day === day && r.status === s)?.n ?? 0)
    return { createTime: day, sumDay: counts.reduce((a, b) => a + b, 0), ...leadFields(counts, 'followedDay') }
  })
}
