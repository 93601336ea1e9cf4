import type Database from 'better-sqlite3'
import { marketMoment, marketTime, momentOfText, now, timeText } from '../http/clock.js'
import { peopleStore } from '../store/people.js'

/** The answer to an account with no shop behind it (a buyer, the market staff): the yearly services are a shop's. */
export const NOT_A_SHOP = '会员、品牌私域和快手店铺仅限车商店铺开通，当前账号不是车商店铺'

/** Kinds of membership a shop buys by the year; each is also the `orderType` that sells it. */
export const VIP_TYPES = { vip: 2, brandDomain: 5, kuaishou: 7 } as const

/** The same wall-clock time a year later in the market (29 February goes on to 1 March). */
function aYearLater(ms: number): number {
  const t = marketTime(ms)
  return marketMoment(t.year + 1, t.month, t.day, t.hour, t.minute, t.second)
}

/** The shop's membership of a kind runs a year longer: from its present expiry while it runs, else from now. */
export function addMembershipYear(db: Database.Database, shopId: number, vipType: number): string {
  const row = peopleStore(db).latestMembership(shopId, vipType)
  const at = now()
  const running = row ? momentOfText(row.entrance_time) : NaN
  const from = running > at ? running : at
  const expiry = timeText(aYearLater(from))
  peopleStore(db).keepMembership(shopId, vipType, row?.id ?? null, expiry)
  return expiry
}

/** Whether the shop holds a running membership of the kind. */
export function hasMembership(db: Database.Database, shopId: number, vipType: number): boolean {
  return peopleStore(db).memberships(shopId, vipType, timeText(now())).length > 0
}
