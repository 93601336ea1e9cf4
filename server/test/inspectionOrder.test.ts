import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addCustomer, signedInPerson, startServer, type SignedInPerson, type TestServer } from './helpers.js'

let server: TestServer
let me: SignedInPerson

beforeAll(async () => {
  server = await startServer({ env: { SANDBOX: '1' } })
  addCustomer(server.ctx, { tel: '13900000801', realName: '检车人' })
  me = await signedInPerson(server, '13900000801')
})
afterAll(() => server.close())

const post = (url: string, payload: object) =>
  server.app.inject({ method: 'POST', url, headers: { cookie: me.cookie }, payload }).then((r) => r.json())
const order = (fields: object = {}, goods: object = {}) =>
  post('/api/createOrder', {
    merchantType: 0,
    orderStatus: 0,
    orderAmount: '299',
    realAmount: '299',
    hexiaoCount: 1,
    orderType: 4,
    realName: '检车人',
    tel: '13900000801',
    carType: null,
    vin: null,
    seriesName: null,
    brandName: null,
    modelCode: null,
    modelName: null,
    progress: null,
    reg: null,
    cit: null,
    userId: me.id,
    orderGoods: { count: 1, specificationId: '1', amount: '299', orderGoodsPrice: '299', goodsId: '1', ...goods },
    ...fields,
  })
const stored = (orderNo: string) =>
  server.ctx.db
    .prepare('SELECT order_type, amount_cents, paid, data FROM service_order WHERE order_no = ?')
    .get(orderNo) as { data: string }

describe('the inspection order', () => {
  it('answers the goods, the caller’s phone and the regions', async () => {
    const reply = await post('/api/orderass', { goodsId: '1', speId: '2', userId: me.id })
    expect(reply).toMatchObject({
      code: 0,
      data: {
        goods: { goodsName: '二手车全车检测', goodsPicture: '/velt/packageB/jiance.png', price: 599 },
        customer: { tel: '13900000801' },
      },
    })
    expect(reply.data.areas[0]).toMatchObject({
      id: expect.any(String),
      city: expect.any(String),
      areas: expect.arrayContaining([expect.objectContaining({ id: expect.any(String) })]),
    })
    expect(await post('/api/orderass', { goodsId: '1', speId: '9', userId: me.id })).toMatchObject({
      code: 500,
      msg: '检测服务不存在',
    })
  })

  it('prices from the goods, and decides hexiaoCount from the account’s phone', async () => {
    const own = await order()
    expect(stored(own.data)).toMatchObject({ order_type: 4, amount_cents: 29900, paid: 0 })
    expect(JSON.parse(stored(own.data).data)).toMatchObject({ hexiaoCount: 0, reg: null, cit: null, vin: null })
    const other = await order({ tel: '13900000999', hexiaoCount: 0, reg: '1', cit: '101', vin: '12' })
    expect(JSON.parse(stored(other.data).data)).toMatchObject({ hexiaoCount: 1, reg: '1', cit: '101', vin: '12' })
  })

  it.each([
    ['a changed goodsPrice', { orderAmount: '1', realAmount: '1' }, {}, '价格已更新，请刷新后重试'],
    ['another option’s price', {}, { specificationId: '2' }, '价格已更新，请刷新后重试'],
    ['a name of blanks', { realName: '  ' }, {}, '请填写姓名'],
    ['ten digits', { tel: '1390000080' }, {}, '请填写电话'],
    ['letters in the invitation code', { vin: 'ab' }, {}, '请输入正确的邀请码或置空'],
    ['a city outside its province', { reg: '1', cit: '9999' }, {}, '请选择检车地区'],
    ['another person', { userId: 424242 }, {}, '无权操作'],
  ])('refuses %s', async (_, fields, goods, msg) => {
    const before = server.ctx.db.prepare('SELECT COUNT(*) AS n FROM service_order').get()
    expect((await order(fields, goods)).msg).toBe(msg)
    expect(server.ctx.db.prepare('SELECT COUNT(*) AS n FROM service_order').get()).toEqual(before)
  })
})
