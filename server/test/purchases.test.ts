import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { marketTime, now } from '../src/http/clock.js'
import { timeText } from '../src/services/recordFields.js'
import { PRICE_LIST } from '../src/services/priceList.js'
import { NOT_A_SHOP } from '../src/services/memberships.js'
import { addCustomer, advanceClock, formBody, signIn, startServer, type TestServer } from './helpers.js'

const ORDER = '/prod-api/testing/orderApi/createRevarUravOrder'
const APP_PAY = '/prod-api/cust/weChatThird/paypro'
let server: TestServer
let creator: string
let shopId: number
let staff: string
let other: string
let otherId: number

beforeAll(async () => {
  server = await startServer({ env: { SANDBOX: '1' } })
  const signedIn = await signIn(server, '13900000401')
  creator = signedIn.cookie
  shopId = Number(signedIn.records[0].bid)
  addCustomer(server.ctx, { tel: '13900000402', bid: shopId, roles: '4' })
  staff = (await signIn(server, '13900000402')).cookie
  const stranger = await signIn(server, '13900000403')
  other = stranger.cookie
  otherId = Number(stranger.records[0].customerId)
})
afterAll(() => server.close())

const post = (cookie: string | undefined, url: string, payload: object, form = false) =>
  server.app.inject({
    method: 'POST',
    url,
    headers: {
      ...(cookie ? { cookie } : {}),
      ...(form ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
    },
    payload: form ? formBody(Object.fromEntries(Object.entries(payload).map(([k, v]) => [k, String(v)]))) : payload,
  })
const order = (cookie: string, fields: object = {}) =>
  post(cookie, ORDER, {
    customerId: shopId,
    price: 1980,
    orderType: 2,
    merchantType: 0,
    appid: 'wx-market',
    acount: 'a1',
    ...fields,
  })
const payParameters = (cookie: string, orderNo: string, fields: object = {}) =>
  post(
    cookie,
    APP_PAY,
    {
      tradeType: 'APP',
      userId: shopId,
      totalFee: 1980,
      outTradeNo: orderNo,
      ass: 0,
      payType: 3,
      isApp: 1,
      appid: 'wx-market',
      body: '微信支付',
      ...fields,
    },
    true,
  )
const confirm = (payload: object) => post(undefined, '/sandbox/pay/confirm', payload)
const orders = () =>
  server.ctx.db
    .prepare('SELECT order_no, customer_id, shop_id, order_type, amount_cents, paid FROM service_order ORDER BY id')
    .all() as any[]
const memberships = (vipType = 2) =>
  server.ctx.db
    .prepare('SELECT entrance_time FROM customer_vip WHERE customer_id = ? AND vip_type = ?')
    .all(shopId, vipType) as any[]

async function buy(fields: object = {}) {
  const orderNo = (await order(creator, fields)).json().data as string
  const pay = (
    await payParameters(creator, orderNo, 'price' in fields ? { totalFee: (fields as any).price } : {})
  ).json()
  return { orderNo, pay }
}

describe('ordering and paying a shop service', () => {
  it('prices from the list, pays once by the sandbox confirmation, and adds a year of membership', async () => {
    expect((await server.app.inject({ url: '/api/moneyConfig' })).json()).toMatchObject({ code: 0, data: PRICE_LIST })
    const { orderNo, pay } = await buy()
    expect(orderNo).toMatch(/^YQ\d{20}$/)
    expect(pay).toMatchObject({ code: 200, orderNo, amount: '1980.00', package: 'Sign=WXPay', sandbox: true })
    expect(pay.prepayid).toMatch(/^sandbox_prepay_/)
    expect(orders().at(-1)).toMatchObject({
      order_no: orderNo,
      customer_id: shopId,
      shop_id: shopId,
      order_type: 2,
      amount_cents: 198000,
      paid: 0,
    })

    const paidAt = now()
    expect((await confirm({ provider: 'wxpay', orderInfo: pay })).json()).toMatchObject({ code: 0, data: { orderNo } })
    const expiry = memberships()[0].entrance_time
    expect(memberships()).toHaveLength(1)
    expect(expiry.slice(0, 4)).toBe(String(marketTime(paidAt).year + 1))

    advanceClock(1000)
    expect((await confirm({ provider: 'wxpay', orderInfo: JSON.stringify(pay) })).json().code).toBe(0)
    expect(memberships()).toEqual([{ entrance_time: expiry }])
    expect(orders().at(-1).paid).toBe(1)
    expect((await payParameters(creator, orderNo)).json().msg).toBe('订单不存在或已支付')
  })

  it('renews from the present expiry, not from now', async () => {
    const present = timeText(now() + 30 * 24 * 60 * 60 * 1000)
    server.ctx.db
      .prepare('INSERT INTO customer_vip (customer_id, vip_type, entrance_time) VALUES (?, 5, ?)')
      .run(shopId, present)
    const { pay } = await buy({ orderType: 5, price: PRICE_LIST.vip3 })
    await confirm({ provider: 'wxpay', orderInfo: pay })
    expect(memberships(5)).toEqual([{ entrance_time: `${Number(present.slice(0, 4)) + 1}${present.slice(4)}` }])
  })

  it('pays the mini-program form by the prepay id in its package', async () => {
    const orderNo = (
      await post(creator, '/prod-api/testing/orderApi/createKsOrder', {
        customerId: shopId,
        price: PRICE_LIST.ksPrice,
        orderType: 7,
      })
    ).json().data
    const noOpenid = await post(
      creator,
      '/weChat/paypro3boy',
      { tradeType: 'JSAPI', userId: shopId, totalFee: 998, outTradeNo: orderNo },
      true,
    )
    expect(noOpenid.json().msg).toBe('缺少openid')
    const pay = (
      await post(
        creator,
        '/weChatThird/paypro',
        {
          appid: 'wx-main',
          openid: 'sandbox-wx-1',
          tradeType: 'JSAPI',
          userId: shopId,
          totalFee: 998,
          outTradeNo: orderNo,
          body: '微信支付',
        },
        true,
      )
    ).json()
    expect(pay).toMatchObject({ code: 0, signType: 'RSA' })
    expect(pay.package).toMatch(/^prepay_id=sandbox_prepay_/)
    const { timeStamp, nonceStr, signType, paySign } = pay
    expect((await confirm({ timeStamp, nonceStr, package: pay.package, signType, paySign })).json().code).toBe(0)
    expect(memberships(7)).toHaveLength(1)
  })

  it.each([
    ['a price that is not the list’s', () => order(creator, { price: 1 }), 200, '价格已更新，请刷新后重试'],
    ['no price', () => order(creator, { price: '' }), 200, '价格已更新，请刷新后重试'],
    ['staff of the shop', () => order(staff, {}), 403, '无权操作'],
    ['an order for someone else', () => order(creator, { customerId: otherId }), 403, '无权操作'],
    ['a kind the endpoint does not sell', () => order(creator, { orderType: 7 }), 400, '订单类型错误'],
  ])('refuses to order at %s', async (_, send, status, msg) => {
    const before = orders().length
    const res = await send()
    expect([res.statusCode, res.json().msg]).toEqual([status, msg])
    expect(orders()).toHaveLength(before)
  })

  it('refuses pay parameters for another person’s order and a confirmation at another amount', async () => {
    const orderNo = (await order(creator)).json().data
    expect((await payParameters(other, orderNo, { userId: otherId })).json().msg).toBe('订单不存在或已支付')
    expect((await payParameters(creator, orderNo, { totalFee: 1 })).json().msg).toBe('价格已更新，请刷新后重试')
    const pay = (await payParameters(creator, orderNo)).json()
    const before = memberships()
    for (const payload of [
      { orderInfo: { ...pay, amount: '0.01' } },
      { orderInfo: { prepayid: 'sandbox_prepay_none' } },
      {},
    ]) {
      expect((await confirm(payload)).statusCode).toBe(400)
    }
    expect(orders().find((o) => o.order_no === orderNo).paid).toBe(0)
    expect(memberships()).toEqual(before)
  })
})

describe('getSuperOrder', () => {
  const superOrder = (cookie: string, id = shopId) =>
    post(cookie, `/prod-api/testing/orderApi/getSuperOrder?customerId=${id}`, {})

  it('answers the shop’s super order with its couponid, else another code, and only to the shop', async () => {
    expect((await superOrder(creator)).json()).toMatchObject({ code: 500 })
    server.ctx.db.prepare("INSERT INTO super_order (customer_id, couponid) VALUES (?, '2027-06-30')").run(shopId)
    expect((await superOrder(staff)).json()).toMatchObject({ code: 200, data: { couponid: '2027-06-30' } })
    expect((await superOrder(other)).json()).toMatchObject({ code: 403, msg: '无权操作' })
  })
})

describe('accounts without a shop', () => {
  const accounts: Record<string, { cookie: string; id: number }> = {}
  beforeAll(async () => {
    const buyerId = addCustomer(server.ctx, { tel: '13900000404', marketType: 3, roles: null })
    const staffId = addCustomer(server.ctx, { tel: '13900000405', marketId: 'm-1', roles: null })
    server.ctx.db.prepare('INSERT INTO market_staff (market_id, customer_id) VALUES (?, ?)').run('m-1', staffId)
    accounts.buyer = { cookie: (await signIn(server, '13900000404')).cookie, id: buyerId }
    accounts['market staff'] = { cookie: (await signIn(server, '13900000405')).cookie, id: staffId }
  })

  const SERVICES = [
    ['createRevarUravOrder', 2, PRICE_LIST.yqiVip],
    ['createRevarUravOrder', 5, PRICE_LIST.vip3],
    ['createKsOrder', 7, PRICE_LIST.ksPrice],
  ] as const
  const CASES = ['buyer', 'market staff'].flatMap((who) =>
    SERVICES.map(([action, orderType, price]) => [who, action, orderType, price] as const),
  )

  it.each(CASES)('a %s account is told no shop holds it and sold no %s %i', async (who, action, orderType, price) => {
    const { cookie, id } = accounts[who]
    const membership = await post(
      cookie,
      `/prod-api/cust/customer/getCustomerVip?vipType=${orderType}&customerId=${id}`,
      {},
    )
    expect(membership.json()).toMatchObject({ code: 200, data: [], shop: false, msg: NOT_A_SHOP })
    const before = orders().length
    const res = await post(cookie, `/prod-api/testing/orderApi/${action}`, {
      customerId: id,
      price,
      orderType,
      merchantType: 0,
    })
    expect([res.statusCode, res.json().msg]).toEqual([403, NOT_A_SHOP])
    expect(orders()).toHaveLength(before)
  })
})
