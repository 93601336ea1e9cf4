import type Database from 'better-sqlite3'
import type { RoleHolder } from '../http/roles.js'
import { perDatabase } from './records.js'

/** People (`customer`, one row per membership of a shop) and shops (`business`). */
export const peopleStore = perDatabase((db: Database.Database) => {
  const memberOf = db.prepare('SELECT customer_id AS customerId, bid, roles FROM customer WHERE customer_id = ? AND bid = ?')
  const contactOf = db.prepare('SELECT tel, real_name AS realName FROM customer WHERE customer_id = ?')
  const shopName = db.prepare('SELECT shop_name FROM business WHERE customer_id = ?')
  const personName = db.prepare("SELECT coalesce(nullif(real_name, ''), nickname, tel) AS name FROM customer WHERE customer_id = ?")
  // A phone's buyer record first: a lead typed in by a shop is that buyer's.
  const personByTel = db.prepare(
    'SELECT customer_id AS customerId, real_name AS realName FROM customer WHERE tel = ? ORDER BY market_type = 3 DESC, customer_id LIMIT 1',
  )
  const isStaffOf = db.prepare('SELECT 1 FROM market_staff WHERE market_id = ? AND customer_id = ?')
  const staffMarket = db.prepare('SELECT market_id AS marketId FROM market_staff WHERE customer_id = ? ORDER BY market_id LIMIT 1')

  return {
    /** The shop's member `customerId` with their roles, or undefined when they are not one. */
    memberOf: (shopId: number, customerId: unknown) => memberOf.get(customerId, shopId) as RoleHolder | undefined,
    /** The person's phone and name, as a shop is told them. */
    contactOf: (customerId: number) => contactOf.get(customerId) as { tel: string; realName: string | null } | undefined,
    /** The name a timeline shows for the person: the real name, else the nickname, else the phone. */
    personName: (customerId: number) => (personName.get(customerId) as { name: string | null } | undefined)?.name ?? '',
    personByTel: (tel: string) => personByTel.get(tel) as { customerId: number; realName: string | null } | undefined,
    isMarketStaff: (marketId: string, customerId: number) => isStaffOf.get(marketId, customerId) !== undefined,
    /** The first market the person works for as its staff. */
    staffMarket: (customerId: number) => (staffMarket.get(customerId) as { marketId: string } | undefined)?.marketId,
    shopName: (shopId: unknown) => (shopName.get(shopId) as { shop_name: string | null } | undefined)?.shop_name ?? null,
  }
})

export type PeopleStore = ReturnType<typeof peopleStore>
