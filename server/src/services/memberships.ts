import type Database from 'better-sqlite3'
import { marketMoment, marketTime, momentOfText, now, timeText } from '../http/clock.js'

/** Kinds of membership a shop buys by the year; each is also the `orderType` that sells it. */
export const VIP_TYPES = { vip: 2, brandDomain: 5, kuaishou: 7 } as const

/** The same wall-clock time a year later in the market (29 February goes on to 1 March). */
function aYearLater(ms: number): number {
  const t = marketTime(ms)
  return marketMoment(t.year + 1, t.month, t.day, t.hour, t.minute, t.second)
}

/** The shop's membership of a kind runs a year longer: from its present expiry while it runs, else from now. */
export function addMembershipYear(db: Database.Database, shopId: number, vipType: number): string {
  const row = db
    .prepare('SELECT id, entrance_time FROM customer_vip WHERE customer_id = ? AND vip_type = ? ORDER BY entrance_time DESC, id DESC LIMIT 1')
    .get(shopId, vipType) as { id: number; entrance_time: string } | undefined
  const at = now()
  const running = row ? momentOfText(row.entrance_time) : NaN
  const from = running > at ? running : at
  const expiry = timeText(aYearLater(from))
  if (row) db.prepare('UPDATE customer_vip SET entrance_time = ? WHERE id = ?').run(expiry, row.id)
  else db.prepare('INSERT INTO customer_vip (customer_id, vip_type, entrance_time) VALUES (?, ?, ?)').run(shopId, vipType, expiry)
  return expiry
}

/** Whether the shop holds a running membership of the kind. */
export function hasMembership(db: Database.Database, shopId: number, vipType: number): boolean {
  return (
    db
      .prepare('SELECT 1 FROM customer_vip WHERE customer_id = ? AND vip_type = ? AND entrance_time > ? LIMIT 1')
      .get(shopId, vipType, timeText(now())) !== undefined
  )
}
