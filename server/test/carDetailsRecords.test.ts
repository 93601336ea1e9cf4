import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { insertRecord, type Row } from '../src/db/records.js'
import { addCustomer, signIn, startServer, type TestServer } from './helpers.js'

const CAR = '/prod-api/car/carPublishVehicleInfo'
let server: TestServer
let owner: { cookie: string; id: number; shopId: number }
let clerk: string
let visitor: { cookie: string; id: number }

beforeAll(async () => {
  server = await startServer()
  const o = await signIn(server, '13900000501')
  owner = { cookie: o.cookie, id: Number(o.records[0].customerId), shopId: Number(o.records[0].bid) }
  addCustomer(server.ctx, { tel: '13900000502', bid: owner.shopId, roles: '7' })
  clerk = (await signIn(server, '13900000502')).cookie
  const v = await signIn(server, '13900000503')
  visitor = { cookie: v.cookie, id: Number(v.records[0].customerId) }
})
afterAll(() => server.close())

const car = () =>
  insertRecord(server.ctx.db, 'car_publish_vehicle_info', {
    shopId: owner.shopId,
    createBy: owner.id,
    wholesalePrice: 9,
    saleStatus: 0,
  })
const call = (method: 'GET' | 'POST', url: string, cookie: string, payload?: Row, site = 'same-origin') =>
  server.app
    .inject({ method, url, headers: { cookie, 'sec-fetch-site': site }, ...(payload ? { payload } : {}) })
    .then((r) => r.json())

describe('deleting a car', () => {
  it("takes it out of every read for good, keeps its bills, and is the managers' alone", async () => {
    const id = car()
    const bill = insertRecord(server.ctx.db, 'account_book', {
      shopId: owner.shopId,
      createBy: owner.id,
      carId: id,
      amount: 100,
      project: '收车成本',
    })
    expect(await call('GET', `${CAR}/delByApp?id=${id}`, clerk)).toMatchObject({ code: 403, msg: '无权操作' })
    expect(await call('GET', `${CAR}/delByApp?id=${id}`, visitor.cookie)).toMatchObject({ code: 403, msg: '无权操作' })
    expect((await call('GET', `${CAR}/delByApp?id=${id}`, owner.cookie, undefined, 'cross-site')).code).toBe(403)

    expect(await call('GET', `${CAR}/delByApp?id=${id}`, owner.cookie)).toMatchObject({ code: 200, msg: '删除成功' })
    expect((await call('POST', `${CAR}/getInfoByApp?id=${id}`, owner.cookie)).msg).toBe('车辆不存在')
    const list = await call('POST', `${CAR}/listByApp?pageSize=15&pageNum=1`, owner.cookie, {
      shopId: owner.shopId,
      searchValue: '2|最新上架',
    })
    expect((list.rows as Row[]).map((r) => r.id)).not.toContain(id)
    expect(server.ctx.db.prepare('SELECT COUNT(*) AS n FROM account_book WHERE id = ?').get(bill)).toEqual({ n: 1 })
    expect((await call('GET', `${CAR}/delByApp?id=${id}`, owner.cookie)).msg).toBe('车辆不存在')
  })
})

describe("a visitor's report and enquiry", () => {
  it('keeps a mistake report of the signed-in person and refuses an empty one or one in another name', async () => {
    const id = car()
    const report = (fields: Row) =>
      call('POST', '/prod-api/car/carErrorCorrection/addByApp', visitor.cookie, { cid: id, type: 1, ...fields })
    expect((await report({ customerId: visitor.id, connent: '  ' })).msg).toBe('提交信息不能为空')
    expect((await report({ customerId: owner.id, connent: '里程有误' })).msg).toBe('无权操作')
    expect(await report({ customerId: visitor.id, connent: '里程有误' })).toMatchObject({ code: 200, msg: '提交成功' })
    expect(
      server.ctx.db.prepare('SELECT shop_id, customer_id, content FROM car_error_correction WHERE car_id = ?').get(id),
    ).toEqual({
      shop_id: owner.shopId,
      customer_id: visitor.id,
      content: '里程有误',
    })
  })

  it("records an enquiry for the car's shop under the person's own phone", async () => {
    const id = car()
    const ask = await call('POST', '/prod-api/car/carCustomerLink/addByApp', visitor.cookie, {
      customerId: visitor.id,
      mobile: '13000000000',
      name: '冒名',
      publishVehicleId: id,
      openId: 424242,
    })
    expect(ask).toMatchObject({ code: 200, msg: '咨询成功' })
    expect(server.ctx.db.prepare('SELECT shop_id, mobile FROM car_customer_link WHERE car_id = ?').get(id)).toEqual({
      shop_id: owner.shopId,
      mobile: '13900000503',
    })
  })
})

describe("a person's cars looked into", () => {
  it.each([
    ['12,13,12', 0],
    ['12;DROP TABLE customer', 500],
    ['', 500],
  ])('keeps %j only as car ids', async (carids, code) => {
    expect((await call('POST', '/api/updateCustomer', visitor.cookie, { customerId: visitor.id, carids })).code).toBe(
      code,
    )
  })

  it("refuses another person's record", async () => {
    expect((await call('POST', '/api/updateCustomer', visitor.cookie, { customerId: owner.id, carids: '1' })).msg).toBe(
      '无权操作',
    )
  })
})
