import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { insertRecord, toRecord, type Row } from '../src/db/records.js'
import { signIn, startServer, type TestServer } from './helpers.js'

const BASE = '/prod-api/car/carPublishVehicleInfo'
let server: TestServer
let owner: string
let stranger: string
let carId: number
const PRIVATE = {
  purchaseAmount: 9.5,
  managerReservePrice: 10,
  lowSalesPrice: 10.8,
  exhibitionPrice: 0.3,
  purchaseUser: '王收车',
  purchaseTime: '2024-03-01',
  purchaseType: '个人',
  purchaseAssess: 9.8,
  bills: [{ amount: 95000 }],
}

beforeAll(async () => {
  server = await startServer()
  const signedIn = await signIn(server, '13900000201')
  owner = signedIn.cookie
  stranger = (await signIn(server, '13900000202')).cookie
  const shopId = Number(signedIn.records[0].bid)
  carId = insertRecord(server.ctx.db, 'car_publish_vehicle_info', {
    shopId,
    createBy: signedIn.records[0].customerId,
    vin: 'LVIN0000000000001',
    wholesalePrice: 11.8,
    img1: '/r',
    img4: '',
    networkPrice: 11,
    isShowAssess: 1,
    isShowWeibao: 0,
    vehicleDescription: '一手车',
    ...PRIVATE,
  })
})
afterAll(() => server.close())

const read = (cookie?: string) =>
  server.app
    .inject({ method: 'POST', url: `${BASE}/getInfoByApp?id=${carId}`, headers: cookie ? { cookie } : {} })
    .then((r) => r.json())

describe('getInfoByApp', () => {
  it.each([
    ['its own shop', () => owner, true],
    ['another shop', () => stranger, false],
    ['a signed-out reader', () => undefined, false],
  ])('shows %s the listing, private fields only to its shop', async (_, cookie, seesPrivate) => {
    const { code, data } = await read(cookie())
    expect(code).toBe(200)
    expect(data).toMatchObject({ id: carId, vin: 'LVIN0000000000001', wholesalePrice: 11.8 })
    for (const [field, value] of Object.entries(PRIVATE)) expect(data[field]).toEqual(seesPrivate ? value : undefined)
  })
})

describe('editByApp', () => {
  const edit = (cookie: string, body: Row) =>
    server.app.inject({
      method: 'POST',
      url: `${BASE}/editByApp`,
      headers: { cookie },
      payload: { id: carId, ...body },
    })

  it('changes only the fields sent; the rest of the listing stays', async () => {
    const res = await edit(owner, {
      isShowWeibao: '1',
      isShowAssess: '0',
      networkPrice: '9.9',
      shopId: 999,
      createBy: 999,
    })
    expect(res.json()).toMatchObject({ code: 200 })
    const row = toRecord(server.ctx.db.prepare('SELECT * FROM car_publish_vehicle_info WHERE id = ?').get(carId) as Row)
    expect(row).toMatchObject({
      isShowWeibao: '1',
      isShowAssess: '0',
      networkPrice: '9.9',
      wholesalePrice: 11.8,
      vehicleDescription: '一手车',
      img1: '/r',
      ...PRIVATE,
    })
    expect(row.shopId).not.toBe(999)
    expect(row.createBy).not.toBe(999)
  })

  it('sets the sale state the shop picks, and only a known one', async () => {
    const state = () =>
      (server.ctx.db.prepare('SELECT sale_status FROM car_publish_vehicle_info WHERE id = ?').get(carId) as Row)
        .sale_status
    for (const [sent, code, kept] of [
      ['1', 200, 1],
      [3, 200, 3],
      ['2', 500, 3],
      ['0', 200, 0],
    ] as const) {
      expect((await edit(owner, { saleStatus: sent })).json().code).toBe(code)
      expect(state()).toBe(kept)
    }
    // A car in another state (set by the server) can still be edited when the page sends that state back.
    server.ctx.db.prepare('UPDATE car_publish_vehicle_info SET sale_status = 2 WHERE id = ?').run(carId)
    expect((await edit(owner, { saleStatus: '2', networkPrice: '9.9' })).json().code).toBe(200)
    expect(state()).toBe(2)
    server.ctx.db.prepare('UPDATE car_publish_vehicle_info SET sale_status = 0 WHERE id = ?').run(carId)
  })

  describe('report links', () => {
    let ownOrder: number
    beforeAll(() => {
      const buyer = server.ctx.db.prepare("SELECT customer_id FROM customer WHERE tel = '13900000201'").get() as Row
      ownOrder = insertRecord(server.ctx.db, 'history_order', {
        orderNo: 'HO-OWN-1',
        customerId: buyer.customer_id,
        vin: 'LVIN0000000000001',
        type: 2,
        status: 1,
      })
    })
    const stored = () =>
      server.ctx.db
        .prepare(
          "SELECT json_extract(data, '$.img7') AS img7, json_extract(data, '$.img4') AS img4 FROM car_publish_vehicle_info WHERE id = ?",
        )
        .get(carId) as Row

    it.each([
      ['its own report page by path', () => `/api/insReport?id=${ownOrder}`],
      ['its own report page on this server', () => `http://127.0.0.1:80/api/insReport?id=${ownOrder}&appToken=x`],
      ["the report provider's page", () => 'https://reports.valuation-provider.example/maintenance/report?no=WB1'],
      ['no link', () => ''],
    ])('keeps %s', async (_case, link) => {
      expect((await edit(owner, { img7: link() })).json().code).toBe(200)
    })

    it.each([
      ['any web page', 'https://phish.example/claims'],
      ['our report path on another host', 'https://phish.example/api/insReport?id=1'],
      ["the provider's host over plain http", 'http://reports.valuation-provider.example/maintenance/report?no=WB1'],
      ['a script', 'javascript:alert(1)'],
      ['a protocol-relative address', '//phish.example/api/insReport?id=1'],
    ])('refuses %s and keeps the link it had', async (_case, link) => {
      const before = stored()
      const res = await edit(owner, { img4: link, img7: link })
      expect([res.statusCode, res.json().msg]).toEqual([403, '无权操作'])
      expect(stored()).toEqual(before)
    })
  })

  it("refuses another shop's listing and leaves it unchanged", async () => {
    const res = await edit(stranger, { networkPrice: '1' })
    expect([res.statusCode, res.json().msg]).toEqual([403, '无权操作'])
    expect((await read(owner)).data.networkPrice).toBe('9.9')
  })
})
