/*
 * Fills an empty database with a working demo market. The rows for the market, shops, people, bill
 * items and notices are written in one transaction, which hands back the shop and staff ids that
 * the later steps work from. Pictures are drawn after that, because drawing is asynchronous and a
 * better-sqlite3 transaction cannot span an await. Cars come next and leads last, since seedLeads
 * skips a shop that has no listings. Shops are matched to their pictures by position, so the order
 * of SEED_SHOPS has to survive from step to step.
 */
import type Database from 'better-sqlite3'
import type { AppContext } from '../../context.js'
import { now } from '../../http/clock.js'
import { addPerson, createShopCreator } from '../../services/accounts.js'
import { drawShopPictures } from '../../services/shopPictures.js'
import { booksStore } from '../books.js'
import { contentStore } from '../content.js'
import { peopleStore } from '../people.js'
import { seedCars } from './cars.js'
import { seedLeads } from './leads.js'
import {
  MARKET_CITY,
  MARKET_DESC,
  MARKET_NAME,
  SEED_BOOK_ITEMS,
  SEED_BUYER,
  SEED_MARKET_STAFF,
  SEED_NOTICES,
  SEED_SHOPS,
} from './people.js'

export { seedPeople } from './people.js'

// Each demo shop's pictures in a colour of its own.
const SHOP_HUES = [4, 210, 150]

/** The demo is seeded into a database that holds no market and no person yet. */
export function isSeeded(db: Database.Database): boolean {
  return peopleStore(db).isSeeded()
}

/** The demo market: three shops with their creators, staff and bill items, one buyer, the market's staff, notices and cars. */
export async function seedDemo(ctx: AppContext, at = new Date(now())): Promise<void> {
  const { db } = ctx
  const people = peopleStore(db)
  const marketId = ctx.config.marketId
  const shops = people.inTransaction(() => {
    people.addMarket({ id: marketId, name: MARKET_NAME, city: MARKET_CITY, data: { marketDesc: MARKET_DESC } })
    const made = SEED_SHOPS.map((shop) => {
      // The id returned here serves both as the shop's id and as its creator's customer id, which
      // is why it can stand among the staff ids below.
      const shopId = createShopCreator(
        db,
        { tel: shop.creator.tel, realName: shop.creator.realName, nickname: shop.creator.realName, marketId },
        { shopName: shop.shopName, shopAddress: shop.shopAddress },
      )
      people.describeShop(shopId, { content: shop.content, status: shop.status, vehiclesNumber: 30 })
      for (const { type, name } of SEED_BOOK_ITEMS) booksStore(db).addSeedItem(shopId, type, name)
      // Adds a person per shop and staff entry, not per phone: 13800000002 is listed in two shops
      // and is passed to addPerson once for each.
      const staffIds = shop.staff.map((p) =>
        addPerson(
          db,
          { tel: p.tel, realName: p.realName, nickname: p.realName, roles: p.roles, isGuide: 2, marketId },
          shopId,
        ),
      )
      // The order matters to seedLeads, which picks lead owners by index: 0 is the creator, 1 the
      // staff member with role '2' and 3 the one with role '7'. Reordering the staff lists changes
      // who owns the demo leads.
      return { shopId, staffIds: [shopId, ...staffIds] }
    })
    // Market type 3 is the value sessionsStore treats as a buyer, so this account does not count
    // as a shop.
    addPerson(db, { ...SEED_BUYER, marketId, marketType: 3, roles: null }, null)
    const marketStaff = addPerson(db, { ...SEED_MARKET_STAFF, marketId, roles: null }, null)
    // This row is what makes isMarketStaff true and isShop false for the account; the person
    // record alone does not mark it as market staff.
    people.addMarketStaff(marketId, marketStaff)
    // Runs after the last person of this transaction is added, so the buyer and the market staff
    // are included. The extra buyers that seedLeads adds later are not reached by this loop.
    for (const customerId of people.everyone()) {
      for (const n of SEED_NOTICES) contentStore(db).addNotice(customerId, n.title, n.content)
    }
    return made
  })
  // Promise.all returns results in input order whichever drawing finishes first, so pictures[i]
  // belongs to shops[i]. The modulo reuses colours when shops outnumber hues: a fourth shop, at
  // index 3, would get 3 % 3 = 0 and so hue 4.
  const pictures = await Promise.all(
    SEED_SHOPS.map((shop, i) => drawShopPictures(ctx, shop.shopName, SHOP_HUES[i % SHOP_HUES.length])),
  )
  shops.forEach(({ shopId }, i) => people.setShopPictures(shopId, pictures[i].shopImg, pictures[i].backgroundImage))
  await seedCars(ctx, shops, MARKET_CITY, at)
  seedLeads(ctx, shops, at)
}
