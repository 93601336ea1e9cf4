import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { insertRecord } from '../src/db/records.js'
import { signIn, startServer, type TestServer } from './helpers.js'

const VIN = 'LFV2A21K8G3012345'
let server: TestServer
let buyer: { cookie: string; id: number }
let stranger: { cookie: string; id: number }
const orders: Record<string, number> = {}

async function person(tel: string) {
  const { cookie, records } = await signIn(server, tel)
  return { cookie, id: Number(records[0].customerId) }
}

beforeAll(async () => {
  server = await startServer()
  buyer = await person('13900000401')
  stranger = await person('13900000402')
  const add = (name: string, fields: Record<string, unknown>) => {
    orders[name] = insertRecord(server.ctx.db, 'history_order', {
      orderNo: `NO-${name}`,
      customerId: buyer.id,
      vin: VIN,
      type: 2,
      status: 1,
      amount: '25.00',
      reportUrl: 'https://r.example/x',
      ...fields,
    })
  }
  add('claims', { records: [{ date: '2023-04-01', mileage: '3万', content: '<b>左前</b>钣金' }] })
  add('failed', { status: 4 })
  add('maintenance', { type: 1 })
  add('otherVin', { vin: 'LOTHERVIN00000001' })
  add('othersOrder', { customerId: stranger.id })
})
afterAll(() => server.close())

const list = (who: typeof buyer, query: string) =>
  server.app
    .inject({ url: `/api/getHistroyRecord?${query}&appToken=null`, headers: { cookie: who.cookie } })
    .then((r) => ({ status: r.statusCode, ...r.json() }))
const report = (id: number, cookie?: string) =>
  server.app.inject({ url: `/api/insReport?id=${id}`, headers: cookie ? { cookie } : {} })

describe('GET /api/getHistroyRecord', () => {
  it.each([
    ['type=2', ['failed', 'claims']],
    ['type=1', ['maintenance']],
    ['', ['maintenance', 'failed', 'claims']],
  ])("lists the person's own orders for the VIN (%s), latest first", async (type, names) => {
    const reply = await list(buyer, `userId=${buyer.id}&vin=${VIN}&${type}`)
    expect(reply.code).toBe(0)
    expect(reply.data.map((o: { orderNo: string }) => o.orderNo)).toEqual(names.map((n) => `NO-${n}`))
    expect(reply.data[0]).toMatchObject({
      vin: VIN,
      status: expect.any(Number),
      amount: '25.00',
      createTime: expect.any(String),
    })
  })

  it('refuses to list for someone else', async () => {
    expect((await list(stranger, `userId=${buyer.id}&vin=${VIN}&type=2`)).status).toBe(403)
  })
})

describe('GET /api/insReport', () => {
  it('shows a bought report to its buyer, as text', async () => {
    const res = await report(orders.claims, buyer.cookie)
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('出险记录报告')
    expect(res.body).toContain('&#60;b&#62;左前&#60;/b&#62;钣金')
  })

  it("shows it to the people of its buyer's shop", async () => {
    const colleague = await signIn(server, '13900000403')
    server.ctx.db
      .prepare('UPDATE customer SET bid = ? WHERE customer_id = ?')
      .run(buyer.id, colleague.records[0].customerId)
    expect((await report(orders.maintenance, colleague.cookie)).statusCode).toBe(200)
  })

  const link = (id: number) => `http://127.0.0.1:5170/api/insReport?id=${id}`
  it.each([
    ['a draft of its shop', { shopId: () => buyer.id, isDraft: 1, img4: link }, 404],
    ["its shop's car that keeps it private", { shopId: () => buyer.id, isShowChuxian: 0, img4: link }, 404],
    ["its shop's delisted car", { shopId: () => buyer.id, isShowChuxian: 1, saleStatus: 1, img4: link }, 404],
    ["another shop's car", { shopId: () => stranger.id, isShowChuxian: 1, img4: link }, 404],
    [
      "its shop's car on sale that shows it",
      { shopId: () => buyer.id, isShowChuxian: '1', img7: (id: number) => `${link(id)}&appToken=x` },
      200,
    ],
  ])('shows it to others through %s: %s', async (_, car, status) => {
    const id = orders.maintenance
    const { shopId, img4, img7, ...rest } = car as Record<string, unknown> & {
      shopId: () => number
      img4?: typeof link
      img7?: typeof link
    }
    const listing = insertRecord(server.ctx.db, 'car_publish_vehicle_info', {
      isDraft: 0,
      shopId: shopId(),
      img4: img4?.(id),
      img7: img7?.(id),
      ...rest,
    })
    for (const cookie of [stranger.cookie, undefined]) expect((await report(id, cookie)).statusCode).toBe(status)
    server.ctx.db.prepare('DELETE FROM car_publish_vehicle_info WHERE id = ?').run(listing)
  })

  it('shows no report of an order that did not succeed, nor of an id a link merely starts with', async () => {
    expect((await report(orders.failed, buyer.cookie)).statusCode).toBe(404)
    const listing = insertRecord(server.ctx.db, 'car_publish_vehicle_info', {
      isDraft: 0,
      shopId: buyer.id,
      isShowChuxian: 1,
      img4: `/api/insReport?id=${orders.claims}0`,
    })
    expect((await report(orders.claims, stranger.cookie)).statusCode).toBe(404)
    server.ctx.db.prepare('DELETE FROM car_publish_vehicle_info WHERE id = ?').run(listing)
  })
})
