import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { insertRecord } from '../src/db/records.js'
import { addCustomer, formBody, signedInPerson, startServer, type SignedInPerson, type TestServer } from './helpers.js'

let server: TestServer
let buyer: SignedInPerson
let dealer: SignedInPerson
let otherDealer: SignedInPerson
let carId: number

beforeAll(async () => {
  server = await startServer({ env: { SANDBOX: '1' } })
  addCustomer(server.ctx, { tel: '13900000701', realName: '车商', marketId: 'M1' })
  addCustomer(server.ctx, { tel: '13900000702', realName: '试驾人', marketId: 'M1', marketType: 3, roles: null })
  addCustomer(server.ctx, { tel: '13900000703', realName: '别家', marketId: 'M1' })
  dealer = await signedInPerson(server, '13900000701')
  buyer = await signedInPerson(server, '13900000702')
  otherDealer = await signedInPerson(server, '13900000703')
  server.ctx.db.prepare("UPDATE business SET shop_name = '好车行' WHERE customer_id = ?").run(dealer.bid)
  carId = insertRecord(server.ctx.db, 'car_publish_vehicle_info', {
    shopId: dealer.bid,
    marketId: 'M1',
    vin: 'LSVAU2180N2183294',
    seriesName: '朗逸',
    carInfoName: '2021款 1.5L',
    img5: '/profile/cover.jpg',
    img8: '/profile/cover.jpg,/profile/licence.jpg',
    isDraft: 0,
    saleStatus: 0,
  })
})
afterAll(() => server.close())

const inject = (who: SignedInPerson | undefined, method: 'GET' | 'POST', url: string, payload?: object, form = false) =>
  server.app.inject({
    method,
    url,
    headers: {
      ...(who ? { cookie: who.cookie } : {}),
      ...(form ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
    },
    ...(payload
      ? {
          payload: form
            ? formBody(Object.fromEntries(Object.entries(payload).map(([k, v]) => [k, String(v)])))
            : payload,
        }
      : {}),
  })
const reply = async (res: Promise<{ json(): any }>) => (await res).json()

const apply = (fields: object = {}) =>
  reply(
    inject(buyer, 'POST', '/prod-api/car/carContract/addByApp', {
      customerId: buyer.id,
      shopId: dealer.bid,
      carPublishVehicleId: carId,
      customerName: '改过的名字',
      customerTel: '110',
      status: 0,
      vin: 'X',
      ppcx: 'X',
      marketId: 'M1',
      securityFund: '1500',
      materialImge: 'http://evil/x.jpg',
      createBy: buyer.id,
      ...fields,
    }),
  )
const contractOrder = (contractId: number, amount: string, fields: object = {}, who = buyer) =>
  reply(
    inject(who, 'POST', '/prod-api/car/carContractOrder/addByApp', {
      amount,
      type: '0',
      customerId: who.id,
      buyuser: buyer.id,
      saleuser: dealer.bid,
      carId,
      contractId,
      ...fields,
    }),
  )
const payParameters = (orderNo: string, totalFee: number) =>
  reply(
    inject(
      buyer,
      'POST',
      '/weChatThird/paypro',
      {
        appid: 'wx-main',
        openid: 'sandbox-openid',
        tradeType: 'JSAPI',
        userId: buyer.id,
        totalFee,
        outTradeNo: orderNo,
        body: '微信支付',
      },
      true,
    ),
  )
const confirm = (pay: { package: string }) =>
  reply(inject(undefined, 'POST', '/sandbox/pay/confirm', { package: pay.package }))
const contract = (id: number, who: SignedInPerson = buyer) =>
  reply(inject(who, 'POST', `/prod-api/car/carContract/getInfoByApp?id=${id}`))
const edit = (id: number, buyStatus: number, who: SignedInPerson) =>
  reply(inject(who, 'POST', '/prod-api/car/carContract/editByApp', { id, buyStatus }))
const lookup = (contractId: number, who: SignedInPerson = dealer) =>
  reply(inject(who, 'POST', '/prod-api/car/carContractOrder/getInfoByApp', { contractId, buyuser: buyer.id }))
const transfer = (orderId: string, who: SignedInPerson = dealer, amount = '1') =>
  reply(inject(who, 'GET', `/api/transferCarContractOrder?orderId=${orderId}&amount=${amount}`))
const transfers = () =>
  server.ctx.db.prepare('SELECT contract_id, customer_id, amount_cents FROM sandbox_transfer').all()

/** Applies and pays `fund` as the deposit; answers the contract id and the deposit's order number. */
async function paidContract(fund = '1500') {
  const id = (await apply({ securityFund: fund })).data as number
  const orderNo = (await contractOrder(id, fund)).data as string
  expect(
    await reply(inject(buyer, 'POST', '/api/updateOrderState', { orderId: orderNo, payType: 0 }, true)),
  ).toMatchObject({ code: 0 })
  expect(await confirm(await payParameters(orderNo, Number(fund)))).toMatchObject({ code: 0 })
  return { id, orderNo }
}

describe('applying for a test drive and paying its deposit', () => {
  it('keeps the buyer, the listing’s shop and the car from the server’s records and moves to 1 on the pay confirmation', async () => {
    const id = (await apply()).data as number
    expect((await contract(id)).data).toMatchObject({
      customerId: buyer.id,
      shopId: dealer.bid,
      carPublishVehicleId: carId,
      customerName: '试驾人',
      customerTel: '13900000702',
      vin: 'LSVAU2180N2183294',
      ppcx: '朗逸 2021款 1.5L',
      materialImge: '/profile/cover.jpg?x-oss-process=style/watersyr',
      securityFund: '1500',
      buyStatus: null,
      shopName: '好车行',
      status: 0,
    })
    const orderNo = (await contractOrder(id, '1500')).data as string
    const pay = await payParameters(orderNo, 1500)
    expect((await contract(id)).data.buyStatus).toBeNull()
    await confirm(pay)
    expect((await contract(id)).data).toMatchObject({ buyStatus: 1, depositPaid: '1500' })
    expect(
      server.ctx.db
        .prepare('SELECT shop_id, order_type, amount_cents, paid, data FROM service_order WHERE order_no = ?')
        .get(orderNo),
    ).toMatchObject({ shop_id: dealer.bid, order_type: 21, amount_cents: 150000, paid: 1, data: '{"type":"0"}' })
  })

  it.each([
    ['999', '保障金额不得小于1000元'],
    ['', '请输入正确的金额'],
    ['abc', '请输入正确的金额'],
    ['1e3', '请输入正确的金额'],
    ['0x3e8', '请输入正确的金额'],
    [' 1000.001', '请输入正确的金额'],
    ['10000.01', '保障金额不得大于10000元'],
    [1e12, '保障金额不得大于10000元'],
  ])('refuses a deposit of "%s" and makes no contract', async (securityFund, msg) => {
    const before = server.ctx.db.prepare('SELECT COUNT(*) AS n FROM car_contract').get()
    expect(await apply({ securityFund })).toMatchObject({ code: 500, msg })
    expect(server.ctx.db.prepare('SELECT COUNT(*) AS n FROM car_contract').get()).toEqual(before)
  })

  it.each(['1000', '10000', 2500])('takes a deposit of "%s"', async (securityFund) => {
    expect(await apply({ securityFund })).toMatchObject({ code: 200 })
  })

  it('takes no deposit for a sold car: no contract, no order, no payment of one made before the sale', async () => {
    const id = (await apply()).data as number
    const orderNo = (await contractOrder(id, '1500')).data as string
    const pay = await payParameters(orderNo, 1500)
    server.ctx.db.prepare('UPDATE car_publish_vehicle_info SET sale_status = 3 WHERE id = ?').run(carId)
    try {
      expect(await apply()).toMatchObject({ code: 500, msg: '该车辆已售' })
      expect(await contractOrder(id, '1500')).toMatchObject({ code: 500, msg: '该车辆已售' })
      expect((await inject(undefined, 'POST', '/sandbox/pay/confirm', { package: pay.package })).statusCode).toBe(400)
      expect((await contract(id)).data).toMatchObject({ buyStatus: null, depositPaid: '0' })
    } finally {
      server.ctx.db.prepare('UPDATE car_publish_vehicle_info SET sale_status = 0 WHERE id = ?').run(carId)
    }
  })

  it.each([
    ['customerId', () => ({ customerId: dealer.id })],
    ['createBy', () => ({ createBy: dealer.id })],
    ['shopId', () => ({ shopId: otherDealer.bid })],
  ])('refuses an application naming another %s', async (_, fields) => {
    const before = server.ctx.db.prepare('SELECT COUNT(*) AS n FROM car_contract').get()
    expect(await apply(fields())).toMatchObject({ code: 403, msg: '无权操作' })
    expect(server.ctx.db.prepare('SELECT COUNT(*) AS n FROM car_contract').get()).toEqual(before)
  })

  it('refuses another amount, another payer, others’ ids, and pay for a deposit that is no longer awaited', async () => {
    const id = (await apply()).data as number
    expect(await contractOrder(id, '900')).toMatchObject({ msg: '支付金额应为1500元' })
    expect(await contractOrder(id, '1500', { saleuser: otherDealer.bid })).toMatchObject({ code: 403 })
    expect(await contractOrder(id, '1500', {}, dealer)).toMatchObject({ code: 403 })
    const first = (await contractOrder(id, '1500')).data as string
    const second = (await contractOrder(id, '1500')).data as string
    const secondPay = await payParameters(second, 1500)
    await confirm(await payParameters(first, 1500))
    expect(await payParameters(second, 1500)).toMatchObject({ msg: '订单不存在或已支付' })
    expect((await inject(undefined, 'POST', '/sandbox/pay/confirm', { package: secondPay.package })).statusCode).toBe(
      400,
    )
    expect((await contract(id)).data.depositPaid).toBe('1500')
  })
})

describe('refund and final payment', () => {
  it('refunds exactly the paid deposit once, by the shop’s staff, after the buyer asked', async () => {
    const { id, orderNo } = await paidContract('1500')
    expect(await transfer(orderNo)).toMatchObject({ code: 500 })
    expect(await edit(id, 4, buyer)).toMatchObject({ code: 200 })
    expect(await edit(id, 2, dealer)).toMatchObject({ msg: '请先完成退款' })
    const order = await lookup(id)
    expect(order.data).toMatchObject({ id: orderNo, amount: '1500' })
    for (const amount of ['99999', '1', '', '1e3']) {
      expect(await transfer(order.data.id, dealer, amount)).toMatchObject({ code: 500, msg: '退款金额应为1500元' })
    }
    expect(transfers().filter((t: any) => t.contract_id === id)).toEqual([])
    expect(await transfer(order.data.id, dealer, '1500')).toMatchObject({ code: 0, data: { transferred: '1500' } })
    // A second refund, from a window that still offers it, is refused: nothing is paid twice, nor said to be.
    for (const amount of ['1500', '99999']) {
      expect(await transfer(order.data.id, dealer, amount)).toMatchObject({ code: 500, msg: '该押金已退款' })
    }
    expect(await edit(id, 2, dealer)).toMatchObject({ code: 200 })
    expect(transfers().filter((t: any) => t.contract_id === id)).toEqual([
      { contract_id: id, customer_id: buyer.id, amount_cents: 150000 },
    ])
    expect((await contract(id)).data).toMatchObject({ buyStatus: 2, refunded: '1500' })
  })

  it('takes the final payment of 2000 in state 1 and then nothing more', async () => {
    const { id } = await paidContract('1000')
    expect(await contractOrder(id, '1000')).toMatchObject({ msg: '支付金额应为2000元' })
    const orderNo = (await contractOrder(id, '2000')).data as string
    await confirm(await payParameters(orderNo, 2000))
    expect((await contract(id)).data).toMatchObject({ buyStatus: 3, finalPaid: '2000', depositPaid: '1000' })
    expect(await contractOrder(id, '2000')).toMatchObject({ msg: '该合约当前无需支付' })
    expect(await edit(id, 4, buyer)).toMatchObject({ msg: '当前合约不能申请退款' })
    // The order lookup answers the deposit, never the final payment.
    expect((await lookup(id)).data.amount).toBe('1000')
  })

  it('refuses every move but the page’s two, and everyone but the buyer and the shop', async () => {
    const { id, orderNo } = await paidContract()
    for (const [status, who] of [
      [2, buyer],
      [3, buyer],
      [4, dealer],
      [3, dealer],
      [1, buyer],
    ] as const) {
      expect(await edit(id, status, who)).toMatchObject({ code: 403, msg: '无权操作' })
    }
    expect(await edit(id, 4, otherDealer)).toMatchObject({ code: 403 })
    expect(await contract(id, otherDealer)).toMatchObject({ code: 403 })
    expect(await lookup(id, otherDealer)).toMatchObject({ code: 403 })
    await edit(id, 4, buyer)
    expect(await transfer(orderNo, otherDealer)).toMatchObject({ code: 403 })
    expect(await transfer(orderNo, buyer)).toMatchObject({ code: 403 })
    expect((await contract(id)).data.buyStatus).toBe(4)
  })
})

describe('who may refund a deposit', () => {
  const member = async (tel: string, roles: string) => {
    addCustomer(server.ctx, { tel, bid: dealer.bid, roles, marketId: 'M1' })
    return signedInPerson(server, tel)
  }
  const refundAsked = async () => {
    const { id, orderNo } = await paidContract()
    await edit(id, 4, buyer)
    return orderNo
  }

  it.each([
    ['a salesperson of the shop', () => member('13900000711', '7'), {}, 403],
    ['a member without a role', () => member('13900000713', ''), {}, 403],
    ['the buyer', async () => buyer, {}, 403],
    ['an admin of the shop', () => member('13900000714', '2'), {}, 200],
    ["the shop's creator", async () => dealer, {}, 200],
    ["the shop's creator from another site's page", async () => dealer, { 'sec-fetch-site': 'cross-site' }, 403],
    ['a manager of the shop', () => member('13900000712', '4'), {}, 200],
  ])('answers %s', async (_case, who, headers, status) => {
    const orderNo = await refundAsked()
    const person = await who()
    const before = transfers().length
    const res = await server.app.inject({
      method: 'GET',
      url: `/api/transferCarContractOrder?orderId=${orderNo}&amount=1500`,
      headers: { cookie: person.cookie, ...headers },
    })
    expect(res.statusCode).toBe(status)
    expect(transfers().length).toBe(status === 200 ? before + 1 : before)
  })
})

describe('the lists', () => {
  it('pages the shop’s contracts of one state for its staff and the buyer’s own with the shop’s name', async () => {
    const { id } = await paidContract()
    await edit(id, 4, buyer)
    const dealerList = (state: number, who = dealer, page = 1) =>
      reply(
        inject(
          who,
          'POST',
          `/prod-api/car/carContract/listByApp?pageNum=${page}&pageSize=1&shopId=${dealer.bid}&buyStatus=${state}&marketId=M1`,
        ),
      )
    const asked = await dealerList(4)
    expect(asked.rows.every((r: any) => r.buyStatus === 4)).toBe(true)
    expect(asked.rows[0]).toMatchObject({ id, customerName: '试驾人', securityFund: '1500', ppcx: '朗逸 2021款 1.5L' })
    const waiting = await dealerList(1, dealer, 2)
    expect([waiting.rows.length, waiting.total]).toEqual([1, 2])
    expect(await dealerList(1, otherDealer)).toMatchObject({ code: 403, msg: '无权操作' })

    const own = await reply(
      inject(buyer, 'POST', `/prod-api/car/carContract/listByApp?customerId=${buyer.id}&marketId=M1`),
    )
    expect(own.rows[0]).toMatchObject({ id, shopName: '好车行', buyStatus: 4 })
    expect(own.rows.every((r: any) => r.customerId === buyer.id)).toBe(true)
    expect(
      await reply(inject(otherDealer, 'POST', `/prod-api/car/carContract/listByApp?customerId=${buyer.id}`)),
    ).toMatchObject({ code: 403 })
  })
})
