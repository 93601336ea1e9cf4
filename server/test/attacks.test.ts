import { createHash } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { seedCatalogue } from '../src/db/seed/catalogue.js'
import { seedDemo } from '../src/db/seed/index.js'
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
const BOOKKEEPING = new Set(['session', 'request_log', 'sms_code', 'sms_outbox', 'sms_send', 'rate_hit', 'sqlite_sequence'])

function checksum(): string {
  const hash = createHash('sha256')
  const tables = server.ctx.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as Array<{ name: string }>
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
  const creator = server.ctx.db.prepare('SELECT customer_id FROM customer WHERE tel = ?').get(PHONES.creator) as { customer_id: number }
  ids.shop = creator.customer_id
  ids.car = (server.ctx.db.prepare('SELECT id FROM car_publish_vehicle_info WHERE shop_id = ? AND sale_status = 0 LIMIT 1').get(ids.shop) as { id: number }).id
  ids.notice = (server.ctx.db.prepare('SELECT id FROM app_notice WHERE customer_id = ? LIMIT 1').get(ids.shop) as { id: number }).id
  ids.order = insertRecord(server.ctx.db, 'history_order', { orderNo: 'NO-1', customerId: ids.shop, vin: 'LVIN0000000000001', type: 2, status: 1 })
  const otherShop = server.ctx.db.prepare('SELECT customer_id FROM customer WHERE tel = ?').get(PHONES.otherShop) as { customer_id: number }
  insertRecord(server.ctx.db, 'car_publish_vehicle_info', { shopId: otherShop.customer_id, isShowChuxian: 1, img7: `/api/insReport?id=${ids.order}` })

}, 60_000)
afterAll(() => server.close())

interface Attack {
  who: Who
  method: 'GET' | 'POST'
  url: () => string
  payload?: () => Record<string, unknown>
  headers?: Record<string, string>
  /** The refusal: HTTP status and the envelope's msg. */
  refused: [number, string]
}

const ATTACKS: Array<[string, Attack]> = [
  ['a shop links a report another shop bought', {
    who: 'newPhone', method: 'POST', url: () => '/prod-api/car/carPublishVehicleInfo/addByApp',
    payload: () => ({ vin: 'LVIN0000000000002', wholesalePrice: 5, img7: `/api/insReport?id=${ids.order}` }),
    refused: [403, '无权操作'],
  }],
  ['a report read signed out through another shop\'s listing', {
    who: 'nobody', method: 'GET', url: () => `/api/insReport?id=${ids.order}`, refused: [404, '报告不存在'],
  }],
  ['a notice deleted through a link on another site', {
    who: 'creator', method: 'GET', url: () => `/api/delAppNotice?id=${ids.notice}`, headers: { 'sec-fetch-site': 'cross-site' },
    refused: [403, '无权操作'],
  }],
  ['a complaint marked handled from another site', {
    who: 'marketStaff', method: 'GET', url: () => `/api/addTousu?marketId=${server.ctx.config.marketId}&status=1&id=1`,
    headers: { referer: 'http://evil.example/page' }, refused: [403, '无权操作'],
  }],
  ['a form posted to book a bill from another port of this host', {
    who: 'creator', method: 'POST', url: () => '/prod-api/cust/accountBook/addByApp',
    headers: { 'content-type': 'application/x-www-form-urlencoded', origin: 'http://localhost:5999', 'sec-fetch-site': 'same-site' },
    payload: () => ({ type: 2, category: 1, project: '油费', amount: '200', shopId: ids.shop }), refused: [403, '无权操作'],
  }],
  ['a car edited by a plain-text post from another site', {
    who: 'creator', method: 'POST', url: () => '/prod-api/car/carPublishVehicleInfo/editByApp',
    headers: { 'content-type': 'text/plain', origin: 'http://evil.example' },
    payload: () => ({ id: ids.car, wholesalePrice: 0.01 }), refused: [403, '无权操作'],
  }],
  ['a car edited with its fields in the address', {
    who: 'creator', method: 'POST', url: () => `/prod-api/car/carPublishVehicleInfo/editByApp?id=${ids.car}&wholesalePrice=0.01`,
    refused: [200, '车辆不存在'],
  }],
]

describe('attacks on the stand-in', () => {
  it.each(ATTACKS)('refuses %s', async (_, attack) => {
    const before = checksum()
    const cookie = attack.who === 'nobody' ? undefined : cookies[attack.who]
    const res = await server.app.inject({
      method: attack.method,
      url: attack.url(),
      headers: { ...(cookie ? { cookie } : {}), ...attack.headers },
      ...(attack.payload ? { payload: attack.payload() } : {}),
    })
    expect([res.statusCode, res.json().msg]).toEqual(attack.refused)
    expect(checksum()).toBe(before)
  })
})
