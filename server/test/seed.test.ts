/*
 * Seeds one database with the catalogue and then the demo market, and checks the result both by
 * SQL and through the server's own endpoints. Seeding happens once in beforeAll, and the tests
 * then read the same rows, so a change to the seed can show in several of them. SQL covers the
 * relations between shops, people, leads and cars. HTTP covers what rows alone can't prove: that
 * picture paths lead to real files and that the listed phones can sign in.
 */
import { marketMoment } from '../src/http/clock.js'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { seedCatalogue } from '../src/store/seed/catalogue.js'
import { LEAD_BUYERS } from '../src/store/seed/leads.js'
import { isSeeded, seedDemo, seedPeople } from '../src/store/seed/index.js'
import type { Row } from '../src/db/records.js'
import { signIn, startServer, type TestServer } from './helpers.js'

let server: TestServer
// The catalogue goes in first, since seeded cars refer to its models. The hook gets 60 seconds
// instead of Vitest's default ten.
beforeAll(async () => {
  server = await startServer()
  seedCatalogue(server.ctx.db)
  // A catalogue alone must not count as seeded, or a database holding only models would be taken
  // for one with demo data.
  expect(isSeeded(server.ctx.db)).toBe(false)
  await seedDemo(server.ctx, new Date(marketMoment(2025, 6, 1)))
}, 60_000)
afterAll(() => server.close())

const all = (sql: string, ...params: unknown[]) => server.ctx.db.prepare(sql).all(...params) as Row[]

describe('demo seed', () => {
  it('puts three shops, each with a creator and staff of every role, the buyer and the lead buyers into the market', () => {
    expect(isSeeded(server.ctx.db)).toBe(true)
    expect(all('SELECT id, name FROM market')).toEqual([{ id: server.ctx.config.marketId, name: '驿骐二手车市场' }])
    // A shop is keyed by its creator's customer_id, so this join pairs each shop with its creator
    // and not with its staff.
    const shops = all(
      'SELECT b.customer_id, b.shop_name, b.shop_address, c.bid, c.roles FROM business b JOIN customer c ON c.customer_id = b.customer_id',
    )
    expect(shops).toHaveLength(3)
    for (const shop of shops) {
      // A creator's bid is the creator's own id; staff carry the creator's id there instead. The
      // staff query below tells them apart by this.
      expect(shop.bid).toBe(shop.customer_id)
      expect(shop.roles).toBe('2')
      expect(shop.shop_name && shop.shop_address).toBeTruthy()
      const roles = all('SELECT roles FROM customer WHERE bid = ? AND customer_id != bid', shop.customer_id).map(
        (r) => r.roles,
      )
      // Sorted because the query sets no order. Role 2 is not the creator's alone: one of the
      // three staff has it as well.
      expect(roles.sort()).toEqual(['2', '4', '7'])
    }
    // IS NOT also counts rows whose market_id is NULL, which != would silently pass over.
    expect(all('SELECT COUNT(*) AS n FROM customer WHERE market_id IS NOT ? ', server.ctx.config.marketId)).toEqual([
      { n: 0 },
    ])
    expect(all('SELECT market_type FROM customer WHERE market_type = 3')).toHaveLength(1 + LEAD_BUYERS.length)
  })

  it('gives every shop leads of three owners, one of them followed, and the buyer a sell-car request', () => {
    const shops = all('SELECT customer_id AS id FROM business')
    for (const { id } of shops) {
      // Ordered by id, so the statuses compare in the order the leads were inserted: the second of
      // three is the followed one.
      const leads = all('SELECT create_by, source_status FROM source_clue WHERE shop_id = ? ORDER BY id', id)
      expect(new Set(leads.map((l) => l.create_by)).size).toBe(3)
      expect(leads.map((l) => l.source_status)).toEqual([0, 1, 0])
    }
    expect(all('SELECT status FROM car_sell_cars')).toEqual([{ status: 0 }])
  })

  it('gives every shop a door picture and a poster background of its own in the picture store', async () => {
    const shops = all('SELECT shop_img, background_image FROM business')
    const pictures = shops.flatMap((shop) => [shop.shop_img, shop.background_image])
    // Three shops with two pictures each make six paths. A picture shared between shops, or used
    // for both purposes, would shrink the set.
    expect(new Set(pictures).size).toBe(6)
    for (const url of pictures) {
      expect(url).toMatch(/^\/profile\/upload\/\d{4}\/\d{2}\/\w+\.jpg$/)
      const picture = await server.app.inject({ method: 'GET', url: String(url) })
      expect(picture.statusCode).toBe(200)
      expect(picture.headers['content-type']).toMatch(/^image\/jpeg/)
    }
  })

  it('lists phones that sign in to the shop and role printed for them', async () => {
    const byTel = new Map<string, typeof seedPeople>()
    // Groups the people by phone in their listed order, as one phone can belong to several shops.
    // Sign-in must return its records in that same order.
    for (const p of seedPeople) byTel.set(p.tel, [...(byTel.get(p.tel) ?? []), p])
    for (const [tel, people] of byTel) {
      const { records } = await signIn(server, tel)
      // A record without a shop has a null name, and the printed list shows a dash for it.
      expect(records.map((r) => r.shopName ?? '-')).toEqual(people.map((p) => p.shopName))
    }
    // Makes sure the loop above met at least one phone with several records; without one, the
    // order would go untested.
    expect([...byTel.values()].some((people) => people.length > 1)).toBe(true)
  })

  it('lists cars of catalogue models with drawn photos, prices and sale states', () => {
    // Joins each car to its catalogue model and series, to compare the names copied onto the car
    // with their source.
    const cars = all(`SELECT v.*, ci.name AS model_name, s.name AS catalogue_series
      FROM car_publish_vehicle_info v JOIN car_info ci ON ci.id = v.car_info_id JOIN car_series s ON s.id = ci.series_id`)
    expect(cars.length).toBeGreaterThanOrEqual(24)
    expect(new Set(cars.map((c) => c.shop_id)).size).toBe(3)
    expect(new Set(cars.map((c) => c.sale_status))).toEqual(new Set([0, 1, 3]))
    // Status 0 must hold a strict majority: with 24 cars, at least 13.
    expect(cars.filter((c) => c.sale_status === 0).length).toBeGreaterThan(cars.length / 2)
    for (const car of cars) {
      const data = JSON.parse(String(car.data))
      expect(car).toMatchObject({
        audit_status: 1,
        is_draft: 0,
        car_info_name: car.model_name,
        series_name: car.catalogue_series,
      })
      // A VIN has 17 characters and leaves out I, O and Q, which are easily misread as digits.
      expect(car.vin).toMatch(/^[A-HJ-NPR-Z0-9]{17}$/)
      expect(Number(car.wholesale_price)).toBeGreaterThan(0)
      expect(car.first_licensing).toMatch(/^\d{4}-\d{2}-\d{2}$/)
      // img6 is a comma-separated list whose first picture is also the cover in img5.
      expect(data.img6.split(',')[0]).toBe(data.img5)
      expect(data.img5).toMatch(/^\/profile\/upload\/\d{4}\/\d{2}\/\w+\.jpg$/)
    }
  })
})
