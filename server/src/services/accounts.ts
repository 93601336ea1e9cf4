import type Database from 'better-sqlite3'
import { ADMIN_ROLE } from '../http/roles.js'
import { leadsStore } from '../store/leads.js'
import { peopleStore, type NewPerson } from '../store/people.js'
import { toRecord, type Row } from '../store/records.js'

export type { NewPerson } from '../store/people.js'

/** Why a request only a market can answer was refused: the person belongs to no market. */
export const NO_MARKET = '您尚未加入市场，暂不能提交'

export interface NewShop {
  shopName?: string | null
  shopAddress?: string | null
}

/** The person and their own ids, written together. */
function insertPerson(db: Database.Database, p: NewPerson, bid: number | null): number {
  const people = peopleStore(db)
  return people.inTransaction(() => people.addPerson(p, bid))
}

/** A person who creates a shop: the shop is keyed by the creator's id, which is also the creator's `bid`. */
export function createShopCreator(db: Database.Database, person: NewPerson, shop: NewShop = {}): number {
  const people = peopleStore(db)
  return people.inTransaction(() => {
    const id = insertPerson(db, { roles: ADMIN_ROLE, ...person }, null)
    people.addShop(id, {
      marketId: person.marketId,
      shopName: shop.shopName ?? null,
      shopAddress: shop.shopAddress ?? null,
      tel: person.tel,
    })
    return id
  })
}

/**
 * A phone's first sign-in: it creates a new shop in the market the app serves, and the leads shops typed in for the
 * phone now name the new account.
 */
export function signInFirstTime(
  db: Database.Database,
  marketId: string,
  person: { tel: string; nickname?: string | null; headimgurl?: string | null },
): number {
  return peopleStore(db).inTransaction(() => {
    const id = createShopCreator(db, { ...person, marketId })
    leadsStore(db).linkTypedInLeads(person.tel, id)
    return id
  })
}

/** A member of an existing shop (staff), or, with no shop, a buyer-side account standing for itself. */
export function addPerson(db: Database.Database, person: NewPerson, bid: number | null): number {
  return insertPerson(db, person, bid)
}

/** The login record of a person: the account's fields plus the name and address of its shop. */
export function loginRecord(db: Database.Database, customerId: number): Row | null {
  const row = peopleStore(db).loginRecord(customerId)
  return row ? toRecord(row) : null
}

/** Every record of a phone, one per shop membership, oldest first. */
export function phoneRecords(db: Database.Database, tel: string): Row[] {
  return peopleStore(db).phoneRecords(tel).map(toRecord)
}

export function setPhoneCid(db: Database.Database, tel: string, cid: string | null): void {
  peopleStore(db).setPhoneCid(tel, cid)
}
