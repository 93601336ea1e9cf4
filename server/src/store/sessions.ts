import type Database from 'better-sqlite3'
import { keptWhileUnchanged } from '../db/open.js'
import { perDatabase } from './records.js'

/** A session as stored: whose phone, which of its records acts, and when it began and ends (ms). */
export interface StoredSession {
  token_hash: string
  tel: string
  customer_id: number
  created_at: number
  expires_at: number
}

/** The person fields every request reads of the record that acts. */
export interface UserRow {
  customer_id: number
  bid: number
  market_id: string | null
  roles: string | null
  market_type: number
}

/**
 * Every request reads its session and its person, most read a shop too: those reads are kept in memory while the
 * database stays as it was. A kept value is handed to every caller, who must copy it before changing it.
 */
const KEPT_READS = 2000
const BUYER = 3
const USER_COLUMNS = 'customer_id, bid, market_id, roles, market_type'

/** Sessions (`session`) and the reads of people and shops that every request makes through them. */
export const sessionsStore = perDatabase((db: Database.Database) => {
  const sessionRow = db.prepare(
    'SELECT token_hash, tel, customer_id, created_at, expires_at FROM session WHERE token_hash = ?',
  )
  const recordRow = db.prepare(`SELECT ${USER_COLUMNS} FROM customer WHERE customer_id = ? AND tel = ?`)
  const recordRows = db.prepare(`SELECT ${USER_COLUMNS} FROM customer WHERE tel = ? ORDER BY customer_id`)
  const recordInShop = db.prepare(
    `SELECT ${USER_COLUMNS} FROM customer WHERE tel = ? AND bid = ? ORDER BY customer_id LIMIT 1`,
  )
  const shopOwner = db.prepare(
    'SELECT market_type, EXISTS (SELECT 1 FROM market_staff WHERE customer_id = ?) AS staff FROM customer WHERE customer_id = ?',
  )
  const staffRow = db.prepare('SELECT 1 FROM market_staff WHERE customer_id = ? LIMIT 1')
  const activate = db.prepare('UPDATE session SET customer_id = ? WHERE token_hash = ?')
  const renew = db.prepare('UPDATE session SET expires_at = ? WHERE token_hash = ?')
  const dropExpired = db.prepare('DELETE FROM session WHERE expires_at <= ?')
  const start = db.prepare(
    'INSERT INTO session (token_hash, tel, customer_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  )
  const end = db.prepare('DELETE FROM session WHERE token_hash = ?')

  const dropExpiredCarrierTokens = db.prepare('DELETE FROM carrier_token WHERE expires_at <= ?')
  const addCarrierToken = db.prepare(
    'INSERT INTO carrier_token (token_hash, openid, tel, expires_at) VALUES (?, ?, ?, ?)',
  )
  const carrierPhone = db.prepare(
    'SELECT tel FROM carrier_token WHERE token_hash = ? AND openid = ? AND expires_at > ?',
  )
  const spendCarrierToken = db.prepare('DELETE FROM carrier_token WHERE token_hash = ?')

  const session = keptWhileUnchanged<StoredSession | null>(db, KEPT_READS)
  const record = keptWhileUnchanged<UserRow | null>(db, KEPT_READS)
  const records = keptWhileUnchanged<UserRow[]>(db, KEPT_READS)
  const shop = keptWhileUnchanged<boolean>(db, KEPT_READS)
  const staff = keptWhileUnchanged<boolean>(db, KEPT_READS)

  return {
    session: (tokenHash: string) =>
      session(tokenHash, () => (sessionRow.get(tokenHash) as StoredSession | undefined) ?? null),
    /** The phone's record `customerId`. */
    record: (tel: string, customerId: number) =>
      record(`${customerId} ${tel}`, () => (recordRow.get(customerId, tel) as UserRow | undefined) ?? null),
    /** Every record of the phone, the first made first. */
    records: (tel: string) => records(tel, () => recordRows.all(tel) as UserRow[]),
    /** The phone's first record in the shop `bid`. */
    recordInShop: (tel: string, bid: number) => recordInShop.get(tel, bid) as UserRow | undefined,
    /** A buyer's or the market staff's account stands for itself: there is no shop behind it to act for. */
    isShop: (bid: number) =>
      shop(String(bid), () => {
        const owner = shopOwner.get(bid, bid) as { market_type: number; staff: number } | undefined
        return owner !== undefined && owner.market_type !== BUYER && owner.staff === 0
      }),
    isMarketStaff: (customerId: number) => staff(String(customerId), () => Boolean(staffRow.get(customerId))),

    activate: (tokenHash: string, customerId: number) => void activate.run(customerId, tokenHash),
    renew: (tokenHash: string, expiresAt: number) => void renew.run(expiresAt, tokenHash),
    /** A new session; the ones that have ended go first. */
    start(session: StoredSession): void {
      dropExpired.run(session.created_at)
      start.run(session.token_hash, session.tel, session.customer_id, session.created_at, session.expires_at)
    },
    end: (tokenHash: string) => void end.run(tokenHash),

    /** A carrier sandbox token, kept hashed; the ones that have ended go first. */
    addCarrierToken(token: { hash: string; openid: string; tel: string; expiresAt: number }, at: number): void {
      dropExpiredCarrierTokens.run(at)
      addCarrierToken.run(token.hash, token.openid, token.tel, token.expiresAt)
    },
    /** The phone of a carrier token still valid at `at` for that open id. */
    carrierPhone: (hash: string, openid: string, at: number) =>
      (carrierPhone.get(hash, openid, at) as { tel: string } | undefined)?.tel ?? null,
    spendCarrierToken: (hash: string) => void spendCarrierToken.run(hash),
  }
})
