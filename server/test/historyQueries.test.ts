import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { seedCatalogue } from '../src/store/seed/catalogue.js'
import { insertRecord } from '../src/db/records.js'
import { formBody, signedInPerson, startServer, type SignedInPerson, type TestServer } from './helpers.js'

// VINs our decoder reads: a 广汽本田, a 长安汽车 (a make outside the brand table).
const HONDA = 'LHGAB2C4XP1234567'
const CHANGAN = 'LS5AB2C40P1234567'
const BYD = 'LGXAB2C40L1234567'
// Well formed, but no maker we know: the providers have no data for it.
const UNKNOWN = 'ZZZAB2C40P1234567'

let server: TestServer
let vipShop: SignedInPerson
let plain: SignedInPerson
let stranger: SignedInPerson

beforeAll(async () => {
  server = await startServer({ env: { SANDBOX: '1' } })
  seedCatalogue(server.ctx.db)
  vipShop = await signedInPerson(server, '13900000501')
  plain = await signedInPerson(server, '13900000502')
  stranger = await signedInPerson(server, '13900000503')
  insertRecord(server.ctx.db, 'customer_vip', {
    customerId: vipShop.bid,
    vipType: 2,
    entranceTime: '2099-01-01 00:00:00',
  })
  server.ctx.db.prepare('UPDATE customer SET vip_level = 1 WHERE customer_id = ?').run(vipShop.id)
})
afterAll(() => server.close())

const send = (who: SignedInPerson | null, url: string, payload: Record<string, unknown>, form = false) =>
  server.app
    .inject({
      method: 'POST',
      url,
      headers: {
        ...(who ? { cookie: who.cookie } : {}),
        ...(form ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
      },
      payload: form ? formBody(Object.fromEntries(Object.entries(payload).map(([k, v]) => [k, String(v)]))) : payload,
    })
    .then((r) => ({ status: r.statusCode, ...r.json() }))

const searchOrder = (who: SignedInPerson, orderType: number, price: unknown, vin = HONDA) =>
  send(who, '/prod-api/testing/orderApi/createSearchReportOrder', {
    customerId: who.id,
    price,
    orderType,
    merchantType: 0,
    appid: 'wx',
    acount: 'a',
    vin,
  })
const maintenanceOrder = (who: SignedInPerson, price: unknown, vin: string) =>
  send(who, '/api/createOrder5?appToken=null', { userId: who.id, price, merchantType: 0, marketId: 'wx', vin }, true)

function pay(orderNo: string): void {
  server.ctx.db.prepare('UPDATE service_order SET paid = 1 WHERE order_no = ?').run(orderNo)
}

const queryBody = (who: SignedInPerson, orderNo: string, vin: string, type = 2) => ({
  userId: who.id,
  vin,
  type,
  goon: 0,
  image: '',
  amount: '29.00',
  orderId: orderNo,
  payType: 0,
  appToken: null,
  appid: 'wx',
})
const claims = (who: SignedInPerson, orderNo: string, vin: string) =>
  send(who, '/prod-api/cust/thirdController/thirdSearchZebra', queryBody(who, orderNo, vin))
const maintenance = (who: SignedInPerson, orderNo: string, vin: string) =>
  send(who, '/prod-api/cust/thirdController/searchBatteryCar300', queryBody(who, orderNo, vin, 4))
const records = (orderNo: string) =>
  server.ctx.db.prepare('SELECT * FROM history_order WHERE order_no = ?').all(orderNo) as any[]

async function paidClaimsOrder(who = vipShop, vin = HONDA): Promise<string> {
  const { data } = await searchOrder(who, 11, who === vipShop ? 29 : 39, vin)
  pay(data)
  return data
}

describe('pricing the reports', () => {
  it.each([
    ['a VIP shop pays the VIP claims price', () => vipShop, 11, 29],
    ["another shop pays the others' claims price", () => plain, 11, 39],
    ['a VIP shop pays the VIP battery price', () => vipShop, 12, 39],
  ] as const)('%s', async (_, who, orderType, price) => {
    expect(await searchOrder(who(), orderType, price)).toMatchObject({ code: 200, data: expect.stringMatching(/^YQ/) })
    expect(await searchOrder(who(), orderType, 0.01)).toMatchObject({ code: 500, msg: '价格已更新，请刷新后重试' })
  })

  it.each([
    ['a 广汽本田 for vipLevel 0', () => plain, HONDA, 69],
    ['a 广汽本田 for vipLevel 1', () => vipShop, HONDA, 62],
    ['a make outside the table for vipLevel 0', () => plain, CHANGAN, 17],
    ['a make outside the table for vipLevel 1', () => vipShop, CHANGAN, 10],
    ['a VIN nobody decodes, at the base price', () => plain, UNKNOWN, 17],
  ] as const)('charges maintenance by VIN: %s', async (_, who, vin, price) => {
    expect(await maintenanceOrder(who(), price + 1, vin)).toMatchObject({ code: 500, msg: '价格已更新，请刷新后重试' })
    const { code, data } = await maintenanceOrder(who(), price, vin)
    expect(code).toBe(0)
    expect(
      server.ctx.db
        .prepare('SELECT amount_cents, report_type, report_vin FROM service_order WHERE order_no = ?')
        .get(data),
    ).toEqual({ amount_cents: price * 100, report_type: 1, report_vin: vin })
  })

  it('answers the maintenance base prices', async () => {
    const reply = (await server.app.inject({ url: '/api/getConfig?vipLevel=1' })).json()
    expect(reply).toMatchObject({ code: 0, data: { wb300: 10, que1: 17 } })
  })
})

describe('running a paid query', () => {
  it("runs a paid claims order once into its record, at the order's amount; a repeat answers the same record", async () => {
    const orderNo = await paidClaimsOrder()
    const first = await claims(vipShop, orderNo, HONDA.toLowerCase())
    expect(first).toMatchObject({
      code: 200,
      msg: '查询成功',
      data: { orderNo, vin: HONDA, type: 2, status: 1, amount: '29.00' },
    })
    expect(first.data.reportUrl).toMatch(new RegExp(`/api/insReport\\?id=${first.data.id}$`))
    expect((await claims(vipShop, orderNo, HONDA)).data.id).toBe(first.data.id)
    expect(await claims(vipShop, orderNo, CHANGAN)).toMatchObject({ code: 500, msg: '该订单不是为此车架号购买的' })
    expect(records(orderNo)).toHaveLength(1)
  })

  it.each([
    [
      'an unpaid order',
      async (): Promise<string> => (await searchOrder(vipShop, 11, 29)).data,
      () => vipShop,
      '订单未支付',
    ],
    ["another person's order", () => paidClaimsOrder(), () => stranger, '订单不存在'],
    [
      'a battery order on the claims query',
      async (): Promise<string> => {
        const { data } = await searchOrder(vipShop, 12, 39)
        pay(data)
        return data
      },
      () => vipShop,
      '订单不存在',
    ],
    ['a made-up order number', async (): Promise<string> => 'YQ00000000000000000000', () => vipShop, '订单不存在'],
  ] as const)('refuses %s and keeps no record', async (_, order, who, msg) => {
    const orderNo = await order()
    expect(await claims(who(), orderNo, HONDA)).toMatchObject({ code: 500, msg })
    expect(records(orderNo)).toEqual([])
  })

  it("runs a maintenance order only for the VIN it was priced for, on the provider's host, as kind 1", async () => {
    const { data: orderNo } = await maintenanceOrder(plain, 69, HONDA)
    pay(orderNo)
    expect(await claims(plain, orderNo, HONDA)).toMatchObject({ code: 500, msg: '订单不存在' })
    expect(await maintenance(plain, orderNo, CHANGAN)).toMatchObject({ code: 500, msg: '该订单不是为此车架号购买的' })
    const reply = await maintenance(plain, orderNo, HONDA)
    expect(reply).toMatchObject({ code: 200, data: { type: 1, status: 1, amount: '69.00', vin: HONDA } })
    expect(reply.data.reportUrl).toMatch(/^https:\/\/reports\.valuation-provider\.example\//)
    expect(reply.data.records.length).toBeGreaterThan(0)
  })

  it('runs a battery order on the battery endpoint into a battery report its buyer reads', async () => {
    const { data: orderNo } = await searchOrder(vipShop, 12, 39, BYD)
    pay(orderNo)
    const reply = await maintenance(vipShop, orderNo, BYD)
    expect(reply).toMatchObject({ code: 200, data: { type: 4, status: 1, amount: '39.00', vin: BYD } })
    const info = (await send(vipShop, `/prod-api/testing/testingApi/getBatteryInfo?id=${reply.data.id}`, {})).data
    expect(info).toMatchObject({ vin: BYD, brand_name: '比亚迪', pack_code: expect.stringMatching(/^SANDBOX-/) })
    expect(await claims(vipShop, orderNo, BYD)).toMatchObject({ code: 500, msg: '订单不存在' })
    // The battery is dated within the car's model year (position 10 "L": 2020) or later.
    expect(String(info.manufacturer_date) >= '2020-01-01').toBe(true)
    expect(String(info.first_driving_date) >= String(info.manufacturer_date)).toBe(true)
  })

  it('answers "no data" for a battery order on a car with no traction battery, and keeps no report', async () => {
    const { data: orderNo } = await searchOrder(vipShop, 12, 39)
    pay(orderNo)
    const reply = await maintenance(vipShop, orderNo, HONDA)
    expect(reply).toMatchObject({ code: 200, data: { type: 4, status: 2, vin: HONDA } })
    const info = await send(vipShop, `/prod-api/testing/testingApi/getBatteryInfo?id=${reply.data.id}`, {})
    expect(info.data ?? null).toBeNull()
  })

  it('gives "no data" for a VIN the providers cannot read, and "failed" while they are down, asked again once they are up', async () => {
    const unknown = await paidClaimsOrder(vipShop, UNKNOWN)
    expect(await claims(vipShop, unknown, UNKNOWN)).toMatchObject({ code: 200, data: { status: 2, reportUrl: null } })
    const down = await send(null, '/sandbox/providers', { down: true })
    expect(down).toMatchObject({ code: 0, data: { down: true } })
    const failed = await paidClaimsOrder()
    const first = await claims(vipShop, failed, HONDA)
    expect(first).toMatchObject({ code: 200, msg: '报告服务暂不可用，查询失败', data: { status: 4 } })
    expect(await claims(vipShop, failed, HONDA)).toMatchObject({ data: { id: first.data.id, status: 4 } })
    await send(null, '/sandbox/providers', { down: false })
    expect(await claims(vipShop, failed, HONDA)).toMatchObject({
      code: 200,
      msg: '查询成功',
      data: { id: first.data.id, status: 1 },
    })
    expect(await claims(vipShop, failed, HONDA)).toMatchObject({ data: { id: first.data.id, status: 1 } })
    expect(records(failed)).toHaveLength(1)
  })

  it('refuses a claims or battery order without the VIN it is for', async () => {
    for (const vin of ['', 'LHGAB2C4XP123456']) {
      expect(await searchOrder(vipShop, 11, 29, vin)).toMatchObject({ code: 500, msg: '请输入17位车架号' })
    }
  })
})

describe('a paid order whose page never hears of the payment', () => {
  const payParameters = (who: SignedInPerson, orderNo: string) =>
    send(
      who,
      '/prod-api/cust/weChatThird/paypro',
      { tradeType: 'APP', userId: who.id, totalFee: 29, outTradeNo: orderNo, payType: 2, isApp: 1 },
      true,
    )
  const orderState = (who: SignedInPerson, orderNo: string) =>
    server.app
      .inject({ url: `/prod-api/testing/orderApi/getOrderState?orderNo=${orderNo}`, headers: { cookie: who.cookie } })
      .then((r) => r.json())

  it("runs its query on the pay confirmation, tells the payer it is paid, and the page's later query answers that record", async () => {
    const { data: orderNo } = await searchOrder(vipShop, 11, 29, HONDA)
    expect(await orderState(vipShop, orderNo)).toMatchObject({ code: 200, data: { orderNo, paid: false } })
    const parameters = await payParameters(vipShop, orderNo)
    expect(await send(null, '/sandbox/pay/confirm', { provider: 'wxpay', orderInfo: parameters })).toMatchObject({
      code: 0,
    })

    expect(records(orderNo)).toMatchObject([{ vin: HONDA, type: 2, status: 1 }])
    expect(await orderState(vipShop, orderNo)).toMatchObject({ data: { paid: true } })
    expect(await orderState(stranger, orderNo)).toMatchObject({ code: 500, msg: '订单不存在' })
    const asked = await claims(vipShop, orderNo, HONDA)
    expect(asked).toMatchObject({ code: 200, data: { id: records(orderNo)[0].id, status: 1 } })
    expect(records(orderNo)).toHaveLength(1)
  })
})

describe('GET /api/historySearch', () => {
  const search = (who: SignedInPerson, query: string) =>
    server.app
      .inject({ url: `/api/historySearch?${query}&appToken=null`, headers: { cookie: who.cookie } })
      .then((r) => ({ status: r.statusCode, ...r.json() }))

  it("pages through the caller's orders of a kind, newest first, and by VIN", async () => {
    const person = await signedInPerson(server, '13900000504')
    for (let i = 0; i < 25; i++) {
      insertRecord(server.ctx.db, 'history_order', {
        orderNo: `P-${i}`,
        customerId: person.id,
        vin: i % 5 ? HONDA : 'A&B00000000000001',
        type: 2,
        status: 1,
      })
    }
    insertRecord(server.ctx.db, 'history_order', {
      orderNo: 'P-maint',
      customerId: person.id,
      vin: HONDA,
      type: 1,
      status: 1,
    })
    const pages = await Promise.all(
      [1, 2, 3].map((n) => search(person, `userId=${person.id}&type=2&pageNum=${n}&pageSize=10`)),
    )
    expect(pages.map((p) => p.data.rows.length)).toEqual([10, 10, 5])
    expect(pages[0].data.total).toBe(25)
    expect(pages[0].data.rows[0].orderNo).toBe('P-24')
    const byVin = await search(
      person,
      `userId=${person.id}&vin=${encodeURIComponent('a&b00000000000001')}&type=2&pageNum=1&pageSize=10`,
    )
    expect(byVin.data.total).toBe(5)
  })

  it('refuses to list for someone else', async () => {
    expect((await search(stranger, `userId=${vipShop.id}&type=2&pageNum=1&pageSize=10`)).status).toBe(403)
  })
})
