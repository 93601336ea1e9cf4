import type Database from 'better-sqlite3'
import { now } from '../http/clock.js'
import { peopleStore } from '../store/people.js'
import { timeText } from './recordFields.js'

/** Kinds of membership a shop buys by the year; each is also the `orderType` that sells it. */
export const VIP_TYPES = { vip: 2, brandDomain: 5, kuaishou: 7 } as const

function fromTimeText(t: string): number {
  const [date, time = '00:00:00'] = t.split(' ')
  const [y, m, d] = date.split('-').map(Number)
  const [h, mi, s] = time.split(':').map(Number)
  return new Date(y, m - 1, d, h, mi, s).getTime()
}

/** The shop's membership of a kind runs a year longer: from its present expiry while it runs, else from now. */
export function addMembershipYear(db: Database.Database, shopId: number, vipType: number): string {
  const row = peopleStore(db).latestMembership(shopId, vipType)
  const at = now()
  const from = row && fromTimeText(row.entrance_time) > at ? fromTimeText(row.entrance_time) : at
  const until = new Date(from)
  until.setFullYear(until.getFullYear() + 1)
  const expiry = timeText(until.getTime())
  peopleStore(db).keepMembership(shopId, vipType, row?.id ?? null, expiry)
  return expiry
}

/** Whether the shop holds a running membership of the kind. */
export function hasMembership(db: Database.Database, shopId: number, vipType: number): boolean {
  return peopleStore(db).memberships(shopId, vipType, timeText(now())).length > 0
}
