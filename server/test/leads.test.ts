import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { insertRecord } from '../src/db/records.js'
import { marketMoment, setClock } from '../src/http/clock.js'
import { addPerson, createShopCreator } from '../src/services/accounts.js'
import { PLATFORM_SHOP } from '../src/services/leads.js'
import { addMember } from '../src/services/staff.js'
import { signIn, startServer, type TestServer } from './helpers.js'

const MARKET = 'wx51c0a7e3d29b4f16'
const C2 = '/prod-api/cust/customer2'
const DETAIL = '/prod-api/cust/clueDetail'

let server: TestServer
let shop: number
let manager: number
let seller: number
let otherShop: number
let buyer: number
let car: number
let otherCar: number
const cookies: Record<string, string> = {}

beforeAll(async () => {
  server = await startServer()
  const { db } = server.ctx
  db.prepare("INSERT INTO market (id, name, city) VALUES (?, '测试市场', '郑州市')").run(MARKET)
  shop = createShopCreator(db, { tel: '13900000001', realName: '店主', marketId: MARKET }, { shopName: '测试车行' })
  manager = addPerson(db, { tel: '13900000002', realName: '经理', marketId: MARKET, roles: '2' }, shop)
  seller = addPerson(db, { tel: '13900000003', realName: '销售', marketId: MARKET, roles: '7' }, shop)
  otherShop = createShopCreator(db, { tel: '13900000004', marketId: MARKET }, { shopName: '别家车行' })
  buyer = addPerson(db, { tel: '13900000005', realName: '买家', marketId: MARKET, marketType: 3, roles: null }, null)
  const staff = addPerson(db, { tel: '13900000006', realName: '客服', marketId: MARKET, roles: null }, null)
  db.prepare('INSERT INTO market_staff (market_id, customer_id) VALUES (?, ?)').run(MARKET, staff)
  db.prepare('UPDATE business SET status = 4').run()
  car = insertRecord(db, 'car_publish_vehicle_info', {
    shopId: shop,
    marketId: MARKET,
    brandName: '大众',
    carInfoName: '迈腾',
    displayMileage: 12000,
    firstLicensing: '2019-05-01',
    searchCity: '郑州市',
    img5: '/profile/a.jpg',
    purchaseAmount: 9,
  })
  otherCar = insertRecord(db, 'car_publish_vehicle_info', { shopId: otherShop, marketId: MARKET, brandName: '丰田' })
  for (const [who, tel] of [
    ['owner', '13900000001'],
    ['manager', '13900000002'],
    ['seller', '13900000003'],
    ['other', '13900000004'],
    ['buyer', '13900000005'],
    ['staff', '13900000006'],
  ]) {
    cookies[who] = (await signIn(server, tel)).cookie
  }
})
afterAll(() => server.close())

const post = (url: string, payload: object, who: string) =>
  server.app.inject({ method: 'POST', url, payload, headers: { cookie: cookies[who], host: '127.0.0.1:80' } })
const get = (url: string, who: string) => server.app.inject({ url, headers: { cookie: cookies[who] } })
const lead = (customerId: number, shopId = shop) =>
  server.ctx.db
    .prepare(
      'SELECT create_by AS createBy, source_status AS sourceStatus FROM source_clue WHERE shop_id = ? AND customer_id = ?',
    )
    .get(shopId, customerId) as { createBy: number; sourceStatus: number } | undefined

describe('leads from car pages', () => {
  it('makes a platform lead and a shop enquiry for the signed-in buyer, whatever the body names, and joins later cars', async () => {
    const body = { carId: car, customerId: manager, shopId: otherShop, createBy: otherShop }
    expect((await post(`${C2}/addSourceClue`, { ...body, scCource: 1 }, 'buyer')).json().code).toBe(200)
    expect(lead(buyer, PLATFORM_SHOP)).toMatchObject({ createBy: PLATFORM_SHOP, sourceStatus: 0 })
    expect((await post(`${C2}/addSourceClue`, { ...body, scCource: 0 }, 'buyer')).json().code).toBe(200)
    expect(lead(buyer)).toMatchObject({ createBy: shop, sourceStatus: 0 })
    expect(lead(manager, otherShop)).toBeUndefined()
    await post(`${C2}/addSourceClue`, { carId: car, scCource: 0 }, 'buyer')
    const rows = server.ctx.db
      .prepare('SELECT COUNT(*) AS n FROM source_clue WHERE shop_id = ? AND customer_id = ?')
      .get(shop, buyer) as { n: number }
    expect(rows.n).toBe(1)
    const {
      rows: [row],
    } = (
      await post(`${C2}/getSourceClue?pageNum=1&pageSize=10`, { shopId: shop, realName: '13900000005' }, 'owner')
    ).json()
    expect(row.carPublishVehicleInfoList).toEqual([
      expect.objectContaining({
        id: car,
        clueSource: 1,
        img5: '/profile/a.jpg',
        displayMileage: 12000,
        searchCity: '郑州市',
      }),
    ])
    expect(row.carPublishVehicleInfoList[0]).not.toHaveProperty('purchaseAmount')
    expect(row).toMatchObject({ tel: '13900000005', realName: '买家', superName: '店主' })
  })

  it.each([
    ['no car', { scCource: 0 }, '车源不存在'],
    ['a car that is not there', { carId: 999999, scCource: 0 }, '车源不存在'],
  ])('refuses %s with its message', async (_case, body, msg) => {
    expect((await post(`${C2}/addSourceClue`, body, 'buyer')).json()).toMatchObject({ code: 500, msg })
  })
})

describe('manual leads', () => {
  it.each([
    ['nothing typed', {}, '请输入正确的手机号'],
    ['a bad phone', { tel: '1390000', carId: 1 }, '请输入正确的手机号'],
    ["another shop's car", { tel: '13900000009', carId: 0 }, '车源编号不存在，请输入本店车源编号'],
  ])('refuses %s with the message, writing nothing', async (_case, body, msg) => {
    const given = {
      ...body,
      carId: 'carId' in body && body.carId === 0 ? otherCar : (body as { carId?: number }).carId,
    }
    const before = server.ctx.db.prepare('SELECT COUNT(*) AS n FROM source_clue').get()
    expect((await post(`${C2}/addManualClue`, { ...given, shopId: shop }, 'seller')).json()).toMatchObject({
      code: 500,
      msg,
    })
    expect(server.ctx.db.prepare('SELECT COUNT(*) AS n FROM source_clue').get()).toEqual(before)
  })

  it('refuses a phone that another member follows, and keeps the typed lead of a new phone without making an account', async () => {
    const before = server.ctx.db.prepare('SELECT COUNT(*) AS n FROM source_clue_car').get()
    const taken = await post(
      `${C2}/addManualClue`,
      { tel: '13900000005', carId: car, shopId: shop, realName: 'x' },
      'manager',
    )
    expect(taken.json()).toMatchObject({ code: 500, msg: '该客户已是本店客户，由其他成员跟进' })
    expect(lead(buyer)).toMatchObject({ createBy: shop })
    expect(server.ctx.db.prepare('SELECT COUNT(*) AS n FROM source_clue_car').get()).toEqual(before)

    expect(
      (
        await post(`${C2}/addManualClue`, { tel: '13900000099', carId: car, shopId: shop, realName: '新客' }, 'seller')
      ).json().code,
    ).toBe(200)
    expect(server.ctx.db.prepare("SELECT COUNT(*) AS n FROM customer WHERE tel = '13900000099'").get()).toEqual({
      n: 0,
    })
    const { rows } = (
      await post(`${C2}/getSourceClue?pageNum=1&pageSize=10`, { shopId: shop, realName: '13900000099' }, 'seller')
    ).json()
    expect(rows).toEqual([
      expect.objectContaining({
        tel: '13900000099',
        realName: '新客',
        createBy: seller,
        sourceStatus: 0,
        headimgurl: null,
      }),
    ])
    expect(rows[0].carPublishVehicleInfoList).toEqual([expect.objectContaining({ id: car, clueSource: 2 })])
  })
})

describe('who sees which lead', () => {
  it("shows a salesperson only their own leads, whatever createBy says, and refuses another owner's lead", async () => {
    const mine = (
      await post(`${C2}/getSourceClue?pageNum=1&pageSize=10`, { shopId: shop, createBy: '' }, 'seller')
    ).json()
    expect(mine.rows.map((r: { tel: string }) => r.tel)).toEqual(['13900000099'])
    const all = (await post(`${C2}/getSourceClue?pageNum=1&pageSize=10`, { shopId: shop }, 'manager')).json()
    expect(all.total).toBe(2)
    const refused = await post(`${C2}/getSourceClueById`, { shopId: shop, customerId: buyer }, 'seller')
    expect([refused.statusCode, refused.json().msg]).toEqual([403, '无权操作'])
    const card = await post('/api/mine', { userId: buyer }, 'manager')
    expect(card.json().data.customer).toEqual({
      customerId: buyer,
      headimgurl: null,
      tel: '13900000005',
      nickname: null,
      realName: '买家',
    })
    expect((await post('/api/mine', { userId: buyer }, 'seller')).statusCode).toBe(403)
    expect((await post(`${C2}/getSourceClue?pageNum=1&pageSize=10`, { shopId: shop }, 'other')).statusCode).toBe(403)
  })
})

describe('follow-up records and the lead status', () => {
  const record = (titleName: string, extra: object = {}) => ({
    shopId: shop,
    customerId: buyer,
    titleName,
    workingEnd: '微信小程序',
    ...extra,
  })

  it.each([
    ['打电话', 0, 1],
    ['打电话', 2, 2],
    ['跟进中', 3, 1],
    ['成交', 0, 2],
    ['到店', 1, 3],
    ['战败', 0, 4],
    ['未联系上', 2, 5],
    ['无效', 0, 6],
    ['转移', 4, 4],
  ])('"%s" takes a lead in status %i to %i and the record keeps it', async (title, from, to) => {
    server.ctx.db
      .prepare('UPDATE source_clue SET source_status = ? WHERE shop_id = ? AND customer_id = ?')
      .run(from, shop, buyer)
    expect(
      (
        await post(`${DETAIL}/addClueDetailByApp`, record(title, { sourceStatus: 1, createBy: '别人' }), 'manager')
      ).json().code,
    ).toBe(200)
    expect(lead(buyer)?.sourceStatus).toBe(to)
    const [newest] = (
      await post(`${DETAIL}/getClueDetailListByCustomerId`, { shopId: shop, customerId: buyer }, 'manager')
    ).json().data
    expect(newest).toMatchObject({
      titleName: title,
      sourceStatus: to,
      createBy: title === '转移' ? '测试车行' : '经理',
    })
  })

  it.each([
    ['another title', '随便', {}, '跟进类型无效'],
    ['a next follow-up that is no date', '跟进中', { planFollow: '明天' }, '计划跟进时间无效'],
  ])('refuses %s and keeps the status', async (_case, title, extra, msg) => {
    const before = lead(buyer)
    expect((await post(`${DETAIL}/addClueDetailByApp`, record(title, extra), 'manager')).json()).toMatchObject({
      code: 500,
      msg,
    })
    expect(lead(buyer)).toEqual(before)
  })

  it('makes a call move an unfollowed lead on', async () => {
    server.ctx.db
      .prepare('UPDATE source_clue SET source_status = 0 WHERE shop_id = ? AND customer_id = ?')
      .run(shop, buyer)
    await post(`${C2}/updateSourceClueStats`, { shopId: shop, customerId: buyer }, 'owner')
    expect(lead(buyer)?.sourceStatus).toBe(1)
  })
})

describe('transfer', () => {
  it('hands a lead only to a member of its shop; the one who handed it on writes the record', async () => {
    const refused = await post(
      `${DETAIL}/transfer`,
      { shopId: shop, customerId: buyer, createBy: otherShop },
      'manager',
    )
    expect([refused.statusCode, refused.json().msg]).toEqual([403, '无权操作'])
    expect(lead(buyer)?.createBy).toBe(shop)
    expect(
      (await post(`${DETAIL}/transfer`, { shopId: shop, customerId: buyer, createBy: seller }, 'manager')).json(),
    ).toMatchObject({ code: 200, msg: '转移成功' })
    expect(lead(buyer)?.createBy).toBe(seller)
    const made = server.ctx.db.prepare("SELECT customer_id AS id FROM source_clue WHERE tel = '13900000099'").get() as {
      id: number
    }
    expect(
      (await post(`${DETAIL}/transfer`, { shopId: shop, customerId: made.id, createBy: manager }, 'seller')).json()
        .code,
    ).toBe(200)
    const note = { shopId: shop, customerId: made.id, titleName: '转移', transferNotes: '测试车行转移给经理' }
    expect((await post(`${DETAIL}/addClueDetailByApp`, note, 'seller')).json().code).toBe(200)
    const later = await post(`${DETAIL}/addClueDetailByApp`, { ...note, titleName: '跟进中' }, 'seller')
    expect([later.statusCode, later.json().msg]).toEqual([403, '该线索已转交'])
    const timeline = await post(
      `${DETAIL}/getClueDetailListByCustomerId`,
      { shopId: shop, customerId: made.id },
      'seller',
    )
    expect([timeline.statusCode, timeline.json().msg]).toEqual([403, '该线索已转交'])
  })

  it('lists only the members holding the asked role', async () => {
    const { rows } = (
      await post('/prod-api/cust/customer/listByApp', { bid: shop, marketId: MARKET, roles: 7 }, 'manager')
    ).json()
    expect(rows.map((r: { customerId: number }) => r.customerId)).toEqual([seller])
  })
})

describe('giving platform leads to dealers', () => {
  it('needs a lead, and copies it to each chosen dealer of the market', async () => {
    expect((await get(`${C2}/cluePush?id=null&customerIds=${shop}`, 'staff')).json()).toMatchObject({
      code: 500,
      msg: '请选择线索',
    })
    const { id } = server.ctx.db.prepare('SELECT id FROM source_clue WHERE shop_id = ?').get(PLATFORM_SHOP) as {
      id: number
    }
    expect((await get(`${C2}/cluePush?id=${id}&customerIds=${otherShop}`, 'staff')).json().code).toBe(200)
    expect(lead(buyer, otherShop)).toMatchObject({ createBy: otherShop, sourceStatus: 0 })
    expect((await get(`${C2}/cluePush?id=${id}&customerIds=${otherShop}`, 'owner')).statusCode).toBe(403)
    const list = (
      await get(
        `${C2}/getPushCustomerList?marketId=${MARKET}&customerIds=&pageNum=1&pageSize=15&realName=${encodeURIComponent('别家')}`,
        'staff',
      )
    ).json()
    expect(list.data.rows.map((r: { customerId: number }) => r.customerId)).toEqual([otherShop])
  })
})

describe('sell-car requests', () => {
  const form = {
    city: '郑州市',
    infoStr: 'ABCD',
    listdate: '2019-05-01',
    displayMileage: '52000',
    customerMoblie: '13900000005',
    marketId: 'elsewhere',
    status: 1,
  }

  it('keeps the sender from the session, lists it for the market staff and the sender, and marks it contacted', async () => {
    const before = server.ctx.db.prepare('SELECT COUNT(*) AS n FROM car_sell_cars').get()
    expect((await post('/prod-api/car/carSellCars/addByApp', { ...form, city: '' }, 'buyer')).json()).toMatchObject({
      code: 500,
      msg: '请选择城市',
    })
    expect(server.ctx.db.prepare('SELECT COUNT(*) AS n FROM car_sell_cars').get()).toEqual(before)
    expect((await post('/prod-api/car/carSellCars/addByApp', form, 'buyer')).json().code).toBe(200)
    const market = `/prod-api/car/carSellCars/listByApp?pageNum=1&pageSize=15&status=0&marketId=${MARKET}`
    const [row] = (await post(market, {}, 'staff')).json().rows
    expect(row).toMatchObject({ createBy: buyer, marketId: MARKET, status: 0, infoStr: 'ABCD' })
    expect((await post(market, {}, 'owner')).statusCode).toBe(403)
    const own = (
      await post(
        '/prod-api/car/carSellCars/listByApp?pageNum=1&pageSize=15',
        { marketId: MARKET, createBy: buyer },
        'buyer',
      )
    ).json()
    expect(own.total).toBe(1)
    expect(
      (
        await post(
          '/prod-api/car/carSellCars/listByApp?pageNum=1&pageSize=15',
          { marketId: MARKET, createBy: buyer },
          'owner',
        )
      ).statusCode,
    ).toBe(403)
    expect((await post('/prod-api/car/carSellCars/editByApp', { id: row.id, status: 0 }, 'staff')).json().code).toBe(
      500,
    )
    expect((await post('/prod-api/car/carSellCars/editByApp', { id: row.id, status: 1 }, 'staff')).json().code).toBe(
      200,
    )
    expect((await post(market, {}, 'staff')).json().total).toBe(0)
  })
})

describe("a lead's times", () => {
  it('come from the server clock: made, seen again, followed and handed on', async () => {
    const newcomer = addPerson(
      server.ctx.db,
      { tel: '13900000077', realName: '新客', marketId: MARKET, marketType: 3, roles: null },
      null,
    )
    const cookie = (await signIn(server, '13900000077')).cookie
    const times = () =>
      server.ctx.db
        .prepare(
          `SELECT s.create_time AS made, s.update_time AS changed, (SELECT MAX(create_time) FROM source_clue_car WHERE clue_id = s.id) AS seen,
             (SELECT MAX(create_time) FROM clue_detail WHERE shop_id = s.shop_id AND customer_id = s.customer_id) AS noted
           FROM source_clue s WHERE s.shop_id = ? AND s.customer_id = ?`,
        )
        .get(shop, newcomer)
    const enquire = () =>
      server.app.inject({
        method: 'POST',
        url: `${C2}/addSourceClue`,
        payload: { carId: car, scCource: 0 },
        headers: { cookie },
      })
    try {
      setClock(() => marketMoment(2021, 3, 4, 9, 30))
      await enquire()
      expect(times()).toEqual({
        made: '2021-03-04 09:30:00',
        changed: '2021-03-04 09:30:00',
        seen: '2021-03-04 09:30:00',
        noted: null,
      })
      setClock(() => marketMoment(2021, 3, 5, 10, 0))
      await enquire()
      const note = { shopId: shop, customerId: newcomer, titleName: '跟进中', followContent: '约了周六' }
      expect((await post(`${DETAIL}/addClueDetailByApp`, note, 'owner')).json().code).toBe(200)
      expect(times()).toEqual({
        made: '2021-03-04 09:30:00',
        changed: '2021-03-05 10:00:00',
        seen: '2021-03-05 10:00:00',
        noted: '2021-03-05 10:00:00',
      })
      setClock(() => marketMoment(2021, 3, 6, 11, 15))
      expect(
        (await post(`${DETAIL}/transfer`, { shopId: shop, customerId: newcomer, createBy: manager }, 'owner')).json()
          .code,
      ).toBe(200)
      expect(times()).toMatchObject({ changed: '2021-03-06 11:15:00' })
    } finally {
      setClock(null)
    }
  })
})

describe('typed-in leads and accounts', () => {
  beforeAll(async () => {
    cookies.seller = (await signIn(server, '13900000003')).cookie
  })

  it("shows a typed-in phone's account nothing but its id: no name, picture or last sign-in of its own", async () => {
    const { db } = server.ctx
    const known = addPerson(
      db,
      {
        tel: '13900000098',
        realName: '真名',
        nickname: '昵称',
        headimgurl: '/profile/face.jpg',
        marketId: MARKET,
        marketType: 3,
        roles: null,
      },
      null,
    )
    await signIn(server, '13900000098')
    expect(
      (
        await post(
          `${C2}/addManualClue`,
          { tel: '13900000098', carId: car, shopId: shop, realName: '张先生' },
          'seller',
        )
      ).json().code,
    ).toBe(200)
    const { rows } = (
      await post(`${C2}/getSourceClue?pageNum=1&pageSize=10`, { shopId: shop, realName: '13900000098' }, 'seller')
    ).json()
    expect(rows).toEqual([
      expect.objectContaining({
        customerId: known,
        realName: '张先生',
        headimgurl: null,
        nickName: null,
        lastConsumTime: null,
      }),
    ])
    expect((await post('/api/mine', { userId: known }, 'seller')).statusCode).toBe(403)
  })

  it('lets a typed-in phone sign in as a new shop of the market, and the lead and its records name that account from then on', async () => {
    const { db } = server.ctx
    expect(
      (
        await post(`${C2}/addManualClue`, { tel: '13900000097', carId: car, shopId: shop, realName: '新客' }, 'seller')
      ).json().code,
    ).toBe(200)
    const typed = (
      await post(`${C2}/getSourceClue?pageNum=1&pageSize=10`, { shopId: shop, realName: '13900000097' }, 'seller')
    ).json().rows[0]
    const call = {
      shopId: shop,
      customerId: typed.customerId,
      titleName: '打电话',
      followMethod: '打电话',
      sourceStatus: 1,
    }
    expect((await post(`${DETAIL}/addClueDetailByApp`, call, 'seller')).json().code).toBe(200)

    const { records } = await signIn(server, '13900000097')
    expect(records).toEqual([expect.objectContaining({ tel: '13900000097', marketId: MARKET, roles: '2' })])
    const account = Number(records[0].customerId)
    expect(records[0].bid).toBe(account)
    expect(db.prepare('SELECT market_id AS marketId FROM business WHERE customer_id = ?').get(account)).toEqual({
      marketId: MARKET,
    })

    const row = (
      await post(`${C2}/getSourceClue?pageNum=1&pageSize=10`, { shopId: shop, realName: '13900000097' }, 'seller')
    ).json().rows[0]
    expect(row).toMatchObject({ customerId: account, realName: '新客', sourceStatus: 1 })
    const timeline = (
      await post(`${DETAIL}/getClueDetailListByCustomerId`, { shopId: shop, customerId: account }, 'seller')
    ).json()
    expect(timeline.data.map((r: { titleName: string }) => r.titleName)).toEqual(['打电话'])
  })

  it('names the account of a typed-in phone that a shop adds as staff before it ever signs in', async () => {
    const { db } = server.ctx
    expect(
      (
        await post(
          `${C2}/addManualClue`,
          { tel: '13900000096', carId: car, shopId: shop, realName: '将入职' },
          'seller',
        )
      ).json().code,
    ).toBe(200)
    const other = createShopCreator(db, { tel: '13900000095', marketId: MARKET }, { shopName: '另一家车行' })
    const member = addMember(
      db,
      { shopId: other, marketId: MARKET },
      { tel: '13900000096', realName: '新员工', roles: '7', isGuide: null },
    )
    const row = (
      await post(`${C2}/getSourceClue?pageNum=1&pageSize=10`, { shopId: shop, realName: '13900000096' }, 'seller')
    ).json().rows[0]
    expect(row).toMatchObject({ customerId: member, realName: '将入职', headimgurl: null, nickName: null })
  })
})
