import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { insertRecord, toRecord, type Row } from '../src/db/records.js'
import { signIn, startServer, type TestServer } from './helpers.js'

const SALE = '/prod-api/car/CarSaleMsg/addByApp'
let server: TestServer
let owner: string
let stranger: string
let shopId: number
let ownerId: number

beforeAll(async () => {
  server = await startServer()
  const signedIn = await signIn(server, '13900000301')
  owner = signedIn.cookie
  shopId = Number(signedIn.records[0].bid)
  ownerId = Number(signedIn.records[0].customerId)
  stranger = (await signIn(server, '13900000302')).cookie
})
afterAll(() => server.close())

const addCar = () =>
  insertRecord(server.ctx.db, 'car_publish_vehicle_info', {
    shopId,
    createBy: ownerId,
    vin: 'LVIN0000000000301',
    saleStatus: 0,
  })
const carRow = (id: number) =>
  toRecord(server.ctx.db.prepare('SELECT * FROM car_publish_vehicle_info WHERE id = ?').get(id) as Row)
const sales = (carId: number) =>
  (server.ctx.db.prepare('SELECT * FROM car_sale_msg WHERE car_id = ?').all(carId) as Row[]).map(toRecord)
const sell = (cookie: string, body: Row) =>
  server.app.inject({ method: 'POST', url: SALE, headers: { cookie }, payload: body })
const record = (carId: number, fields: Row = {}): Row => ({
  id: String(carId),
  shopId: 999,
  finalPrice: '8',
  frontMoney: '',
  typePayment: 1,
  downPaymentRatio: 6,
  mortgagePeriod: 2,
  name: '王先生',
  tel: '13912345678',
  collectionTime: '2025-06-01 10:00:00',
  dataPhotos: '/a.jpg,/b.jpg',
  buyer: null,
  ...fields,
})

describe('CarSaleMsg/addByApp', () => {
  it('keeps the sale under the car and its own shop and marks the car sold', async () => {
    const carId = addCar()
    const res = await sell(owner, record(carId, { createBy: 1, carId: 1 }))
    expect(res.json()).toMatchObject({ code: 200 })
    const [sale, ...more] = sales(carId)
    expect(more).toEqual([])
    expect(sale).toMatchObject({
      carId,
      shopId,
      createBy: ownerId,
      finalPrice: '8',
      downPaymentRatio: 6,
      mortgagePeriod: 2,
      dataPhotos: '/a.jpg,/b.jpg',
      buyer: null,
    })
    expect(carRow(carId)).toMatchObject({ saleStatus: 3, updateBy: ownerId, createBy: ownerId })
  })

  it.each([
    ['another shop', () => stranger, 403, '无权操作'],
    ['a signed-out caller', () => '', 401, '请先登录'],
  ])('refuses %s and leaves the car unsold', async (_, cookie, status, msg) => {
    const carId = addCar()
    const res = await sell(cookie(), record(carId))
    expect([res.statusCode, res.json().msg]).toEqual([status, msg])
    expect([carRow(carId).saleStatus, sales(carId)]).toEqual([0, []])
  })

  it.each([
    [{ finalPrice: '' }, '请输入成交价'],
    [{ finalPrice: '8', name: ' ', tel: '' }, '请输入客户姓名'],
    [{ tel: '' }, '请输入客户电话'],
  ])('refuses a sale without its particulars: %o', async (fields, msg) => {
    const carId = addCar()
    expect((await sell(owner, record(carId, fields))).json()).toMatchObject({ code: 500, msg })
    expect(sales(carId)).toEqual([])
  })

  it('sells a car once, and no car that is not there', async () => {
    const carId = addCar()
    await sell(owner, record(carId))
    expect((await sell(owner, record(carId))).json()).toMatchObject({ code: 500, msg: '该车辆已售出' })
    expect((await sell(owner, record(987654))).json()).toMatchObject({ code: 500, msg: '车辆不存在' })
    expect(sales(carId)).toHaveLength(1)
  })
})
