import type Database from 'better-sqlite3'
import { LISTINGS } from './listingRules.js'
import { insertRecord, perDatabase, toRecord, type Row } from './records.js'

export interface Lead {
  id: number
  shopId: number
  customerId: number
  createBy: number | null
  sourceStatus: number
  /** 1 for a lead the shop typed in itself: it carries only what was typed, never its account's profile. */
  typedIn: number
}

/** A lead as it was given to a shop: who the buyer is, who owns it, where it came from. */
export interface NewLead {
  shopId: number
  customerId: number
  createBy: number
  marketId: string | null
  tel: string | null
  realName: string | null
}

/** A lead the shop types in: the phone, the name and the owner as typed; `customerId` the phone's account, if any. */
export interface TypedInLead {
  shopId: number
  marketId: string | null
  createBy: number
  tel: string
  realName: string | null
  customerId: number | null
}

/** A lead list of one shop: its owner and status when given, and a name or phone it holds. */
export interface LeadFilter {
  shopId: number
  owner: number | null
  status: number | null
  search: string
}

// Only what a lead's car rows show, so a lead never carries a car's internal prices.
const CAR_COLUMNS = `v.id, v.brand_name AS brandName, v.car_info_name AS name, v.series_name AS seriesName,
  v.first_licensing AS firstLicensing, v.display_mileage AS displayMileage, v.search_city AS searchCity,
  v.wholesale_price AS wholesalePrice, json_extract(v.data, '$.img5') AS img5, json_extract(v.data, '$.dclz') AS dclz,
  c.clue_source AS clueSource, c.create_time AS createTime, c.clue_id AS clueId`

/** The buyer's latest session expiry, by phone: the lists tell from it when the buyer was last active. */
const LAST_SESSION_EXPIRY = (tel: string) => `(SELECT MAX(expires_at) FROM session WHERE session.tel = ${tel})`

/** The columns of a lead row, over `source_clue s`, the buyer `b` and the owner `o`. */
const LEAD_ROW_COLUMNS = `s.id, s.shop_id, s.market_id, s.customer_id, s.create_by, s.source_status, s.tel,
  coalesce(s.real_name, b.real_name) AS real_name, s.create_time, s.update_time, sh.shop_name,
  b.headimgurl, b.nickname AS nick_name, ${LAST_SESSION_EXPIRY('b.tel')} AS last_session_expiry,
  coalesce(nullif(o.real_name, ''), o.nickname) AS super_name`

const TYPED_IN = "coalesce(json_extract(s.data, '$.typedIn'), 0)"

// A typed-in lead shows what the shop typed, nothing of the account behind its phone.
const LEAD_ROW_JOINS = `LEFT JOIN customer b ON b.customer_id = s.customer_id AND ${TYPED_IN} = 0
  LEFT JOIN customer o ON o.customer_id = s.create_by
  LEFT JOIN business sh ON sh.customer_id = s.shop_id`

function leadWhere(filter: LeadFilter): { where: string; params: unknown[] } {
  // Only the conditions asked for, so the shop's indexes serve the page and the count.
  const conditions = ['s.shop_id = ?']
  const params: unknown[] = [filter.shopId]
  const add = (condition: string, ...values: unknown[]) => {
    conditions.push(condition)
    params.push(...values)
  }
  if (filter.owner !== null) add('s.create_by = ?', filter.owner)
  if (filter.status !== null) add('s.source_status = ?', filter.status)
  if (filter.search !== '')
    add("(instr(coalesce(s.real_name, ''), ?) > 0 OR instr(coalesce(s.tel, ''), ?) > 0)", filter.search, filter.search)
  return { where: conditions.join(' AND '), params }
}

const DEALERS = `FROM business b JOIN customer c ON c.customer_id = b.customer_id
  WHERE b.market_id = ? AND b.status = 4 AND (? = '' OR instr(coalesce(c.real_name, ''), ?) > 0
    OR instr(coalesce(c.nickname, ''), ?) > 0 OR instr(c.tel, ?) > 0 OR instr(coalesce(b.shop_name, ''), ?) > 0)`

/** Leads (`source_clue`), the cars that brought them (`source_clue_car`) and their follow-up records (`clue_detail`). */
export const leadsStore = perDatabase((db: Database.Database) => {
  const LEAD = `SELECT s.id, s.shop_id AS shopId, s.customer_id AS customerId, s.create_by AS createBy,
    s.source_status AS sourceStatus, ${TYPED_IN} AS typedIn FROM source_clue s`
  const findLead = db.prepare(`${LEAD} WHERE s.shop_id = ? AND s.customer_id = ? ORDER BY s.id LIMIT 1`)
  const leadById = db.prepare(`${LEAD} WHERE s.id = ?`)
  const leadOfPhone = db.prepare(`${LEAD} WHERE s.shop_id = ? AND s.tel = ? ORDER BY s.id LIMIT 1`)
  const nameLead = db.prepare("UPDATE source_clue SET real_name = ? WHERE id = ? AND coalesce(real_name, '') = ''")
  const addTypedIn = db.prepare(
    `INSERT INTO source_clue (shop_id, market_id, customer_id, create_by, source_status, real_name, tel, create_time, data)
     VALUES (?, ?, ?, ?, 0, ?, ?, ?, json_object('typedIn', 1))`,
  )
  // Until its phone has an account, a typed-in lead is known by the negative of its own id, which no account has.
  const standInBuyer = db.prepare('UPDATE source_clue SET customer_id = -id WHERE id = ? AND customer_id IS NULL')
  const unlinked = db.prepare(
    'SELECT id, shop_id AS shopId, customer_id AS customerId FROM source_clue WHERE tel = ? AND customer_id < 0',
  )
  const linkLead = db.prepare('UPDATE source_clue SET customer_id = ? WHERE id = ?')
  const linkRecords = db.prepare('UPDATE clue_detail SET customer_id = ? WHERE shop_id = ? AND customer_id = ?')
  const addLead = db.prepare(
    `INSERT INTO source_clue (shop_id, market_id, customer_id, create_by, source_status, real_name, tel, create_time)
     VALUES (?, ?, ?, ?, 0, ?, ?, ?)`,
  )
  const addLeadCar = db.prepare(
    `INSERT INTO source_clue_car (clue_id, car_id, clue_source, create_time) VALUES (?, ?, ?, ?)
     ON CONFLICT (clue_id, car_id) DO UPDATE SET create_time = excluded.create_time`,
  )
  const touchLead = db.prepare('UPDATE source_clue SET update_time = ? WHERE id = ?')
  const setStatus = db.prepare('UPDATE source_clue SET source_status = ? WHERE id = ?')
  const transferredBy = db.prepare("SELECT json_extract(data, '$.transferredBy') AS by FROM source_clue WHERE id = ?")
  // Everyone who ever handed the lead on is kept, so that they are told so rather than refused.
  const transfer = db.prepare(
    `UPDATE source_clue SET create_by = @to, update_time = @at, data = json_set(data, '$.transferredBy', @by,
       '$.handedOnBy', json_insert(coalesce(json_extract(data, '$.handedOnBy'), json('[]')), '$[#]', @by))
     WHERE id = @id`,
  )
  const handedOnBy = db.prepare(
    "SELECT 1 FROM source_clue s, json_each(s.data, '$.handedOnBy') h WHERE s.id = ? AND h.value = ?",
  )
  const followed = db.prepare(
    `UPDATE source_clue SET source_status = ?, data = json_remove(data, '$.transferredBy'), update_time = ? WHERE id = ?`,
  )
  const records = db.prepare('SELECT * FROM clue_detail WHERE shop_id = ? AND customer_id = ? ORDER BY id DESC')
  const platformLead = db.prepare(
    'SELECT id, customer_id AS customerId, market_id AS marketId, tel, real_name AS realName FROM source_clue WHERE id = ? AND shop_id = ?',
  )
  const carsOfLead = db.prepare('SELECT car_id AS carId FROM source_clue_car WHERE clue_id = ?')
  const countDealers = db.prepare(`SELECT COUNT(*) AS total ${DEALERS}`)
  const pageOfDealers = db.prepare(
    `SELECT c.customer_id, c.headimgurl, c.real_name, c.nickname, c.tel, b.vehicles_number, b.shop_name,
       json_extract(b.data, '$.expireTime') AS expire_time, json_extract(b.data, '$.doorNumber') AS door_number,
       ${LAST_SESSION_EXPIRY('c.tel')} AS last_session_expiry
     ${DEALERS} ORDER BY b.customer_id LIMIT ? OFFSET ?`,
  )
  const isDealer = db.prepare('SELECT 1 FROM business WHERE customer_id = ? AND market_id = ? AND status = 4')
  const sellRequestMarket = db.prepare('SELECT market_id AS marketId FROM car_sell_cars WHERE id = ?')
  const setSellRequestStatus = db.prepare('UPDATE car_sell_cars SET status = ? WHERE id = ?')
  const sellerFacts = db.prepare(
    'SELECT nickname, real_name AS realName, tel, market_id AS marketId FROM customer WHERE customer_id = ?',
  )
  const backdate = [
    db.prepare('UPDATE source_clue SET create_time = ?'),
    db.prepare('UPDATE source_clue_car SET create_time = ?'),
    db.prepare('UPDATE clue_detail SET create_time = ?'),
  ]
  const handOver = db.prepare('UPDATE source_clue SET create_by = ? WHERE shop_id = ? AND create_by = ?')

  return {
    inTransaction: <T>(work: () => T): T => db.transaction(work)(),
    /** The buyer's lead in a shop. */
    findLead: (shopId: number, customerId: number) => (findLead.get(shopId, customerId) as Lead | undefined) ?? null,
    /** The shop's lead of a phone, whoever owns it. */
    leadOfPhone: (shopId: number, tel: string) => (leadOfPhone.get(shopId, tel) as Lead | undefined) ?? null,
    addTypedInLead(lead: TypedInLead, at: string): Lead {
      const id = Number(
        addTypedIn.run(lead.shopId, lead.marketId, lead.customerId, lead.createBy, lead.realName, lead.tel, at)
          .lastInsertRowid,
      )
      standInBuyer.run(id)
      return leadById.get(id) as Lead
    },
    /** A name for a lead that has none yet. */
    nameLead: (id: number, realName: string) => void nameLead.run(realName, id),
    /** The typed-in leads of a phone, with their records, now belong to its new account. */
    linkTypedInLeads(tel: string, customerId: number): void {
      db.transaction(() => {
        for (const lead of unlinked.all(tel) as Array<{ id: number; shopId: number; customerId: number }>) {
          linkRecords.run(customerId, lead.shopId, lead.customerId)
          linkLead.run(customerId, lead.id)
        }
      })()
    },
    addLead: (lead: NewLead, at: string) =>
      void addLead.run(lead.shopId, lead.marketId, lead.customerId, lead.createBy, lead.realName, lead.tel, at),
    /** A car joins the lead, or is seen again: its time is the latest look. */
    addLeadCar: (clueId: number, carId: number, clueSource: number, at: string) =>
      void addLeadCar.run(clueId, carId, clueSource, at),
    touchLead: (id: number, at: string) => void touchLead.run(at, id),
    setStatus: (id: number, status: number) => void setStatus.run(status, id),
    /** Who last handed the lead on, while no record has been written since. */
    transferredBy: (id: number) => (transferredBy.get(id) as { by: number | null } | undefined)?.by ?? null,
    transfer: (id: number, to: number, by: number, at: string) => void transfer.run({ to, by, at, id }),
    /** Whether the person once handed the lead on. */
    wasHandedOnBy: (id: number, customerId: number) => handedOnBy.get(id, customerId) !== undefined,
    /** A follow-up record of the lead, and the status it leaves the lead in. */
    addRecord(lead: Lead, record: Row, status: number, at: string): void {
      db.transaction(() => {
        insertRecord(db, 'clue_detail', {
          ...record,
          shopId: lead.shopId,
          customerId: lead.customerId,
          sourceStatus: status,
          createTime: at,
        })
        followed.run(status, at, lead.id)
      })()
    },
    records: (lead: Lead) => (records.all(lead.shopId, lead.customerId) as Row[]).map(toRecord),

    /** The cars of interest of the given leads, newest view first. */
    leadCars: (clueIds: number[]) =>
      db
        .prepare(
          `SELECT ${CAR_COLUMNS} FROM source_clue_car c JOIN ${LISTINGS} v ON v.id = c.car_id
           WHERE c.clue_id IN (${clueIds.map(() => '?').join(', ')}) ORDER BY c.create_time DESC, c.id DESC`,
        )
        .all(...clueIds) as Row[],
    countLeads(filter: LeadFilter): number {
      const { where, params } = leadWhere(filter)
      return (
        db.prepare(`SELECT COUNT(*) AS total FROM source_clue s WHERE ${where}`).get(...params) as { total: number }
      ).total
    },
    /** Lead rows newest first, with the buyer's card, the owner's name and the buyer's latest session expiry. */
    pageOfLeads(filter: LeadFilter, pageSize: number, offset: number): Row[] {
      const { where, params } = leadWhere(filter)
      const sql = `SELECT ${LEAD_ROW_COLUMNS} FROM source_clue s ${LEAD_ROW_JOINS} WHERE ${where} ORDER BY s.id DESC LIMIT ? OFFSET ?`
      return db.prepare(sql).all(...params, pageSize, offset) as Row[]
    },

    /** A lead of the market's own. */
    platformLead: (id: number, platformShop: number) =>
      platformLead.get(id, platformShop) as
        | { id: number; customerId: number; marketId: string | null; tel: string | null; realName: string | null }
        | undefined,
    carsOfLead: (id: number) => (carsOfLead.all(id) as Array<{ carId: number }>).map((c) => c.carId),
    /** The market's shops whose review passed, matching `search` by name, phone or shop name ('' for all). */
    countDealers: (marketId: string, search: string) =>
      (countDealers.get(marketId, search, search, search, search, search) as { total: number }).total,
    pageOfDealers: (marketId: string, search: string, pageSize: number, offset: number) =>
      pageOfDealers.all(marketId, search, search, search, search, search, pageSize, offset) as Row[],
    isDealer: (shopId: number, marketId: string) => isDealer.get(shopId, marketId) !== undefined,
    /** A buyer's request to sell a car (`car_sell_cars`); answers its id. */
    addSellRequest: (request: Row) => insertRecord(db, 'car_sell_cars', request),
    /** The seller's name and market as the request carries them. */
    sellerFacts: (customerId: number) =>
      sellerFacts.get(customerId) as {
        nickname: string | null
        realName: string | null
        tel: string
        marketId: string | null
      },
    /** Sell requests of a market in one status (`market`), or of one sender in a market or all (`sender`), newest first. */
    sellRequests(
      whose: { market: string; status: number } | { sender: number; market: string | null },
      pageSize: number,
      offset: number,
    ): { rows: Row[]; total: number } {
      const [where, params] =
        'sender' in whose
          ? ['create_by = ? AND (? IS NULL OR market_id = ?)', [whose.sender, whose.market, whose.market]]
          : ['market_id = ? AND status = ?', [whose.market, whose.status]]
      const { total } = db.prepare(`SELECT COUNT(*) AS total FROM car_sell_cars WHERE ${where}`).get(...params) as {
        total: number
      }
      const rows = db
        .prepare(`SELECT * FROM car_sell_cars WHERE ${where} ORDER BY id DESC LIMIT ? OFFSET ?`)
        .all(...params, pageSize, offset) as Row[]
      return { rows: rows.map(toRecord), total }
    },
    sellRequestMarket: (id: unknown) => (sellRequestMarket.get(id) as { marketId: string } | undefined)?.marketId,
    setSellRequestStatus: (id: unknown, status: number) => void setSellRequestStatus.run(status, id),
    /** Every lead, car of interest and record made at `at`, as the demo's are. */
    backdateAll: (at: string) => backdate.forEach((statement) => statement.run(at)),
    /** The leads a member owned pass to `to`. */
    handOver: (shopId: number, from: number, to: number) => void handOver.run(to, shopId, from),
  }
})

export type LeadsStore = ReturnType<typeof leadsStore>
