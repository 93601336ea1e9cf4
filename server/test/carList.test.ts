import path from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DB_FILE } from '../src/db/open.js'
import { insertRecord, type Row } from '../src/db/records.js'
import { now } from '../src/http/clock.js'
import { timeText } from '../src/services/recordFields.js'
import { signIn, startServer, type TestServer } from './helpers.js'

const LIST = '/prod-api/car/carPublishVehicleInfo/listByApp'
const COUNTERS = '/prod-api/car/carPublishVehicleInfo/getStatusByAppToMarketId'
const DAY = 24 * 60 * 60 * 1000
const day = (offset: number) => timeText(now() + offset * DAY).slice(0, 10)

let server: TestServer
let me: { cookie: string; bid: number; id: number }
let other: { cookie: string; bid: number }
const ids: Record<string, number> = {}

// A small stock: each car differs from `base` in what one filter looks at.
const base = {
  marketId: 'M1',
  brandName: '大众',
  seriesName: '速腾',
  carInfoName: '2019款 1.4T',
  searchStr: '大众速腾2019款',
  wholesalePrice: 8,
  displayMileage: 4,
  age: 2,
  gearbox: '自动',
  bodyColor: '#FFFFFF,白色',
  emissionStandard: '国6',
  searchCity: '杭州',
  saleStatus: 0,
  auditStatus: 1,
  isDraft: 0,
  seriesStatus: 0,
  purchaseAmount: 7,
  lowSalesPrice: 7.5,
}
const cars: Array<[string, 'me' | 'other', Row]> = [
  ['plain', 'me', {}],
  ['cheap', 'me', { wholesalePrice: 2.5, displayMileage: 25000 }],
  [
    'pricey',
    'me',
    {
      wholesalePrice: 12,
      searchCity: '杭州市',
      bodyColor: '#C0C0C0,银灰色',
      brandName: '宝马',
      seriesName: '3系',
      searchStr: '宝马3系',
    },
  ],
  ['black', 'me', { wholesalePrice: 11, bodyColor: '#1C1C1C,黑色', emissionStandard: '国V', gearbox: '手动' }],
  ['old', 'me', { age: 6, displayMileage: 13, gearbox: '电动车单速变速箱', seriesStatus: 1, emissionStandard: '国VI' }],
  ['sold', 'me', { saleStatus: 3 }],
  ['delisted', 'me', { saleStatus: 1 }],
  ['insuranceDue', 'me', { compulsoryTrafficInsuranceDue: day(10), commercialInsuranceDue: 'null' }],
  ['inspectionLate', 'me', { annualInspectionDueDate: day(-3), commercialInsuranceDue: day(40) }],
  ['stock', 'me', { createTime: timeText(now() - 45 * DAY), searchStr: '50%off_sale' }],
  ['draft', 'me', { isDraft: 1 }],
  ['theirs', 'other', {}],
  ['theirsSold', 'other', { saleStatus: 3 }],
  ['theirsUnapproved', 'other', { auditStatus: 0 }],
]

beforeAll(async () => {
  server = await startServer()
  const a = await signIn(server, '13900000401')
  const b = await signIn(server, '13900000402')
  me = { cookie: a.cookie, bid: Number(a.records[0].bid), id: Number(a.records[0].customerId) }
  other = { cookie: b.cookie, bid: Number(b.records[0].bid) }
  server.ctx.db.prepare("UPDATE customer SET real_name = '张三' WHERE customer_id = ?").run(me.id)
  for (const [name, shop, fields] of cars) {
    const shopId = shop === 'me' ? me.bid : other.bid
    ids[name] = insertRecord(server.ctx.db, 'car_publish_vehicle_info', {
      ...base,
      createTime: timeText(now() - 2 * DAY),
      ...fields,
      shopId,
      createBy: shop === 'me' ? me.id : shopId,
    })
  }
})
afterAll(() => server.close())

const list = (body: Row, cookie?: string, page = 'pageSize=15&pageNum=1') =>
  server.app.inject({ method: 'POST', url: `${LIST}?${page}`, payload: body, headers: cookie ? { cookie } : {} })
const names = (rows: Row[]) => rows.map((r) => Object.keys(ids).find((k) => ids[k] === r.id)).sort()
const own = (body: Row) => ({ shopId: me.bid, saleStatus: 0, searchValue: '2|最新上架', ...body })

describe('listByApp', () => {
  it.each([
    ['a fresh list', {}, ['black', 'cheap', 'inspectionLate', 'insuranceDue', 'old', 'plain', 'pricey', 'stock']],
    ['sold cars', { saleStatus: 3 }, ['sold']],
    ['a price band', { searchValue: '2|最新上架;4|10-15万' }, ['black', 'pricey']],
    ['a price above a figure', { searchValue: '2|最新上架;5|10万以上' }, ['black', 'pricey']],
    ['a mileage band as rows show it (25000 km is 2.5)', { searchValue: '2|最新上架;7|0-3' }, ['cheap']],
    ['12 or more 万公里', { searchValue: '2|最新上架;7|12' }, ['old']],
    ['two colours by name', { searchValue: '2|最新上架;8|#C0C0C0,银灰色-#000000,黑色' }, ['black', 'pricey']],
    ['国5 matches 国V', { searchValue: '2|最新上架;9|国5' }, ['black']],
    ['an age', { searchValue: '2|最新上架;6|5' }, ['old']],
    ['a brand over brand, series, model and search text', { searchValue: '2|最新上架;1|宝马' }, ['pricey']],
    ['a keyword with wildcards taken literally', { searchValue: '2|最新上架;1|50%off_' }, ['stock']],
    ['a wildcard that is no keyword', { searchValue: '2|最新上架;1|%' }, ['stock']],
    [
      'a keyword holding the separators, sent behind "\\", stays one keyword',
      { searchValue: '2|最新上架;1|宝马\\;4\\|10-15万' },
      [],
    ],
    ['an escaped keyword found as typed', { searchValue: '2|最新上架;1|50%off\\_sale' }, ['stock']],
    [
      'unknown items ignored',
      { searchValue: '2|最新上架;3|x;0|y' },
      ['black', 'cheap', 'inspectionLate', 'insuranceDue', 'old', 'plain', 'pricey', 'stock'],
    ],
    ['a manual gearbox', { gearbox: '2' }, ['black']],
    ['a single-speed gearbox', { gearbox: '3' }, ['old']],
    ['a gearbox by its label', { gearbox: '手动' }, ['black']],
    ['a city by its short name', { searchCity: '杭州', searchValue: '2|最新上架;1|宝马' }, ['pricey']],
    ['a city by its full name', { searchCity: '杭州市', searchValue: '2|最新上架;1|宝马' }, ['pricey']],
    ['another city', { searchCity: '郑州' }, []],
    ['certified', { seriesStatus: 1 }, ['old']],
    ['compulsory insurance due within 30 days', { compulsoryTrafficInsuranceDueStatus: 1 }, ['insuranceDue']],
    ['an inspection already past', { expirationTimeOfAnnualInspectionStatus: 1 }, ['inspectionLate']],
    ['commercial insurance 40 days out is not due', { commercialInsuranceDueStatus: 1 }, []],
    ['stock on sale 30 days or more', { stockCar: 1 }, ['stock']],
    ['listed today', { searchValue: '2|今日新上' }, []],
    ['one car by id', { id: 0, shopId: null, searchValue: null }, []],
  ])('%s', async (_, body, expected) => {
    const reply = (await list(own(body), me.cookie)).json()
    expect(reply.code).toBe(200)
    expect(names(reply.rows)).toEqual(expected)
    expect(reply.total).toBe(expected.length)
  })

  it('finds one car by id and orders by the sort label, ties by id', async () => {
    const byId = (await list({ id: ids.sold, saleStatus: 3, searchValue: null, shopId: null }, me.cookie)).json()
    expect(names(byId.rows)).toEqual(['sold'])
    const cheapest = (await list(own({ searchValue: '2|价格最低' }), me.cookie)).json().rows
    expect(cheapest.map((r: Row) => r.wholesalePrice)).toEqual([2.5, 8, 8, 8, 8, 8, 11, 12])
    const eights = cheapest.filter((r: Row) => r.wholesalePrice === 8).map((r: Row) => r.id)
    expect(eights).toEqual([...eights].sort((x, y) => x - y))
  })

  it('adds the creator and pages at most 100 rows', async () => {
    const reply = (await list(own({}), me.cookie, 'pageSize=1000&pageNum=1')).json()
    expect(reply.rows).toHaveLength(8)
    expect(reply.rows[0]).toMatchObject({ realName: '张三', carPushDicts: [], gearbox: expect.any(String) })
    const second = (await list(own({}), me.cookie, 'pageSize=3&pageNum=3')).json()
    expect([second.rows.length, second.total]).toEqual([2, 8])
  })

  it.each([
    ['signed out', undefined],
    ['another shop', 'other'],
  ])("shows %s only another shop's approved cars on sale, without private fields", async (_, who) => {
    const cookie = who === 'other' ? other.cookie : undefined
    for (const saleStatus of [0, 1, 3]) {
      const rows = (await list(own({ saleStatus }), cookie)).json().rows as Row[]
      expect(rows.every((r) => r.saleStatus === 0 && r.auditStatus === 1)).toBe(true)
      expect(rows.some((r) => 'purchaseAmount' in r || 'lowSalesPrice' in r)).toBe(false)
    }
    const market = (await list({ searchValue: '2|最新上架' }, cookie)).json().rows as Row[]
    expect(market.map((r) => r.id)).not.toContain(ids.sold)
    expect(market.map((r) => r.id)).not.toContain(ids.draft)
    if (!cookie) expect(market.map((r) => r.id)).not.toContain(ids.theirsUnapproved)
  })

  it('counts a total again once any listing is added, changed or removed, also by another writer of the file', async () => {
    const total = async () => (await list(own({ searchValue: '2|最新上架;1|奔驰' }), me.cookie)).json().total
    expect(await total()).toBe(0)
    const added = insertRecord(server.ctx.db, 'car_publish_vehicle_info', {
      ...base,
      brandName: '奔驰',
      searchStr: '奔驰C级',
      shopId: me.bid,
      createBy: me.id,
      createTime: timeText(now() - DAY),
    })
    expect(await total()).toBe(1)
    server.ctx.db.prepare('UPDATE car_publish_vehicle_info SET sale_status = 3 WHERE id = ?').run(added)
    expect(await total()).toBe(0)
    const elsewhere = new Database(path.join(server.dataDir, DB_FILE))
    elsewhere.prepare('UPDATE car_publish_vehicle_info SET sale_status = 0 WHERE id = ?').run(added)
    elsewhere.close()
    expect(await total()).toBe(1)
    server.ctx.db.prepare('DELETE FROM car_publish_vehicle_info WHERE id = ?').run(added)
    expect(await total()).toBe(0)
  })

  it("keeps the shop's own private fields and its own unapproved cars", async () => {
    const rows = (await list({ shopId: other.bid, saleStatus: 0 }, other.cookie)).json().rows as Row[]
    expect(names(rows)).toEqual(['theirs', 'theirsUnapproved'])
    expect(rows[0]).toHaveProperty('purchaseAmount', 7)
  })
})

describe('getStatusByAppToMarketId', () => {
  const counters = (shopId: unknown, cookie?: string) =>
    server.app.inject({ method: 'POST', url: `${COUNTERS}?createBy=${shopId}`, headers: cookie ? { cookie } : {} })

  it("counts the own shop's six groups, each equal to its list's total", async () => {
    const { data } = (await counters(me.bid, me.cookie)).json()
    const total = async (body: Row) => (await list(own(body), me.cookie)).json().total
    expect(data).toEqual({
      unSaleStatus: await total({}),
      saleStatused: await total({ saleStatus: 3 }),
      discontinued: await total({ saleStatus: 1 }),
      compulsoryTrafficInsuranceDueNum: await total({ compulsoryTrafficInsuranceDueStatus: 1 }),
      commercialInsuranceDueNum: await total({ commercialInsuranceDueStatus: 1 }),
      expirationTimeOfAnnualInspectionNum: await total({ expirationTimeOfAnnualInspectionStatus: 1 }),
    })
    expect(data).toMatchObject({ unSaleStatus: 8, saleStatused: 1, compulsoryTrafficInsuranceDueNum: 1 })
  })

  it('answers another shop only its cars on sale, and an unknown shop with 500', async () => {
    expect((await counters(other.bid, me.cookie)).json().data).toEqual({ unSaleStatus: 1 })
    expect((await counters(other.bid)).json().data).toEqual({ unSaleStatus: 1 })
    expect((await counters(987654, me.cookie)).json()).toMatchObject({ code: 500 })
    expect((await counters('x', me.cookie)).json()).toMatchObject({ code: 500 })
  })
})
