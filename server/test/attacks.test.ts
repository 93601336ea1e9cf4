import { createHash } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { seedCatalogue } from '../src/store/seed/catalogue.js'
import { seedDemo } from '../src/store/seed/index.js'
import { insertRecord } from '../src/db/records.js'
import { signIn, startServer, type TestServer } from './helpers.js'

/** The people an attack is tried as: demo phones of the seeded market, a new phone and nobody. */
const PHONES = {
  creator: '13800000001',
  salesperson: '13800000004',
  otherShop: '13800000011',
  buyer: '13800000031',
  marketStaff: '13800000041',
  newPhone: '13900000901',
} as const
type Who = keyof typeof PHONES | 'nobody'

let server: TestServer
const cookies: Partial<Record<Who, string>> = {}
const ids: Record<string, number> = {}

/** Tables a request may touch without writing anything: sessions, the request log, SMS bookkeeping. */
const BOOKKEEPING = new Set([
  'session',
  'request_log',
  'sms_code',
  'sms_outbox',
  'sms_send',
  'rate_hit',
  'sqlite_sequence',
])

function checksum(): string {
  const hash = createHash('sha256')
  const tables = server.ctx.db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .all() as Array<{ name: string }>
  for (const { name } of tables) {
    if (BOOKKEEPING.has(name)) continue
    hash.update(name).update(JSON.stringify(server.ctx.db.prepare(`SELECT * FROM "${name}"`).all()))
  }
  return hash.digest('hex')
}

beforeAll(async () => {
  server = await startServer()
  seedCatalogue(server.ctx.db)
  await seedDemo(server.ctx)
  for (const [who, tel] of Object.entries(PHONES)) cookies[who as Who] = (await signIn(server, tel)).cookie
  const creator = server.ctx.db.prepare('SELECT customer_id FROM customer WHERE tel = ?').get(PHONES.creator) as {
    customer_id: number
  }
  ids.shop = creator.customer_id
  ids.car = (
    server.ctx.db
      .prepare('SELECT id FROM car_publish_vehicle_info WHERE shop_id = ? AND sale_status = 0 LIMIT 1')
      .get(ids.shop) as { id: number }
  ).id
  const idOf = (tel: string) =>
    (server.ctx.db.prepare('SELECT customer_id FROM customer WHERE tel = ?').get(tel) as { customer_id: number })
      .customer_id
  ids.buyer = idOf(PHONES.buyer)
  ids.newShop = idOf(PHONES.newPhone)
  ids.notice = (
    server.ctx.db.prepare('SELECT id FROM app_notice WHERE customer_id = ? LIMIT 1').get(ids.shop) as { id: number }
  ).id
  ids.order = insertRecord(server.ctx.db, 'history_order', {
    orderNo: 'NO-1',
    customerId: ids.shop,
    vin: 'LVIN0000000000001',
    type: 2,
    status: 1,
  })
  const otherShop = server.ctx.db.prepare('SELECT customer_id FROM customer WHERE tel = ?').get(PHONES.otherShop) as {
    customer_id: number
  }
  insertRecord(server.ctx.db, 'car_publish_vehicle_info', {
    shopId: otherShop.customer_id,
    isShowChuxian: 1,
    img7: `/api/insReport?id=${ids.order}`,
  })
}, 60_000)
afterAll(() => server.close())

interface Attack {
  who: Who
  method: 'GET' | 'POST'
  url: () => string
  payload?: () => Record<string, unknown>
  headers?: Record<string, string>
  /** The caller's address, when it is not this machine. */
  remoteAddress?: string
  /** What the attacker did first, unrefused. */
  before?: () => Promise<unknown>
  /** The refusal: HTTP status and the envelope's msg. */
  refused: [number, string]
}

const CAR = '/prod-api/car/carPublishVehicleInfo'
const OUTSIDE = '203.0.113.7'
const sendCode = (tel: string, remoteAddress: string) =>
  server.app.inject({ method: 'POST', url: '/prod-api/cust/customer/sendMessage', payload: { tel }, remoteAddress })

const ATTACKS: Array<[string, Attack]> = [
  [
    'a shop links a report another shop bought',
    {
      who: 'newPhone',
      method: 'POST',
      url: () => '/prod-api/car/carPublishVehicleInfo/addByApp',
      payload: () => ({ vin: 'LVIN0000000000002', wholesalePrice: 5, img7: `/api/insReport?id=${ids.order}` }),
      refused: [403, '无权操作'],
    },
  ],
  [
    "a report read signed out through another shop's listing",
    {
      who: 'nobody',
      method: 'GET',
      url: () => `/api/insReport?id=${ids.order}`,
      refused: [404, '报告不存在'],
    },
  ],
  [
    'a notice deleted through a link on another site',
    {
      who: 'creator',
      method: 'GET',
      url: () => `/api/delAppNotice?id=${ids.notice}`,
      headers: { 'sec-fetch-site': 'cross-site' },
      refused: [403, '无权操作'],
    },
  ],
  [
    'a lead given away through a link on another site',
    {
      who: 'marketStaff',
      method: 'GET',
      url: () => `/prod-api/cust/customer2/cluePush?id=1&customerIds=${ids.shop}`,
      headers: { referer: 'http://evil.example/page' },
      refused: [403, '无权操作'],
    },
  ],
  [
    'a complaint marked handled from another site',
    {
      who: 'marketStaff',
      method: 'GET',
      url: () => `/api/addTousu?marketId=${server.ctx.config.marketId}&status=1&id=1`,
      headers: { referer: 'http://evil.example/page' },
      refused: [403, '无权操作'],
    },
  ],
  [
    'a form posted to book a bill from another port of this host',
    {
      who: 'creator',
      method: 'POST',
      url: () => '/prod-api/cust/accountBook/addByApp',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        origin: 'http://localhost:5999',
        'sec-fetch-site': 'same-site',
      },
      payload: () => ({ type: 2, category: 1, project: '油费', amount: '200', shopId: ids.shop }),
      refused: [403, '无权操作'],
    },
  ],
  [
    'a car edited by a plain-text post from another site',
    {
      who: 'creator',
      method: 'POST',
      url: () => '/prod-api/car/carPublishVehicleInfo/editByApp',
      headers: { 'content-type': 'text/plain', origin: 'http://evil.example' },
      payload: () => ({ id: ids.car, wholesalePrice: 0.01 }),
      refused: [403, '无权操作'],
    },
  ],
  [
    "a salesperson changing a car's purchase and floor prices",
    {
      who: 'salesperson',
      method: 'POST',
      url: () => `${CAR}/editByApp`,
      payload: () => ({ id: ids.car, purchaseAmount: 1, managerReservePrice: 1 }),
      refused: [403, '无权操作'],
    },
  ],
  [
    'a salesperson delisting a car',
    {
      who: 'salesperson',
      method: 'POST',
      url: () => `${CAR}/editByApp`,
      payload: () => ({ id: ids.car, saleStatus: 1 }),
      refused: [403, '无权操作'],
    },
  ],
  [
    "a salesperson cutting a car's price",
    {
      who: 'salesperson',
      method: 'POST',
      url: () => `${CAR}/carPriceAdjustment`,
      payload: () => ({ id: ids.car, wholesalePrice2: 0.01 }),
      refused: [403, '无权操作'],
    },
  ],
  [
    'a salesperson selling a car to a friend at 0.01 万',
    {
      who: 'salesperson',
      method: 'POST',
      url: () => '/prod-api/car/CarSaleMsg/addByApp',
      payload: () => ({ id: ids.car, finalPrice: 0.01, name: '朋友', tel: '13900000999' }),
      refused: [403, '无权操作'],
    },
  ],
  [
    'a buyer publishing a car in a shop of its own id',
    {
      who: 'buyer',
      method: 'POST',
      url: () => `${CAR}/addByApp`,
      payload: () => ({ shopId: ids.buyer, vin: 'LVIN0000000000003', wholesalePrice: 5 }),
      refused: [403, '无权操作'],
    },
  ],
  [
    'the market staff booking a bill',
    {
      who: 'marketStaff',
      method: 'POST',
      url: () => '/prod-api/cust/accountBook/addByApp',
      payload: () => ({ type: 2, category: 1, project: '油费', amount: '200', payment: 2, tradingTime: '2025-6-1' }),
      refused: [403, '无权操作'],
    },
  ],
  [
    'a negative asking price',
    {
      who: 'creator',
      method: 'POST',
      url: () => `${CAR}/editByApp`,
      payload: () => ({ id: ids.car, wholesalePrice: -99999 }),
      refused: [200, '请输入数字'],
    },
  ],
  [
    'a bill of 1e308 yuan',
    {
      who: 'creator',
      method: 'POST',
      url: () => '/prod-api/cust/accountBook/addByApp',
      payload: () => ({
        shopId: ids.shop,
        type: 2,
        category: 1,
        project: '油费',
        amount: 1e308,
        payment: 2,
        tradingTime: '2025-6-1',
      }),
      refused: [200, '金额格式错误'],
    },
  ],
  [
    'a remark of 1.9 MB',
    {
      who: 'creator',
      method: 'POST',
      url: () => `${CAR}/editByApp`,
      payload: () => ({ id: ids.car, remarks: 'x'.repeat(1_900_000) }),
      refused: [200, '内容过长（最多500字）'],
    },
  ],
  [
    'a 5,000-character nickname at one-click sign-in',
    {
      who: 'nobody',
      method: 'POST',
      url: () => '/prod-api/cust/customer/loginPro',
      payload: () => ({ tel: PHONES.newPhone, nickname: 'x'.repeat(5000) }),
      refused: [200, '内容过长（最多20字）'],
    },
  ],
  [
    'a javascript: avatar at one-click sign-in',
    {
      who: 'nobody',
      method: 'POST',
      url: () => '/prod-api/cust/customer/loginPro',
      payload: () => ({ tel: PHONES.newPhone, headimgurl: 'javascript:alert(1)' }),
      refused: [200, '头像图片无效'],
    },
  ],
  [
    'a view counted for a made-up car',
    {
      who: 'nobody',
      method: 'POST',
      url: () => '/prod-api/car/views/update?id=987654',
      refused: [200, '车辆不存在'],
    },
  ],
  [
    "the phone of a bare sign-in's shop card read by id",
    {
      who: 'creator',
      method: 'GET',
      url: () => `/prod-api/cust/customer2/getBusinessById?customerId=${ids.newShop}`,
      refused: [200, '店铺不存在'],
    },
  ],
  [
    'codes sent to a 21st phone from one client within the hour',
    {
      who: 'nobody',
      method: 'POST',
      url: () => '/prod-api/cust/customer/sendMessage',
      payload: () => ({ tel: '13900009999' }),
      remoteAddress: '198.51.100.9',
      before: async () => {
        for (let n = 0; n < 20; n++) await sendCode(`139000090${String(n).padStart(2, '0')}`, '198.51.100.9')
      },
      refused: [200, '发送过于频繁，请稍后再试'],
    },
  ],
  ...(['/sandbox/carrier/token', '/sandbox/pay/confirm', '/sandbox/cloud/veltWechatLogin'] as const).map(
    (url): [string, Attack] => [
      `${url} from another machine`,
      {
        who: 'nobody',
        method: 'POST',
        url: () => url,
        payload: () => ({ tel: PHONES.newPhone, orderNo: 'X1', code: 'c' }),
        remoteAddress: OUTSIDE,
        refused: [403, '沙盒接口仅限本机访问'],
      },
    ],
  ),
  [
    '/sandbox/geocode from another machine',
    {
      who: 'nobody',
      method: 'GET',
      url: () => '/sandbox/geocode?latitude=34.7&longitude=113.6',
      remoteAddress: OUTSIDE,
      refused: [403, '沙盒接口仅限本机访问'],
    },
  ],
  [
    'a car edited with its fields in the address',
    {
      who: 'creator',
      method: 'POST',
      url: () => `/prod-api/car/carPublishVehicleInfo/editByApp?id=${ids.car}&wholesalePrice=0.01`,
      refused: [200, '车辆不存在'],
    },
  ],
]

describe('attacks on the stand-in', () => {
  it.each(ATTACKS)('refuses %s', async (_, attack) => {
    await attack.before?.()
    const before = checksum()
    const cookie = attack.who === 'nobody' ? undefined : cookies[attack.who]
    const res = await server.app.inject({
      method: attack.method,
      url: attack.url(),
      headers: { ...(cookie ? { cookie } : {}), ...attack.headers },
      ...(attack.payload ? { payload: attack.payload() } : {}),
      ...(attack.remoteAddress ? { remoteAddress: attack.remoteAddress } : {}),
    })
    expect([res.statusCode, res.json().msg]).toEqual(attack.refused)
    expect(checksum()).toBe(before)
  })
})

describe('what a salesperson reads of its own shop', () => {
  it.each([
    [
      "a car's internal prices",
      'POST',
      () => `${CAR}/getInfoByApp?id=${ids.car}`,
      ['managerReservePrice', 'purchaseAmount', 'exhibitionPrice'],
    ],
    [
      "the shop's cost and profit",
      'GET',
      () => `/api/getStockList?shopId=${ids.shop}`,
      ['cumulativeCost', 'accumulatedProfit'],
    ],
    [
      "the owner's identity papers",
      'GET',
      () => `/prod-api/cust/customer2/getBusinessById?customerId=${ids.shop}`,
      ['obverseCard', 'businessLicense', 'refuseMes'],
    ],
  ] as const)('gets none of %s, while the creator does', async (_, method, url, fields) => {
    server.ctx.db
      .prepare(
        "UPDATE business SET obverse_card = '/id.jpg', business_license = '/l.jpg', refuse_mes = '不清晰' WHERE customer_id = ?",
      )
      .run(ids.shop)
    const read = async (who: Who) => {
      const data = (await server.app.inject({ method, url: url(), headers: { cookie: cookies[who] as string } })).json()
        .data
      return JSON.stringify(data)
    }
    const [mine, theirs] = [await read('creator'), await read('salesperson')]
    for (const field of fields) {
      expect(mine).toContain(`"${field}"`)
      expect(theirs).not.toContain(`"${field}"`)
    }
  })
})
