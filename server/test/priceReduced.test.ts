import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { insertRecord, type Row } from '../src/db/records.js'
import { advanceClock, signIn, startServer, type TestServer } from './helpers.js'

const LIST = '/prod-api/car/carPublishVehicleInfo/indexCarList'
const MARKET = 'M-reduced'
let server: TestServer
let owner: string
let stranger: string
let shopId: number

beforeAll(async () => {
  server = await startServer()
  const signedIn = await signIn(server, '13900000401')
  owner = signedIn.cookie
  shopId = Number(signedIn.records[0].bid)
  stranger = (await signIn(server, '13900000402')).cookie
})
afterAll(() => server.close())

function addCar(fields: Row): number {
  return insertRecord(server.ctx.db, 'car_publish_vehicle_info', {
    marketId: MARKET,
    shopId,
    createBy: 1,
    isDraft: 0,
    saleStatus: 0,
    auditStatus: 1,
    purchaseAmount: 6.54321,
    ...fields,
  })
}

async function reprice(id: number, price: number) {
  advanceClock(1000)
  const res = await server.app.inject({
    method: 'POST',
    url: '/prod-api/car/carPublishVehicleInfo/carPriceAdjustment',
    headers: { cookie: owner },
    payload: { id, wholesalePrice2: price },
  })
  expect(res.json().code).toBe(200)
}

const list = async (cookie: string | undefined, body: Row, query = 'pageSize=20&pageNum=1') =>
  (
    await server.app.inject({
      method: 'POST',
      url: `${LIST}?${query}`,
      headers: cookie ? { cookie } : {},
      payload: body,
    })
  ).json()

describe('indexCarList', () => {
  it('lists the cars priced below their highest price, by how much, the latest cut first', async () => {
    const cut = addCar({ wholesalePrice: 12, brandName: '大众' })
    const raised = addCar({ wholesalePrice: 10 })
    const cutTwice = addCar({ wholesalePrice: 20 })
    const backUp = addCar({ wholesalePrice: 9 })
    const sold = addCar({ wholesalePrice: 9, saleStatus: 3 })
    const elsewhere = addCar({ wholesalePrice: 9, marketId: 'M-other' })
    await reprice(cutTwice, 18)
    await reprice(cut, 10.5)
    await reprice(raised, 12)
    await reprice(cutTwice, 16.9)
    await reprice(backUp, 8)
    await reprice(backUp, 9)
    await reprice(sold, 8)
    await reprice(elsewhere, 8)
    const reply = await list(stranger, { saleStatus: 0, auditStatus: 1, dictId: 184, marketId: MARKET })
    expect(reply).toMatchObject({ code: 200, total: 2 })
    expect(reply.rows.map((r: Row) => [r.id, r.wholesalePrice, r.reduceMoney])).toEqual([
      [cutTwice, 16.9, 3.1],
      [cut, 10.5, 1.5],
    ])
    // another shop's person reads only what a buyer may
    expect(reply.rows[1]).not.toHaveProperty('purchaseAmount')
    expect(reply.rows[1]).toMatchObject({ brandName: '大众', carPushDicts: [] })
    expect((await list(owner, { marketId: MARKET })).rows[1]).toHaveProperty('purchaseAmount', 6.54321)
  })

  it('pages the list, and finds nothing for a request without a market', async () => {
    expect(await list(undefined, { marketId: MARKET }, 'pageSize=1&pageNum=2')).toMatchObject({
      total: 2,
      rows: [{ reduceMoney: 1.5 }],
    })
    expect(await list(undefined, { saleStatus: 0, auditStatus: 1, dictId: 184 })).toMatchObject({
      code: 200,
      total: 0,
      rows: [],
    })
  })
})
