import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { insertRecord, toRecord, type Row } from '../src/db/records.js'
import { addCustomer, signIn, startServer, type TestServer } from './helpers.js'

const KS = '/prod-api/car/kuaishou'
let server: TestServer
let owner: string
let other: string
let shopA: number
let shopB: number
const cars: Record<string, number> = {}

beforeAll(async () => {
  server = await startServer()
  shopA = addCustomer(server.ctx, { tel: '13900000501', marketId: 'm1' })
  shopB = addCustomer(server.ctx, { tel: '13900000502', marketId: 'm1' })
  owner = (await signIn(server, '13900000501')).cookie
  other = (await signIn(server, '13900000502')).cookie
  server.ctx.db
    .prepare("INSERT INTO customer_vip (customer_id, vip_type, entrance_time) VALUES (?, 7, '2099-01-01 00:00:00')")
    .run(shopA)
  const car = (name: string, shopId: number, fields: Row = {}) =>
    (cars[name] = insertRecord(server.ctx.db, 'car_publish_vehicle_info', {
      shopId,
      marketId: 'm1',
      isDraft: 0,
      saleStatus: 0,
      auditStatus: 1,
      brandName: name,
      createTime: `2025-05-0${Object.keys(cars).length + 1} 10:00:00`,
      ...fields,
    }))
  car('奥迪', shopA)
  car('宝马', shopA)
  car('已售', shopA, { saleStatus: 3 })
  car('别家', shopB)
})
afterAll(() => server.close())

const call = (cookie: string, path: string, payload: Row = {}) =>
  server.app.inject({ method: 'POST', url: `${KS}/${path}`, headers: { cookie }, payload }).then((r) => r.json())
const list = (cookie: string, body: Row, query = 'pageSize=10&pageNum=1') =>
  call(cookie, `getNoUpKSList?${query}`, {
    marketId: 'm1',
    shopId: shopA,
    saleStatus: 0,
    img24: 0,
    searchValue: '2|最新上架',
    ...body,
  })
const brands = (reply: { rows: Row[] }) => reply.rows.map((r) => r.brandName)
const stored = (name: string) =>
  toRecord(server.ctx.db.prepare('SELECT * FROM car_publish_vehicle_info WHERE id = ?').get(cars[name]) as Row)

describe('the Kuaishou shop list', () => {
  it('lists the caller’s own cars on sale by tab, newest first, with keyword and id lookups kept to the shop', async () => {
    expect(await list(owner, {})).toMatchObject({ code: 200, total: 2 })
    expect(brands(await list(owner, {}))).toEqual(['宝马', '奥迪'])
    expect(brands(await list(owner, { searchValue: '2|最新上架;1|奥' }))).toEqual(['奥迪'])
    expect(brands(await list(owner, { searchValue: null, shopId: null, id: cars['宝马'] }))).toEqual(['宝马'])
    expect(brands(await list(owner, { searchValue: null, shopId: null, id: cars['别家'] }))).toEqual([])
    expect(await list(owner, { shopId: shopB })).toMatchObject({ code: 403, msg: '无权操作' })
    expect(brands(await list(owner, { img24: 1 }))).toEqual([])
  })
})

describe('putting a car on Kuaishou and changing its deposit', () => {
  it('puts the car on with its ids and deposit, then changes the deposit when the car’s ids come back', async () => {
    expect(await call(owner, `groundingKS?carId=${cars['奥迪']}&intentionMoney=500`)).toMatchObject({
      code: 200,
      sandbox: true,
    })
    const onKs = stored('奥迪')
    expect(onKs).toMatchObject({ img24: 1, img25: '500' })
    expect(brands(await list(owner, { img24: 1 }))).toEqual(['奥迪'])
    expect((await list(owner, { img24: 1 })).rows[0]).toMatchObject({
      img25: '500',
      kwaiItemId: onKs.kwaiItemId,
      kwaiSkuId: onKs.kwaiSkuId,
    })

    const edit = `exemptEditor?carId=${cars['奥迪']}&kwaiItemId=${onKs.kwaiItemId}&intentionMoney=10000&kwaiSkuId=${onKs.kwaiSkuId}`
    expect(await call(owner, edit)).toMatchObject({ code: 200 })
    expect(stored('奥迪').img25).toBe('10000')
  })

  it.each([
    ['another shop’s car', () => owner, () => `groundingKS?carId=${cars['别家']}&intentionMoney=500`, '无权操作'],
    [
      'a shop without the Kuaishou shop',
      () => other,
      () => `groundingKS?carId=${cars['别家']}&intentionMoney=500`,
      '无权操作',
    ],
    [
      'a deposit that is no chip',
      () => owner,
      () => `groundingKS?carId=${cars['宝马']}&intentionMoney=499`,
      '请选择意向金',
    ],
    [
      'a chip written with an exponent',
      () => owner,
      () => `groundingKS?carId=${cars['宝马']}&intentionMoney=1e3`,
      '请选择意向金',
    ],
    [
      'a chip written with decimals',
      () => owner,
      () => `groundingKS?carId=${cars['宝马']}&intentionMoney=1000.0`,
      '请选择意向金',
    ],
    [
      'a deposit above the largest chip',
      () => owner,
      () => `groundingKS?carId=${cars['宝马']}&intentionMoney=1000000000000`,
      '金额格式错误',
    ],
    [
      'a car not on sale',
      () => owner,
      () => `groundingKS?carId=${cars['已售']}&intentionMoney=500`,
      '车辆不在售，不能上架',
    ],
    [
      'a car already there',
      () => owner,
      () => `groundingKS?carId=${cars['奥迪']}&intentionMoney=200`,
      '该车已同步快手',
    ],
    [
      'ids that are not the car’s',
      () => owner,
      () => `exemptEditor?carId=${cars['奥迪']}&kwaiItemId=x&intentionMoney=200&kwaiSkuId=y`,
      '无权操作',
    ],
    [
      'a car not on Kuaishou',
      () => owner,
      () => `exemptEditor?carId=${cars['宝马']}&kwaiItemId=&intentionMoney=200&kwaiSkuId=`,
      '无权操作',
    ],
  ])('refuses %s and changes nothing', async (_, who, path, msg) => {
    const before = server.ctx.db
      .prepare('SELECT id, img24, img25, kwai_item_id FROM car_publish_vehicle_info ORDER BY id')
      .all()
    expect((await call(who(), path())).msg).toBe(msg)
    expect(
      server.ctx.db.prepare('SELECT id, img24, img25, kwai_item_id FROM car_publish_vehicle_info ORDER BY id').all(),
    ).toEqual(before)
  })

  it('lets editByApp record the deposit but never the Kuaishou state', async () => {
    const before = stored('奥迪')
    const res = await server.app.inject({
      method: 'POST',
      url: '/prod-api/car/carPublishVehicleInfo/editByApp',
      headers: { cookie: owner },
      payload: { id: cars['奥迪'], img25: '200', img24: 0, kwaiItemId: 'forged', kwaiSkuId: 'forged' },
    })
    expect(res.json().code).toBe(200)
    expect(stored('奥迪')).toMatchObject({
      img25: '200',
      img24: 1,
      kwaiItemId: before.kwaiItemId,
      kwaiSkuId: before.kwaiSkuId,
    })
  })
})
