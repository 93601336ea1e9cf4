import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { insertRecord, type Row } from '../src/db/records.js'
import { signIn, startServer, type TestServer } from './helpers.js'

const PREFIX = '/prod-api/car/carArticleLike'
let server: TestServer
let me: { cookie: string; id: number; marketId: unknown }
let other: { cookie: string; id: number; bid: number }
let carId: number
let theirs: number

beforeAll(async () => {
  server = await startServer()
  const a = await signIn(server, '13900000501')
  const b = await signIn(server, '13900000502')
  me = { cookie: a.cookie, id: Number(a.records[0].customerId), marketId: a.records[0].marketId }
  other = { cookie: b.cookie, id: Number(b.records[0].customerId), bid: Number(b.records[0].bid) }
  carId = insertRecord(server.ctx.db, 'car_publish_vehicle_info', { shopId: other.bid, createBy: other.id })
  theirs = (await call('addByApp', { type: 3, articleId: carId, userId: other.id }, other.cookie)).json().data
})
afterAll(() => server.close())

const call = (action: string, body: Row, cookie?: string) =>
  server.app.inject({ method: 'POST', url: `${PREFIX}/${action}`, payload: body, headers: cookie ? { cookie } : {} })
const held = () => (server.ctx.db.prepare('SELECT COUNT(*) AS n FROM car_article_like').get() as { n: number }).n

describe('favourites', () => {
  it('adds a shop once, lists it, and removes it with the listed record', async () => {
    const shop = { shopId: other.bid, userId: me.id, type: 4, status: 1, marketId: me.marketId }
    const added = (await call('addByApp', shop, me.cookie)).json()
    expect(added).toMatchObject({ code: 200, data: expect.any(Number) })
    expect((await call('addByApp', shop, me.cookie)).json()).toMatchObject({ code: 200, data: added.data })
    const car = (await call('addByApp', { articleId: carId, userId: me.id, type: 3 }, me.cookie)).json()
    expect(car.code).toBe(200)

    const listed = (await call('listByApp', { type: 4, userId: me.id, marketId: me.marketId }, me.cookie)).json()
    expect(listed.rows).toEqual([
      expect.objectContaining({ id: added.data, shopId: other.bid, type: 4, userId: me.id }),
    ])
    expect((await call('removeByApp', listed.rows[0], me.cookie)).json().code).toBe(200)
    expect((await call('listByApp', { type: 4, userId: me.id }, me.cookie)).json().rows).toEqual([])
    expect((await call('listByApp', { type: 3, userId: me.id }, me.cookie)).json().rows).toHaveLength(1)
  })

  it.each([
    ['listing without a session', 'listByApp', () => ({ type: 4, userId: me.id }), undefined, '请先登录'],
    ['adding without a session', 'addByApp', () => ({ type: 4, shopId: other.bid }), undefined, '请先登录'],
    [
      'the favourites page without a session',
      'collectlistByApp',
      () => ({ type: 3, userId: me.id }),
      undefined,
      '请先登录',
    ],
    ["another person's favourites page", 'collectlistByApp', () => ({ type: 3, userId: other.id }), 'me', '无权操作'],
    ["listing another person's", 'listByApp', () => ({ type: 4, userId: other.id }), 'me', '无权操作'],
    [
      'adding for another person',
      'addByApp',
      () => ({ type: 4, shopId: other.bid, userId: other.id }),
      'me',
      '无权操作',
    ],
    ["removing another person's", 'removeByApp', () => ({ id: theirs }), 'me', '无权操作'],
    ['an unknown shop', 'addByApp', () => ({ type: 4, shopId: 987654 }), 'me', '店铺不存在'],
    ['an unknown car', 'addByApp', () => ({ type: 3, articleId: 987654 }), 'me', '车辆不存在'],
    ['an unknown kind', 'addByApp', () => ({ type: 9, shopId: other.bid }), 'me', '参数错误'],
  ])('refuses %s and changes nothing', async (_, action, body, who, msg) => {
    const before = held()
    const reply = (await call(action, body(), who === 'me' ? me.cookie : undefined)).json()
    expect(reply.msg).toBe(msg)
    expect(reply.code).not.toBe(200)
    expect(held()).toBe(before)
  })

  it('pages the favourites page: cars as buyers see them, shops with their cars on sale, newest first', async () => {
    const db = server.ctx.db
    const cars = [0, 1, 2].map((i) =>
      insertRecord(db, 'car_publish_vehicle_info', {
        shopId: other.bid,
        createBy: other.id,
        isDraft: 0,
        saleStatus: 0,
        auditStatus: 1,
        carInfoName: `收藏${i}`,
        purchaseAmount: 6.54321,
      }),
    )
    insertRecord(db, 'car_publish_vehicle_info', {
      shopId: other.bid,
      createBy: other.id,
      isDraft: 0,
      saleStatus: 3,
      auditStatus: 1,
    })
    const person = await signIn(server, '13900000503')
    const mine = { cookie: person.cookie, id: Number(person.records[0].customerId) }
    for (const articleId of cars) await call('addByApp', { type: 3, articleId, userId: mine.id }, mine.cookie)
    await call('addByApp', { type: 4, shopId: other.bid, userId: mine.id }, mine.cookie)
    const page = (type: number, query: string) =>
      server.app.inject({
        method: 'POST',
        url: `${PREFIX}/collectlistByApp?${query}`,
        payload: { type, userId: mine.id },
        headers: { cookie: mine.cookie },
      })

    const first = (await page(3, 'pageSize=2&pageNum=1')).json()
    expect(first).toMatchObject({ code: 200, total: 3 })
    expect(first.rows.map((r: Row) => r.carInfoName)).toEqual(['收藏2', '收藏1'])
    expect(first.rows[0]).not.toHaveProperty('purchaseAmount')
    expect((await page(3, 'pageSize=2&pageNum=2')).json().rows.map((r: Row) => r.carInfoName)).toEqual(['收藏0'])
    const shops = (await page(4, 'pageSize=10&pageNum=1')).json()
    // the shop's car from the start and these three are on sale; the sold one is not counted
    expect(shops).toMatchObject({ total: 1, rows: [{ customerId: other.bid, unSaleStatus: 4 }] })
  })
})

describe("a car's favourite count", () => {
  it('counts the people holding the car, as they add and remove it', async () => {
    const count = async () =>
      (
        await server.app.inject({ method: 'POST', url: `/prod-api/car/carPublishVehicleInfo/getInfoByApp?id=${carId}` })
      ).json().data.collectNumber
    const fan = await signIn(server, '13900000503')
    const fanId = Number(fan.records[0].customerId)
    const before = await count()
    const added = (await call('addByApp', { type: 3, articleId: carId, userId: fanId }, fan.cookie)).json().data
    expect(await count()).toBe(before + 1)
    expect((await call('removeByApp', { id: added, userId: fanId }, fan.cookie)).json().code).toBe(200)
    expect(await count()).toBe(before)
  })
})
