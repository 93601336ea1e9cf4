import type Database from 'better-sqlite3'
import { toRecord, type Row } from '../db/records.js'
import { ADMIN_ROLE } from '../http/roles.js'

export interface NewPerson {
  tel: string
  marketId: string | null
  marketType?: number
  roles?: string | null
  realName?: string | null
  nickname?: string | null
  headimgurl?: string | null
  isGuide?: number | null
}

export interface NewShop {
  shopName?: string | null
  shopAddress?: string | null
}

/** The person and their own ids, written together. */
function insertPerson(db: Database.Database, p: NewPerson, bid: number | null): number {
  return db.transaction(() => {
    const id = Number(
      db
        .prepare(
          `INSERT INTO customer (bid, market_id, market_type, roles, real_name, nickname, tel, headimgurl, is_guide)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(bid, p.marketId, p.marketType ?? 2, p.roles ?? null, p.realName ?? null, p.nickname ?? null, p.tel,
          p.headimgurl ?? null, p.isGuide ?? null).lastInsertRowid,
    )
    // The account's user id is a field of its own; the stand-in gives it the person's id.
    db.prepare('UPDATE customer SET user_id = ?, bid = coalesce(bid, ?) WHERE customer_id = ?').run(id, id, id)
    return id
  })()
}

/** A person who creates a shop: the shop is keyed by the creator's id, which is also the creator's `bid`. */
export function createShopCreator(db: Database.Database, person: NewPerson, shop: NewShop = {}): number {
  return db.transaction(() => {
    const id = insertPerson(db, { roles: ADMIN_ROLE, ...person }, null)
    db.prepare('INSERT INTO business (customer_id, market_id, shop_name, shop_address, tel) VALUES (?, ?, ?, ?, ?)').run(
      id, person.marketId, shop.shopName ?? null, shop.shopAddress ?? null, person.tel)
    return id
  })()
}

/** A member of an existing shop (staff), or, with no shop, a buyer-side account standing for itself. */
export function addPerson(db: Database.Database, person: NewPerson, bid: number | null): number {
  return insertPerson(db, person, bid)
}

const RECORD_SQL = `SELECT c.*, b.shop_name AS shop_name, b.shop_address AS shop_address
  FROM customer c LEFT JOIN business b ON b.customer_id = c.bid`

/** The login record of a person: the account's fields plus the name and address of its shop. */
export function loginRecord(db: Database.Database, customerId: number): Row | null {
  const row = db.prepare(`${RECORD_SQL} WHERE c.customer_id = ?`).get(customerId) as Row | undefined
  return row ? toRecord(row) : null
}

/** Every record of a phone, one per shop membership, oldest first. */
export function phoneRecords(db: Database.Database, tel: string): Row[] {
  return (db.prepare(`${RECORD_SQL} WHERE c.tel = ? ORDER BY c.customer_id`).all(tel) as Row[]).map(toRecord)
}

export function setPhoneCid(db: Database.Database, tel: string, cid: string | null): void {
  db.prepare('UPDATE customer SET cid = ? WHERE tel = ?').run(cid, tel)
}
