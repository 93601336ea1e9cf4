import type Database from 'better-sqlite3'
import { holdsRole, MANAGES_STAFF, type RoleHolder } from '../http/roles.js'
import { leadsStore } from '../store/leads.js'
import { peopleStore } from '../store/people.js'
import { addPerson, phoneRecords } from './accounts.js'

export function managesStaff(person: RoleHolder): boolean {
  return holdsRole(person, MANAGES_STAFF)
}

export function isMemberPhone(db: Database.Database, shopId: number, tel: string): boolean {
  return peopleStore(db).isMemberPhone(shopId, tel)
}

/** A phone joins a shop as a new membership of its own; the person's name and avatar come along when it has an account. */
export function addMember(
  db: Database.Database,
  shop: { shopId: number; marketId: string | null },
  person: { tel: string; realName: string | null; roles: string; isGuide: number | null },
): number {
  const known = phoneRecords(db, person.tel)[0]
  const realName = person.realName ?? (known?.realName as string | null) ?? null
  return addPerson(db, {
    tel: person.tel,
    marketId: shop.marketId,
    roles: person.roles,
    realName,
    nickname: (known?.nickname as string | null) ?? realName,
    headimgurl: (known?.headimgurl as string | null) ?? null,
    isGuide: person.isGuide,
  }, shop.shopId)
}

/**
 * Ends one membership: its leads pass to the shop's creator, its notices go, a complaint it filed stays with the
 * shop under the creator, and the sessions acting as it end. The phone's other shops are untouched.
 */
export function removeMember(db: Database.Database, shopId: number, customerId: number): void {
  const people = peopleStore(db)
  people.inTransaction(() => {
    leadsStore(db).handOver(shopId, customerId, shopId)
    people.removeMember(shopId, customerId, shopId)
  })
}
