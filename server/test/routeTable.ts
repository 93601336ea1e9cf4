import { createHash } from 'node:crypto'
import type { InjectOptions } from 'fastify'
import type { RouteAccess } from '../src/http/access.js'
import { insertRecord, type Row } from '../src/db/records.js'
import { addCustomer, signIn, startServer, type TestServer } from './helpers.js'

/** Text only the first shop's private records hold: a reply to anyone else that carries it leaks. */
export const SECRET = '甲店私密'
/** A private number of the first shop (a purchase price), as precise as no public figure is. */
const SECRET_PRICE = 6.54321

/** Bookkeeping a request may touch without writing a record: the session's renewal and the sandbox request log. */
export const BOOKKEEPING: ReadonlySet<string> = new Set([
  'session',
  'request_log',
  'sqlite_sequence',
  'sms_send',
  'sms_wrong_try',
])

export interface TwoShops {
  server: TestServer
  /** Session cookies: the first shop's creator, its roles-7 salesperson, another shop's creator, market staff. */
  cookies: { owner: string; salesperson: string; stranger: string; marketStaff: string }
  /** The first shop's ids, as a page of that shop would name them. */
  ids: {
    shopId: number
    ownerId: number
    salespersonId: number
    carId: number
    draftId: number
    billId: number
    noticeId: number
    complaintId: number
    reportId: number
    batteryOrderId: number
    tagId: number
    marketId: string
    vin: string
  }
}

/** Two shops in one market: the first holds a record of every kind, each with private fields marked by SECRET. */
export async function startTwoShops(): Promise<TwoShops> {
  const server = await startServer()
  const { db, config } = server.ctx
  const marketId = config.marketId
  db.prepare('INSERT INTO market (id, name, city) VALUES (?, ?, ?)').run(marketId, '测试市场', '郑州市')
  const owner = await signIn(server, '13900002001')
  const shopId = Number(owner.records[0].bid)
  const ownerId = Number(owner.records[0].customerId)
  const salespersonId = addCustomer(server.ctx, { tel: '13900002002', bid: shopId, roles: '7' })
  const stranger = await signIn(server, '13900002003')
  const staffId = addCustomer(server.ctx, { tel: '13900002004', bid: null, roles: null })
  db.prepare('INSERT INTO market_staff (market_id, customer_id) VALUES (?, ?)').run(marketId, staffId)
  db.prepare('UPDATE customer SET market_id = ?').run(marketId)
  db.prepare(
    'UPDATE business SET market_id = ?, shop_name = ?, obverse_card = ?, refuse_mes = ? WHERE customer_id = ?',
  ).run(marketId, '甲店', `/profile/${SECRET}.jpg`, SECRET, shopId)
  const vin = 'LSVNV4189N2000001'
  const privateFields = {
    purchaseAmount: SECRET_PRICE,
    purchaseUser: SECRET,
    managerReservePrice: SECRET_PRICE,
    lowSalesPrice: SECRET_PRICE,
    exhibitionPrice: SECRET_PRICE,
    purchaseAssess: SECRET,
  }
  const car = { marketId, shopId, createBy: ownerId, vin, wholesalePrice: 8, brandName: '大众', ...privateFields }
  const carId = insertRecord(db, 'car_publish_vehicle_info', { ...car, isDraft: 0, saleStatus: 0 })
  const draftId = insertRecord(db, 'car_publish_vehicle_info', { ...car, isDraft: 1 })
  const billId = insertRecord(db, 'account_book', {
    shopId,
    createBy: ownerId,
    carId,
    amount: SECRET_PRICE,
    project: SECRET,
  })
  const noticeId = insertRecord(db, 'app_notice', { customerId: ownerId, title: '通知', content: SECRET })
  const complaintId = insertRecord(db, 'tousu', {
    marketId,
    customerId: ownerId,
    title: '服务',
    tel: '13900002001',
    contents: SECRET,
    createTime: '2025-06-01 10:00:00',
  })
  const reportId = insertRecord(db, 'history_order', {
    orderNo: 'H1',
    customerId: ownerId,
    vin,
    type: 1,
    status: 1,
    content: SECRET,
  })
  const batteryOrderId = insertRecord(db, 'history_order', {
    orderNo: 'H2',
    customerId: ownerId,
    vin,
    type: 4,
    status: 1,
    report: { vin, battery_manufacturer: SECRET },
  })
  const tagId = insertRecord(db, 'car_push_dict', {
    carPushId: carId,
    dictId: 186,
    dictLabel: '急售',
    createTime: '2025-06-01 10:00:00',
  })
  insertRecord(db, 'shop_customer', { shopId, realName: SECRET, tel: '13900002009' })
  insertRecord(db, 'source_clue', { shopId, createBy: ownerId, name: SECRET })
  insertRecord(db, 'customer_vip', {
    customerId: shopId,
    vipType: 1,
    entranceTime: '2099-01-01 00:00:00',
    remark: SECRET,
  })
  return {
    server,
    cookies: {
      owner: owner.cookie,
      salesperson: (await signIn(server, '13900002002')).cookie,
      stranger: stranger.cookie,
      marketStaff: (await signIn(server, '13900002004')).cookie,
    },
    ids: {
      shopId,
      ownerId,
      salespersonId,
      carId,
      draftId,
      billId,
      noticeId,
      complaintId,
      reportId,
      batteryOrderId,
      tagId,
      marketId,
      vin,
    },
  }
}

/** True when a reply names any of the first shop's private values. */
export function leaksSecret(body: string): boolean {
  return body.includes(SECRET) || body.includes(encodeURIComponent(SECRET)) || body.includes(String(SECRET_PRICE))
}

/** A fingerprint of every table's rows, bookkeeping aside: equal before and after means nothing was written. */
export function tableChecksums(shops: TwoShops): Record<string, string> {
  const { db } = shops.server.ctx
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as Array<{
    name: string
  }>
  return Object.fromEntries(
    tables
      .filter(({ name }) => !BOOKKEEPING.has(name))
      .map(({ name }) => {
        const rows = db.prepare(`SELECT * FROM "${name}"`).all()
        return [name, createHash('sha256').update(JSON.stringify(rows)).digest('hex')]
      }),
  )
}

/** The tables whose fingerprint changed. */
export function changedTables(before: Record<string, string>, after: Record<string, string>): string[] {
  return Object.keys({ ...before, ...after }).filter((table) => before[table] !== after[table])
}

/**
 * The routes to call: HEAD routes that Fastify adds beside each GET answer as the GET does, so they are left out,
 * and so is signing out, which would end the sessions the walk calls with (its own test is in session.test.ts).
 */
export function walkedRoutes(shops: TwoShops): RouteAccess[] {
  const all = shops.server.app.routeAccess
  const gets = new Set(all.filter((r) => r.method === 'GET').map((r) => r.url))
  return all.filter((r) => !(r.method === 'HEAD' && gets.has(r.url)) && r.url !== '/api/logout')
}

/** A route's address with its parameters filled in. */
export function routeUrl(route: RouteAccess, params: Row = {}): string {
  return route.url
    .replace(/:(\w+)/g, (_, name: string) => encodeURIComponent(String(params[name] ?? 'x')))
    .replace(/\*$/, String(params['*'] ?? 'x.jpg'))
}

/** A request to a route with the same fields in the query and, where it takes one, the JSON body. */
export function routeRequest(route: RouteAccess, fields: Row, cookie?: string, params: Row = {}): InjectOptions {
  const query = new URLSearchParams(Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)])).toString()
  const withBody = route.method !== 'GET' && route.method !== 'HEAD'
  return {
    method: route.method as InjectOptions['method'],
    url: `${routeUrl(route, params)}?${query}`,
    headers: cookie ? { cookie } : {},
    ...(withBody ? { payload: fields } : {}),
  }
}
