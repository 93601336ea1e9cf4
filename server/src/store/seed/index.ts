import type Database from 'better-sqlite3'
import type { AppContext } from '../../context.js'
import { addPerson, createShopCreator } from '../../services/accounts.js'
import { drawShopPictures } from '../../services/shopPictures.js'
import { seedCars } from './cars.js'
import { seedLeads } from './leads.js'
import { MARKET_CITY, MARKET_DESC, MARKET_NAME, SEED_BOOK_ITEMS, SEED_BUYER, SEED_MARKET_STAFF, SEED_NOTICES, SEED_SHOPS } from './people.js'

export { seedPeople } from './people.js'

// Each demo shop's pictures in a colour of its own.
const SHOP_HUES = [4, 210, 150]

/** The demo is seeded into a database that holds no market and no person yet. */
export function isSeeded(db: Database.Database): boolean {
  const { n } = db.prepare('SELECT (SELECT COUNT(*) FROM market) + (SELECT COUNT(*) FROM customer) AS n').get() as { n: number }
  return n > 0
}

/** The demo market: three shops with their creators, staff and bill items, one buyer, the market's staff, notices and cars. */
export async function seedDemo(ctx: AppContext, at = new Date()): Promise<void> {
  const { db } = ctx
  const marketId = ctx.config.marketId
  const shops = db.transaction(() => {
    db.prepare('INSERT INTO market (id, name, city, data) VALUES (?, ?, ?, ?)').run(marketId, MARKET_NAME, MARKET_CITY, JSON.stringify({ marketDesc: MARKET_DESC }))
    const made = SEED_SHOPS.map((shop) => {
      const shopId = createShopCreator(
        db,
        { tel: shop.creator.tel, realName: shop.creator.realName, nickname: shop.creator.realName, marketId },
        { shopName: shop.shopName, shopAddress: shop.shopAddress },
      )
      db.prepare('UPDATE business SET content = ?, status = ?, vehicles_number = ? WHERE customer_id = ?').run(
        shop.content, shop.status, 30, shopId)
      const item = db.prepare('INSERT INTO account_book_project_config (shop_id, type, name, create_by) VALUES (?, ?, ?, ?)')
      for (const { type, name } of SEED_BOOK_ITEMS) item.run(shopId, type, name, shopId)
      const staffIds = shop.staff.map((p) =>
        addPerson(db, { tel: p.tel, realName: p.realName, nickname: p.realName, roles: p.roles, isGuide: 2, marketId }, shopId))
      return { shopId, staffIds: [shopId, ...staffIds] }
    })
    addPerson(db, { ...SEED_BUYER, marketId, marketType: 3, roles: null }, null)
    const marketStaff = addPerson(db, { ...SEED_MARKET_STAFF, marketId, roles: null }, null)
    db.prepare('INSERT INTO market_staff (market_id, customer_id) VALUES (?, ?)').run(marketId, marketStaff)
    const notice = db.prepare('INSERT INTO app_notice (customer_id, title, content) VALUES (?, ?, ?)')
    for (const { customer_id } of db.prepare('SELECT customer_id FROM customer').all() as Array<{ customer_id: number }>) {
      for (const n of SEED_NOTICES) notice.run(customer_id, n.title, n.content)
    }
    return made
  })()
  const pictures = await Promise.all(SEED_SHOPS.map((shop, i) => drawShopPictures(ctx, shop.shopName, SHOP_HUES[i % SHOP_HUES.length])))
  const setPictures = db.prepare('UPDATE business SET shop_img = ?, background_image = ? WHERE customer_id = ?')
  shops.forEach(({ shopId }, i) => setPictures.run(pictures[i].shopImg, pictures[i].backgroundImage, shopId))
  await seedCars(ctx, shops, MARKET_CITY, at)
  seedLeads(ctx, shops, at)
}
