import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { insertRecord, toRecord, type Row } from '../src/db/records.js'
import { signIn, startServer, type TestServer } from './helpers.js'

const PATH = '/prod-api/car/carPublishVehicleInfo/carPriceAdjustment'
let server: TestServer
let owner: string
let stranger: string
let ownerId: number
let carId: number

beforeAll(async () => {
  server = await startServer()
  const signedIn = await signIn(server, '13900000301')
  owner = signedIn.cookie
  ownerId = Number(signedIn.records[0].customerId)
  stranger = (await signIn(server, '13900000302')).cookie
  carId = insertRecord(server.ctx.db, 'car_publish_vehicle_info', {
    shopId: Number(signedIn.records[0].bid),
    createBy: 1,
    wholesalePrice: 8,
    vin: 'LVIN0000000000009',
  })
})
afterAll(() => server.close())

const adjust = (cookie: string | undefined, body: Row) =>
  server.app.inject({
    method: 'POST',
    url: PATH,
    headers: cookie ? { cookie } : {},
    payload: { id: String(carId), ...body },
  })
const listing = () =>
  toRecord(server.ctx.db.prepare('SELECT * FROM car_publish_vehicle_info WHERE id = ?').get(carId) as Row)
const changes = () =>
  server.ctx.db.prepare('SELECT * FROM price_change WHERE listing_id = ? ORDER BY id').all(carId) as Row[]

describe('carPriceAdjustment', () => {
  it('sets the asking price and keeps the stored old price, whatever old price the page sent', async () => {
    const res = await adjust(owner, { wholesalePrice: 99, wholesalePrice2: '7.50' })
    expect(res.json()).toMatchObject({ code: 200 })
    expect(listing()).toMatchObject({ wholesalePrice: 7.5, updateBy: ownerId, createBy: 1, vin: 'LVIN0000000000009' })
    expect(changes()).toMatchObject([{ old_price: 8, new_price: 7.5, shop_id: listing().shopId, create_by: ownerId }])
  })

  it.each([
    ['a signed-out person', undefined, { wholesalePrice2: '6' }, 401, '请先登录'],
    ['another shop', 'stranger', { wholesalePrice2: '6' }, 403, '无权操作'],
    ['a price that is no number', 'owner', { wholesalePrice2: 'abc' }, 200, '请输入数字'],
    ['a price above 1000', 'owner', { wholesalePrice2: '1000.5' }, 200, '您输入的数值过大'],
    ['no price', 'owner', { wholesalePrice2: '' }, 200, '请输入数字'],
  ])('refuses %s and changes nothing', async (_, who, body, status, msg) => {
    const res = await adjust(who === 'owner' ? owner : who === 'stranger' ? stranger : undefined, body)
    expect([res.statusCode, res.json().msg]).toEqual([status, msg])
    expect(res.json().code).not.toBe(200)
    expect(listing().wholesalePrice).toBe(7.5)
    expect(changes()).toHaveLength(1)
  })

  it('refuses a listing that does not exist', async () => {
    const res = await server.app.inject({
      method: 'POST',
      url: PATH,
      headers: { cookie: owner },
      payload: { id: '999999', wholesalePrice2: '5' },
    })
    expect(res.json()).toMatchObject({ code: 500, msg: '车辆不存在' })
  })
})
