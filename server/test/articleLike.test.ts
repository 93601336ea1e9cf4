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
    expect(listed.rows).toEqual([expect.objectContaining({ id: added.data, shopId: other.bid, type: 4, userId: me.id })])
    expect((await call('removeByApp', listed.rows[0], me.cookie)).json().code).toBe(200)
    expect((await call('listByApp', { type: 4, userId: me.id }, me.cookie)).json().rows).toEqual([])
    expect((await call('listByApp', { type: 3, userId: me.id }, me.cookie)).json().rows).toHaveLength(1)
  })

  it.each([
    ['listing without a session', 'listByApp', () => ({ type: 4, userId: me.id }), undefined, '请先登录'],
    ['adding without a session', 'addByApp', () => ({ type: 4, shopId: other.bid }), undefined, '请先登录'],
    ["listing another person's", 'listByApp', () => ({ type: 4, userId: other.id }), 'me', '无权操作'],
    ['adding for another person', 'addByApp', () => ({ type: 4, shopId: other.bid, userId: other.id }), 'me', '无权操作'],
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
})
