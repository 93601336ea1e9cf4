import type Database from 'better-sqlite3'
import { dayText, marketMoment, marketTime, now } from '../http/clock.js'
import { booksStore, type DayTotal } from '../store/books.js'
import { reportsStore } from '../store/reports.js'
import { CAR_BILL, EXPENSE, INCOME } from './books.js'

/** Days the home card's rows cover, and the tables' day rows; both end today, as the staff table counts today too. */
export const OVERVIEW_DAYS = 7
export const TABLE_DAYS = 30
/** Months of the month rows, ending with this one. */
export const TABLE_MONTHS = 12
const FIRST_DAY = '0000-01-01'

const SOURCE_STATUSES = [0, 1, 2, 3, 4, 5, 6] as const

/** Cents as the statistics give money: 万元, two decimals. */
const tenThousands = (cents: number) => Math.round(cents / 10_000) / 100

/** The `count` days ending today, oldest first. */
export function overviewDays(at = now(), count = OVERVIEW_DAYS): string[] {
  const today = marketTime(at)
  return Array.from({ length: count }, (_, i) =>
    dayText(marketMoment(today.year, today.month, today.day - (count - 1 - i), 12)),
  )
}

/** The `count` months ending with this one, as "YYYY-MM", oldest first. */
export function overviewMonths(at = now(), count = TABLE_MONTHS): string[] {
  const today = marketTime(at)
  return Array.from({ length: count }, (_, i) =>
    dayText(marketMoment(today.year, today.month - (count - 1 - i), 1, 12)).slice(0, 7),
  )
}

/** A stretch of days, both ends counted: one day, or a month from its first to (at most) its 31st. */
interface Period {
  from: string
  to: string
}

/** The shop's published cars that came into stock on one day and, once sold, were sold on one day. */
interface StockCars {
  addedDay: string
  soldDay: string | null
  count: number
}

/**
 * The shop's published cars, counted by the day each came into stock and, once sold, the day of its sale record.
 * Counted by the database: a shop holds thousands of cars, and the home page asks on every visit.
 */
function shopCars(db: Database.Database, shopId: number): StockCars[] {
  return reportsStore(db).stockCars(shopId)
}

/** The figures of one period: "all" up to its end, "in" within it; money in cents. */
interface PeriodFigures {
  stock: number
  added: number
  soldAll: number
  soldIn: number
  salesAll: number
  salesIn: number
  costAll: number
  costIn: number
  profitAll: number
  profitIn: number
}

/**
 * Cars from the listings; money from the bills as the ledger totals count them: sales are the income car bills,
 * cost every expense bill, profit all income less all expense.
 */
function periodFigures(cars: StockCars[], totals: DayTotal[], period: Period): PeriodFigures {
  const within = (day: string) => day >= period.from && day <= period.to
  const upTo = (day: string) => day <= period.to
  const f: PeriodFigures = {
    stock: 0,
    added: 0,
    soldAll: 0,
    soldIn: 0,
    salesAll: 0,
    salesIn: 0,
    costAll: 0,
    costIn: 0,
    profitAll: 0,
    profitIn: 0,
  }
  for (const { addedDay, soldDay, count } of cars) {
    const soldBy = soldDay !== null && upTo(soldDay)
    if (upTo(addedDay) && !soldBy) f.stock += count
    if (within(addedDay)) f.added += count
    if (soldBy) f.soldAll += count
    if (soldBy && within(soldDay)) f.soldIn += count
  }
  for (const t of totals) {
    if (!upTo(t.day)) break
    const sales = t.type === INCOME && t.category === CAR_BILL ? t.amount : 0
    const cost = t.type === EXPENSE ? t.amount : 0
    const profit = t.type === INCOME ? t.amount : -cost
    const inside = within(t.day)
    f.salesAll += sales
    f.costAll += cost
    f.profitAll += profit
    if (inside) {
      f.salesIn += sales
      f.costIn += cost
      f.profitIn += profit
    }
  }
  return f
}

function figuresOf(db: Database.Database, shopId: number, periods: Period[]): PeriodFigures[] {
  const cars = shopCars(db, shopId)
  const last = periods[periods.length - 1]?.to ?? FIRST_DAY
  const totals = booksStore(db).dayTotals(shopId, FIRST_DAY, last)
  return periods.map((p) => periodFigures(cars, totals, p))
}

/** One row a day of the shop's stock, sales, cost and profit (money in 万元). */
export function stockRows(db: Database.Database, shopId: number, days = overviewDays()) {
  return figuresOf(
    db,
    shopId,
    days.map((day) => ({ from: day, to: day })),
  ).map((f, i) => ({
    createTime: days[i],
    stock: f.stock,
    dayCount: f.added,
    cumulativeSales: tenThousands(f.salesAll),
    dailySales: tenThousands(f.salesIn),
    saleCarCount: f.soldAll,
    saleCarCountDay: f.soldIn,
    cumulativeCost: tenThousands(f.costAll),
    cumulativeCostDay: tenThousands(f.costIn),
    accumulatedProfit: tenThousands(f.profitAll),
    accumulatedProfitDay: tenThousands(f.profitIn),
  }))
}

/** One row a month of the same figures; this month's counts what is booked so far. */
export function stockMonthRows(db: Database.Database, shopId: number, months = overviewMonths()) {
  return figuresOf(
    db,
    shopId,
    months.map((m) => ({ from: `${m}-01`, to: `${m}-31` })),
  ).map((f, i) => ({
    months: months[i],
    stock: f.stock,
    stockMonth: f.added,
    sales: tenThousands(f.salesAll),
    monthSales: tenThousands(f.salesIn),
    saleCarCount: f.soldAll,
    saleCarCountMonth: f.soldIn,
    cumulativeCost: tenThousands(f.costAll),
    cumulativeCostMonth: tenThousands(f.costIn),
    accumulatedProfit: tenThousands(f.profitAll),
    accumulatedProfitMonth: tenThousands(f.profitIn),
  }))
}

/** The shop's leads counted by follow-up state, optionally only those of one owner. */
export function leadCounts(db: Database.Database, shopId: number, createBy: number | null = null): number[] {
  const rows = reportsStore(db).leadStatusCounts(shopId, createBy)
  return SOURCE_STATUSES.map((s) => rows.find((r) => r.status === s)?.n ?? 0)
}

const LEAD_NAMES = ['notFollowed', 'followed', 'success', 'shop', 'fail', 'notContacted', 'expire'] as const

/** Leads counted by state under the names of one form: `Day` or `Month` after each, `followed` spelled as asked. */
function leadFields(counts: number[], suffix: 'Day' | 'Month', followed = `followed${suffix}`) {
  return Object.fromEntries(
    LEAD_NAMES.map((name, i) => [name === 'followed' ? followed : `${name}${suffix}`, counts[i]]),
  ) as Record<string, number>
}

export function leadOverview(db: Database.Database, shopId: number) {
  return leadFields(leadCounts(db, shopId), 'Day', 'FollowedDay')
}

/** The leads that came in each period (its key being a prefix of their creation time), by their state now. */
function leadsBy(db: Database.Database, shopId: number, keys: string[], suffix: 'Day' | 'Month') {
  const length = keys[0]?.length ?? 10
  const rows = reportsStore(db).leadsByPeriod(shopId, length, keys[0], keys[keys.length - 1])
  return keys.map((key) => {
    const counts = SOURCE_STATUSES.map((s) => rows.find((r) => r.period === key && r.status === s)?.n ?? 0)
    return { createTime: key, [`sum${suffix}`]: counts.reduce((a, b) => a + b, 0), ...leadFields(counts, suffix) }
  })
}

export function leadRows(db: Database.Database, shopId: number, days = overviewDays()) {
  return leadsBy(db, shopId, days, 'Day')
}

export function leadMonthRows(db: Database.Database, shopId: number, months = overviewMonths()) {
  return leadsBy(db, shopId, months, 'Month')
}

/**
 * Each person of the shop with the sales they made (income car bills naming them as transactor), in 万元: today,
 * this month and in all.
 */
export function achievementRows(db: Database.Database, shopId: number, at = now()) {
  const day = dayText(at)
  const rows = reportsStore(db).achievements({ shopId, day, month: day.slice(0, 7), income: INCOME, car: CAR_BILL })
  return rows.map((r) => ({
    name: r.name,
    day: tenThousands(r.day),
    months: tenThousands(r.months),
    sum: tenThousands(r.total),
  }))
}
