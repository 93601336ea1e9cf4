import type Database from 'better-sqlite3'
import type { RoleHolder } from '../http/roles.js'
import { perDatabase } from './records.js'

/** People (`customer`, one row per membership of a shop) and shops (`business`). */
export const peopleStore = perDatabase((db: Database.Database) => {
  const memberOf = db.prepare('SELECT customer_id AS customerId, bid, roles FROM customer WHERE customer_id = ? AND bid = ?')
  const contactOf = db.prepare('SELECT tel, real_name AS realName FROM customer WHERE customer_id = ?')
  const shopName = db.prepare('SELECT shop_name FROM business WHERE customer_id = ?')

  return {
    /** The shop's member `customerId` with their roles, or undefined when they are not one. */
    memberOf: (shopId: number, customerId: unknown) => memberOf.get(customerId, shopId) as RoleHolder | undefined,
    /** The person's phone and name, as a shop is told them. */
    contactOf: (customerId: number) => contactOf.get(customerId) as { tel: string; realName: string | null } | undefined,
    shopName: (shopId: unknown) => (shopName.get(shopId) as { shop_name: string | null } | undefined)?.shop_name ?? null,
  }
})

export type PeopleStore = ReturnType<typeof peopleStore>
