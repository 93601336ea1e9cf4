import type Database from 'better-sqlite3'
import { holdsRole, MANAGES_STAFF, type RoleHolder } from '../http/roles.js'
import { leadsStore } from '../store/leads.js'
import { peopleStore } from '../store/people.js'
import { addPerson, phoneRecords } from './accounts.js'
import { timeText } from './recordFields.js'

export function managesStaff(person: RoleHolder): boolean {
  return holdsRole(person, MANAGES_STAFF)
}

export function isMemberPhone(db: Database.Database, shopId: number, tel: string): boolean {
  return peopleStore(db).isMemberPhone(shopId, tel)
}

/**
 * A phone joins a shop as a new membership of its own; the person's name and avatar come along when it has an account.
 * A phone with no account yet gets its first one here, and the leads shops typed in for it name that account from then
 * on, as at a first sign-in.
 */
export function addMember(
  db: Database.Database,
  shop: { shopId: number; marketId: string | null },
  person: { tel: string; realName: string | null; roles: string; isGuide: number | null },
): number {
  const known = phoneRecords(db, person.tel)[0]
  const realName = person.realName ?? (known?.realName as string | null) ?? null
  const id = addPerson(
    db,
    {
      tel: person.tel,
      marketId: shop.marketId,
      roles: person.roles,
      realName,
      nickname: (known?.nickname as string | null) ?? realName,
      headimgurl: (known?.headimgurl as string | null) ?? null,
      isGuide: person.isGuide,
    },
    shop.shopId,
  )
  if (!known) leadsStore(db).linkTypedInLeads(person.tel, id)
  return id
}

/** A phone the shop asked to add joins it; the shop's invitation to fetch its code is spent with it. */
export function addInvitedMember(
  db: Database.Database,
  shop: { shopId: number; marketId: string | null },
  person: { tel: string; realName: string | null; roles: string; isGuide: number | null },
): void {
  const people = peopleStore(db)
  people.inTransaction(() => {
    addMember(db, shop, person)
    people.dropInvite(shop.shopId, person.tel)
  })
}

/** The creator's decision on a request to join: agreed, the applicant's phone joins with no role yet. */
export function decideJoinRequest(
  db: Database.Database,
  shop: { shopId: number; marketId: string | null },
  request: { id: number; customer_id: number },
  agreed: boolean,
  status: number,
  at: number,
): void {
  const people = peopleStore(db)
  people.inTransaction(() => {
    const applicant = people.telOf(request.customer_id)
    if (agreed && applicant !== undefined && !isMemberPhone(db, shop.shopId, applicant)) {
      addMember(db, shop, { tel: applicant, realName: null, roles: '', isGuide: null })
    }
    people.decideRequest(request.id, status, timeText(at))
  })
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
