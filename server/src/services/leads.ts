import type Database from 'better-sqlite3'
import { toRecord, type Row } from '../db/records.js'
import { holdsRole, MANAGER_ROLES } from '../http/roles.js'
import type { SessionUser } from '../http/session.js'

/** The market's own leads: buyers who opened a car page without asking a shop. */
export const PLATFORM_SHOP = 99999

/** How a car joined a lead, as the lists label it: 1 "询底价", 2 "手动创建", anything else "浏览车源". */
export const CLUE_SOURCE = { platformView: 0, enquiry: 1, manual: 2 } as const

export interface Lead {
  id: number
  shopId: number
  customerId: number
  createBy: number | null
  sourceStatus: number
}

/**
 * Whose leads a person sees in their shop: the creator and the managers all of them, anyone else (a plain
 * salesperson, or a member without a role) only the leads they own, whatever the page asked for.
 */
export function leadOwnerScope(user: SessionUser): number | null {
  return holdsRole(user, MANAGER_ROLES) ? null : user.customerId
}

export function mayHandleLead(user: SessionUser, lead: Lead): boolean {
  const owner = leadOwnerScope(user)
  return lead.shopId === user.bid && (owner === null || lead.createBy === owner)
}

export function findLead(db: Database.Database, shopId: number, customerId: number): Lead | null {
  const row = db
    .prepare(
      `SELECT id, shop_id AS shopId, customer_id AS customerId, create_by AS createBy, source_status AS sourceStatus
       FROM source_clue WHERE shop_id = ? AND customer_id = ? ORDER BY id LIMIT 1`,
    )
    .get(shopId, customerId) as Lead | undefined
  return row ?? null
}

// Only what a lead's car rows show, so a lead never carries a car's internal prices.
const CAR_COLUMNS = `v.id, v.brand_name AS brandName, v.car_info_name AS name, v.series_name AS seriesName,
  v.first_licensing AS firstLicensing, v.display_mileage AS displayMileage, v.search_city AS searchCity,
  v.wholesale_price AS wholesalePrice, json_extract(v.data, '$.img5') AS img5, json_extract(v.data, '$.dclz') AS dclz,
  c.clue_source AS clueSource, c.create_time AS createTime, c.clue_id AS clueId`

/** The cars of interest of the given leads, newest view first, by lead id. */
export function leadCars(db: Database.Database, clueIds: number[]): Map<number, Row[]> {
  const byLead = new Map<number, Row[]>()
  if (clueIds.length === 0) return byLead
  const rows = db
    .prepare(
      `SELECT ${CAR_COLUMNS} FROM source_clue_car c JOIN car_publish_vehicle_info v ON v.id = c.car_id
       WHERE c.clue_id IN (${clueIds.map(() => '?').join(', ')}) ORDER BY c.create_time DESC, c.id DESC`,
    )
    .all(...clueIds) as Row[]
  for (const row of rows) {
    const { clueId, ...car } = row
    byLead.set(Number(clueId), [...(byLead.get(Number(clueId)) ?? []), car])
  }
  return byLead
}

/** The buyer's lead in a shop, made on the first car they look at or ask about; a later car joins it. */
export function recordLeadCar(
  db: Database.Database,
  lead: { shopId: number; customerId: number; createBy: number; marketId: string | null; tel: string | null; realName: string | null },
  carId: number | null,
  clueSource: number,
): Lead {
  return db.transaction(() => {
    let found = findLead(db, lead.shopId, lead.customerId)
    if (!found) {
      db.prepare(
        `INSERT INTO source_clue (shop_id, market_id, customer_id, create_by, source_status, real_name, tel)
         VALUES (?, ?, ?, ?, 0, ?, ?)`,
      ).run(lead.shopId, lead.marketId, lead.customerId, lead.createBy, lead.realName, lead.tel)
      found = findLead(db, lead.shopId, lead.customerId) as Lead
    }
    if (carId !== null) db.prepare(
      `INSERT INTO source_clue_car (clue_id, car_id, clue_source) VALUES (?, ?, ?)
       ON CONFLICT (clue_id, car_id) DO UPDATE SET create_time = strftime('%Y-%m-%d %H:%M:%S', 'now', 'localtime')`,
    ).run(found.id, carId, clueSource)
    db.prepare(`UPDATE source_clue SET update_time = strftime('%Y-%m-%d %H:%M:%S', 'now', 'localtime') WHERE id = ?`).run(found.id)
    return found
  })()
}

/** A lead row as both lead lists show it: the lead, its buyer's card and the owner's name as `superName`. */
export function leadRows(db: Database.Database, rows: Row[]): Row[] {
  const cars = leadCars(db, rows.map((r) => Number(r.id)))
  return rows.map((row) => {
    const record = toRecord(row)
    return { ...record, carPublishVehicleInfoList: cars.get(Number(row.id)) ?? [] }
  })
}

/** The columns of a lead row, over `source_clue s`, the buyer `b` and the owner `o`. */
export const LEAD_ROW_COLUMNS = `s.id, s.shop_id, s.market_id, s.customer_id, s.create_by, s.source_status, s.tel,
  coalesce(s.real_name, b.real_name) AS real_name, s.create_time, s.update_time, sh.shop_name,
  b.headimgurl, b.nickname AS nick_name,
  (SELECT strftime('%Y-%m-%d %H:%M:%S', MAX(expires_at) / 1000 - 30 * 86400, 'unixepoch', 'localtime')
     FROM session WHERE session.tel = b.tel) AS last_consum_time,
  coalesce(nullif(o.real_name, ''), o.nickname) AS super_name`

export const LEAD_ROW_JOINS = `LEFT JOIN customer b ON b.customer_id = s.customer_id
  LEFT JOIN customer o ON o.customer_id = s.create_by
  LEFT JOIN business sh ON sh.customer_id = s.shop_id`

/** Whether `buyerId` is the buyer of a lead the person may see. */
export function isBuyerOfVisibleLead(db: Database.Database, user: SessionUser, buyerId: number): boolean {
  const lead = findLead(db, user.bid, buyerId)
  return lead !== null && mayHandleLead(user, lead)
}
