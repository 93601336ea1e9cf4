import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { insertRecord } from '../src/db/records.js'
import { createShopCreator } from '../src/services/accounts.js'
import { signIn, startServer, type TestServer } from './helpers.js'

const MARKET = 'wx51c0a7e3d29b4f16'
let server: TestServer
let shopA: number
let shopB: number
let buyer: number
let otherBuyer: number
let buyerCookie: string
let dealerCookie: string

const superiorOf = (id: number) =>
  (server.ctx.db.prepare('SELECT superior_id AS s FROM customer WHERE customer_id = ?').get(id) as { s: number | null })
    .s

beforeAll(async () => {
  server = await startServer()
  const { db } = server.ctx
  shopA = createShopCreator(db, { tel: '13900000021', marketId: MARKET }, { shopName: '甲车行', shopAddress: '一号路' })
  shopB = createShopCreator(db, { tel: '13900000022', marketId: MARKET }, { shopName: '乙车行' })
  createShopCreator(db, { tel: '13900000023', marketId: MARKET })
  createShopCreator(db, { tel: '13900000024', marketId: 'other' }, { shopName: '外市场车行' })
  buyer = insertRecord(db, 'customer', { tel: '13900000025', marketId: MARKET, marketType: 3 })
  otherBuyer = insertRecord(db, 'customer', { tel: '13900000026', marketId: MARKET, marketType: 3 })
  const car = (shopId: number, fields: object) =>
    insertRecord(db, 'car_publish_vehicle_info', {
      shopId,
      marketId: MARKET,
      isDraft: 0,
      saleStatus: 0,
      auditStatus: 1,
      ...fields,
    })
  for (const fields of [{}, {}, { saleStatus: 3 }, { auditStatus: 0 }, { isDraft: 1 }]) car(shopB, fields)
  car(shopA, {})
  buyerCookie = (await signIn(server, '13900000025')).cookie
  dealerCookie = (await signIn(server, '13900000021')).cookie
})
afterAll(() => server.close())

const bind = (cookie: string, customerId: number, superiorId: number) =>
  server.app.inject({
    url: `/prod-api/cust/customer2/addSuperior?customerId=${customerId}&superiorId=${superiorId}`,
    headers: cookie ? { cookie } : {},
  })

describe('GET /cust/customer2/addSuperior', () => {
  it.each([
    ['another person', () => bind(buyerCookie, otherBuyer, shopA), 403, '无权操作', () => otherBuyer],
    ['nobody signed in', () => bind('', buyer, shopA), 401, '请先登录', () => buyer],
    ['a dealer', () => bind(dealerCookie, shopA, shopB), 200, '只有买家账号可以绑定推荐店铺', () => shopA],
    ['a shop that is not there', () => bind(buyerCookie, buyer, 999999), 200, '店铺不存在', () => buyer],
    ['a buyer as the shop', () => bind(buyerCookie, buyer, otherBuyer), 200, '店铺不存在', () => buyer],
  ])('binds nobody for %s', async (_case, ask, status, msg, person) => {
    const res = await ask()
    expect([res.statusCode, res.json().msg]).toEqual([status, msg])
    expect(superiorOf(person())).toBeNull()
  })

  it('binds the buyer to the shop of the card, and a later card keeps the first referrer', async () => {
    expect((await bind(buyerCookie, buyer, shopA)).json()).toMatchObject({ code: 200 })
    expect(superiorOf(buyer)).toBe(shopA)
    expect((await bind(buyerCookie, buyer, shopB)).json()).toMatchObject({ code: 200 })
    expect(superiorOf(buyer)).toBe(shopA)
  })
})

describe('POST /cust/customer2/getBusinessCarSaleNumber', () => {
  const ask = (query: string, body: object) =>
    server.app.inject({
      method: 'POST',
      url: `/prod-api/cust/customer2/getBusinessCarSaleNumber?${query}`,
      payload: body,
    })

  it("lists the market's named shops with their cars on sale and approved, most first, on their public card", async () => {
    const res = (await ask('pageNum=1&pageSize=15', { marketId: MARKET })).json()
    expect(res).toMatchObject({ code: 200, total: 2 })
    expect(res.rows).toEqual([
      {
        customerId: shopB,
        shopName: '乙车行',
        shopAddress: null,
        tel: '13900000022',
        shopImg: null,
        headimgurl: null,
        saleNumber: 2,
      },
      {
        customerId: shopA,
        shopName: '甲车行',
        shopAddress: '一号路',
        tel: '13900000021',
        shopImg: null,
        headimgurl: null,
        saleNumber: 1,
      },
    ])
  })

  it('answers pages of the size asked, and nothing without a market', async () => {
    expect(
      (await ask('pageNum=2&pageSize=1', { marketId: MARKET }))
        .json()
        .rows.map((r: { shopName: string }) => r.shopName),
    ).toEqual(['甲车行'])
    expect((await ask('pageNum=1&pageSize=15', {})).json()).toMatchObject({ code: 200, total: 0, rows: [] })
  })
})
