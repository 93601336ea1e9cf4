import type Database from 'better-sqlite3'
import { keptWhileSame } from '../db/open.js'
import { tableColumns, type Row } from '../db/records.js'
import { num, text } from '../http/body.js'
import { searchText } from '../http/page.js'
import { timeText } from '../services/recordFields.js'
import { shownToOtherShops } from './listingRules.js'

/** The filters of one car-list query, as read from a list body; every field is optional. */
export interface CarListFilters {
  searchValue?: unknown
  gearbox?: unknown
  seriesStatus?: unknown
  saleStatus?: unknown
  auditStatus?: unknown
  compulsoryTrafficInsuranceDueStatus?: unknown
  commercialInsuranceDueStatus?: unknown
  expirationTimeOfAnnualInspectionStatus?: unknown
  stockCar?: unknown
  id?: unknown
  searchCity?: unknown
  shopId?: unknown
  marketId?: unknown
}

/** Who asks: another shop's cars are shown only on sale and approved. */
export interface CarListViewer {
  bid: number | null
}

export interface CarListQuery {
  where: string
  params: unknown[]
  order: string
}

const DAY_MS = 24 * 60 * 60 * 1000
// A due item counts from 30 days before its date, and stays due once the date has passed.
const DUE_WITHIN_DAYS = 30
// A car on sale this long is stock that does not move.
const STOCK_AFTER_DAYS = 30

const DUE_COLUMNS: Array<[keyof CarListFilters, string]> = [
  ['compulsoryTrafficInsuranceDueStatus', 'c.compulsory_traffic_insurance_due'],
  ['commercialInsuranceDueStatus', 'c.commercial_insurance_due'],
  ['expirationTimeOfAnnualInspectionStatus', 'c.annual_inspection_due_date'],
]

// The gearbox picks name families: the catalogue's automatic kinds count as "自动", an EV's single speed as "单速".
const GEARBOX_TEXTS: Record<string, string[]> = {
  '1': ['自动', '手自一体', '双离合', 'CVT无级变速', 'E-CVT无级变速', 'AMT'],
  '2': ['手动'],
  '3': ['单速', '电动车单速变速箱'],
}

// Mileage as the rows show it: figures above 100 were entered in kilometres.
export const MILEAGE_WAN =
  'CASE WHEN c.display_mileage > 100 THEN round(c.display_mileage / 10000.0, 2) ELSE c.display_mileage END'

const PRICE_SORTS: ReadonlySet<string> = new Set(['价格最低', '价格最高'])

// The short name of a listing's city, as the city indexes hold it.
const CITY_KEY = "rtrim(c.search_city, '市')"

// Ties go by id in the sort's own direction, so an index on the sort column also gives the ties' order.
const ORDERS: Record<string, string> = {
  最新上架: 'c.create_time DESC, c.id DESC',
  今日新上: 'c.create_time DESC, c.id DESC',
  价格最低: 'c.wholesale_price IS NULL, c.wholesale_price ASC, c.id ASC',
  价格最高: 'c.wholesale_price DESC, c.id DESC',
  里程最少: `c.display_mileage IS NULL, ${MILEAGE_WAN} ASC, c.id ASC`,
  车龄最短: 'c.first_licensing IS NULL, c.first_licensing DESC, c.id DESC',
}

const ROMAN: Record<string, string> = { I: '1', II: '2', III: '3', IV: '4', V: '5', VI: '6' }
const CHINESE: Record<string, string> = { 一: '1', 二: '2', 三: '3', 四: '4', 五: '5', 六: '6' }

/** "国V", "国五" and "国5" are one standard; the texts a listing may hold for it. */
export function emissionTexts(label: string): string[] {
  const m = /^(国|欧)\s*(VI|IV|V|I{1,3}|[1-6]|[一二三四五六])$/i.exec(label.trim())
  if (!m) return [label]
  const digit = ROMAN[m[2].toUpperCase()] ?? CHINESE[m[2]] ?? m[2]
  const roman = Object.keys(ROMAN).find((r) => ROMAN[r] === digit) as string
  const chinese = Object.keys(CHINESE).find((c) => CHINESE[c] === digit) as string
  return [`${m[1]}${digit}`, `${m[1]}${roman}`, `${m[1]}${chinese}`]
}

/** A band as the lists write it: "10-15万", "50万以上", "5万以下", "0-3", "12" (at least 12). */
export function band(value: string): { from: number | null; below: number | null } | null {
  const t = value.trim()
  const range = /^(\d+(?:\.\d+)?)\s*-\s*(\d+(?:\.\d+)?)/.exec(t)
  if (range) return { from: Number(range[1]), below: Number(range[2]) }
  const single = /^(\d+(?:\.\d+)?)\s*(万公里|万)?\s*(以上|以下)?$/.exec(t)
  if (!single) return null
  return single[3] === '以下' ? { from: null, below: Number(single[1]) } : { from: Number(single[1]), below: null }
}

/** The text split at each `mark` not behind a "\\", the escapes kept. */
function splitUnescaped(text: string, mark: string, limit = Infinity): string[] {
  const parts: string[] = []
  let start = 0
  for (let i = 0; i < text.length && parts.length < limit - 1; i++) {
    if (text[i] === '\\') i++
    else if (text[i] === mark) {
      parts.push(text.slice(start, i))
      start = i + 1
    }
  }
  parts.push(text.slice(start))
  return parts
}

const unescaped = (text: string) => text.replace(/\\(.)/g, '$1')

/**
 * The sort label and the coded items of a `searchValue` text ("2|最新上架;4|10-15万;7|0-3"). A typed value's own
 * ";", "|" and "\\" come behind a "\\", so a keyword never turns into another filter.
 */
export function parseSearchValue(value: unknown): { sort: string; items: Array<{ code: string; value: string }> } {
  const items = splitUnescaped(text(value) ?? '', ';')
    .map((part) => {
      const [code, rest] = splitUnescaped(part, '|', 2)
      return rest === undefined ? null : { code: unescaped(code).trim(), value: unescaped(rest) }
    })
    .filter((item): item is { code: string; value: string } => item !== null && item.value !== '')
  const first = items[0]?.code === '2' ? items.shift() : undefined
  return { sort: first?.value.trim() ?? '最新上架', items }
}

const escapeLike = (t: string) => t.replace(/[\\%_]/g, (c) => `\\${c}`)
const dayText = (ms: number) => timeText(ms).slice(0, 10)
const isSet = (v: unknown) => num(v) === 1

/** The WHERE and ORDER BY of one list query; every value is a parameter. */
export function carListQuery(filters: CarListFilters, viewer: CarListViewer, at: number): CarListQuery {
  const where = ['c.is_draft = 0']
  const params: unknown[] = []
  const add = (clause: string, ...values: unknown[]) => {
    where.push(clause)
    params.push(...values)
  }

  const shopId = num(filters.shopId)
  if (shopId !== null) add('c.shop_id = ?', shopId)
  const marketId = text(filters.marketId)
  if (marketId !== null && marketId !== '') add('c.market_id = ?', marketId)
  const saleStatus = num(filters.saleStatus)
  if (saleStatus !== null) add('c.sale_status = ?', saleStatus)
  const auditStatus = num(filters.auditStatus)
  if (auditStatus !== null) add('c.audit_status = ?', auditStatus)
  // Outsiders see only what a shop has on sale and the market approved, whatever they ask for.
  if (shopId !== null && shopId !== viewer.bid) where.push(shownToOtherShops('c'))
  else if (shopId === null && viewer.bid !== null) add(`(c.shop_id = ? OR (${shownToOtherShops('c')}))`, viewer.bid)
  else if (shopId === null) where.push(shownToOtherShops('c'))

  const id = num(filters.id)
  if (id !== null) add('c.id = ?', id)
  // A city by its short name ("郑州") also finds cars held under the full one ("郑州市"), and the other way round.
  const city = text(filters.searchCity)
  if (city) add(`${CITY_KEY} = ?`, city.replace(/市+$/, ''))
  const seriesStatus = num(filters.seriesStatus)
  if (seriesStatus !== null) add('c.series_status = ?', seriesStatus)
  // A gearbox by its code or by one of the labels of its group.
  const gearboxText = text(filters.gearbox) ?? ''
  const gearbox =
    GEARBOX_TEXTS[gearboxText] ?? Object.values(GEARBOX_TEXTS).find((labels) => labels.includes(gearboxText))
  if (gearbox) add(`c.gearbox IN (${gearbox.map(() => '?').join(', ')})`, ...gearbox)

  const dueLimit = dayText(at + DUE_WITHIN_DAYS * DAY_MS)
  for (const [flag, column] of DUE_COLUMNS) {
    // Dates are "YYYY-MM-DD" texts; an empty or "null" text never falls in the range.
    if (isSet(filters[flag])) add(`substr(${column}, 1, 10) BETWEEN '1' AND ?`, dueLimit)
  }
  if (isSet(filters.stockCar)) add('c.create_time <= ?', timeText(at - STOCK_AFTER_DAYS * DAY_MS))

  const { sort, items } = parseSearchValue(filters.searchValue)
  let priced = false
  if (sort === '今日新上') add('c.create_time >= ?', `${dayText(at)} 00:00:00`)
  for (const { code, value } of items) {
    if (code === '1') {
      const like = `%${escapeLike(searchText(value))}%`
      add(
        `(c.brand_name LIKE ? ESCAPE '\\' OR c.series_name LIKE ? ESCAPE '\\' OR c.car_info_name LIKE ? ESCAPE '\\'
          OR c.search_str LIKE ? ESCAPE '\\')`,
        like,
        like,
        like,
        like,
      )
    } else if (code === '4' || code === '5') {
      const b = band(value)
      // A band holds priced cars only; said outright, a price sort reads just the band off a price index.
      if ((b?.from != null || b?.below != null) && PRICE_SORTS.has(sort)) {
        where.push('(c.wholesale_price IS NULL) = 0')
        priced = true
      }
      if (b?.from != null) add('c.wholesale_price >= ?', b.from)
      if (b?.below != null) add('c.wholesale_price < ?', b.below)
    } else if (code === '6') {
      const years = num(value)
      if (years !== null && years > 0) add('c.age >= ?', years)
    } else if (code === '7') {
      const b = band(value)
      if (b?.from != null) add(`${MILEAGE_WAN} >= ?`, b.from)
      if (b?.below != null) add(`${MILEAGE_WAN} < ?`, b.below)
    } else if (code === '8') {
      // Colours match by name: listings entered elsewhere hold other codes for the same colour.
      const names = value
        .split('-')
        .map((c) => c.slice(c.lastIndexOf(',') + 1).trim())
        .filter(Boolean)
      if (names.length > 0) {
        add(`substr(c.body_color, instr(c.body_color, ',') + 1) IN (${names.map(() => '?').join(', ')})`, ...names)
      }
    } else if (code === '9') {
      const texts = value
        .split('-')
        .filter((t) => t.trim() !== '')
        .flatMap(emissionTexts)
      if (texts.length > 0) add(`c.emission_standard IN (${texts.map(() => '?').join(', ')})`, ...texts)
    }
  }
  // Within a band every car has a price: the cheapest first needs no unpriced-last term, which would cost a sort.
  const order = priced && sort === '价格最低' ? 'c.wholesale_price ASC, c.id ASC' : (ORDERS[sort] ?? ORDERS['最新上架'])
  return { where: where.join(' AND '), params, order }
}

const TABLE = 'car_publish_vehicle_info'
export const countSql = (query: CarListQuery) => `SELECT COUNT(*) AS n FROM ${TABLE} c WHERE ${query.where}`

/** One page of listings with their creator's names (the stored columns only, never the derived ones). */
export function pageSql(db: Database.Database, query: CarListQuery): string {
  const columns = [...tableColumns(db, TABLE)].map((c) => `c."${c}"`).join(', ')
  return `SELECT ${columns}, u.real_name AS creator_real_name, u.nickname AS creator_nickname
    FROM ${TABLE} c LEFT JOIN customer u ON u.customer_id = c.create_by
    WHERE ${query.where} ORDER BY ${query.order} LIMIT ? OFFSET ?`
}

/** Totals kept, per database: the lists' pages and counters ask for the same few again and again. */
const KEPT_TOTALS = 500
const totalsOf = new WeakMap<Database.Database, ReturnType<typeof keptWhileSame<number>>>()

const listingVersion = (db: Database.Database) =>
  (db.prepare('SELECT n FROM listing_version WHERE id = 1').get() as { n: number }).n

/**
 * How many listings a query finds. A total is counted again only once a listing has changed since it was counted
 * (the listing version, moved by the database itself on every write): counting a city's cars reads thousands of
 * index entries, and every page of a list asks for the total anew.
 */
export function countListings(db: Database.Database, query: CarListQuery): number {
  let kept = totalsOf.get(db)
  if (!kept) totalsOf.set(db, (kept = keptWhileSame<number>(() => listingVersion(db), KEPT_TOTALS)))
  const sql = countSql(query)
  return kept(
    `${sql}\u0000${JSON.stringify(query.params)}`,
    () => (db.prepare(sql).get(...query.params) as { n: number }).n,
  )
}

export function pageOfListings(db: Database.Database, query: CarListQuery, pageSize: number, pageNum: number): Row[] {
  return db.prepare(pageSql(db, query)).all(...query.params, pageSize, (pageNum - 1) * pageSize) as Row[]
}

/** The query narrowed to the cars that are (1) or are not (0) on the shop's Kuaishou shop. */
export function onKuaishou(query: CarListQuery, state: 0 | 1): CarListQuery {
  return { ...query, where: `${query.where} AND c.img24 = ?`, params: [...query.params, state] }
}
