import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { insertRecord } from '../src/db/records.js'
import { addCustomer, signIn, startServer, type TestServer } from './helpers.js'

let server: TestServer
let filer: { cookie: string; id: number }
let staff: { cookie: string; id: number }
let otherMarketStaff: { cookie: string; id: number }
const MARKET = 'wx51c0a7e3d29b4f16'
const OTHER = 'wx9d24f6b1e08c3a75'

type Who = { cookie: string } | null

async function get(who: Who, path: string, params: Record<string, string | number>) {
  const query = Object.entries(params)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&')
  const res = await server.app.inject({
    method: 'GET',
    url: `${path}?${query}&appToken=null`,
    headers: who ? { cookie: who.cookie } : {},
  })
  return { status: res.statusCode, body: res.json() }
}

const file = (who: Who, fields: Record<string, string | number>) =>
  get(who, '/api/addTousu', {
    marketId: MARKET,
    title: '车况类投诉',
    tel: '13700000009',
    contents: '里程不符',
    customerId: filer.id,
    ...fields,
  })
const list = (who: Who, marketId = MARKET) => get(who, '/api/getTousu', { marketId, status: 0 })
const handle = (who: Who, id: number, marketId = MARKET) => get(who, '/api/addTousu', { marketId, status: 1, id })

const openIds = async () => ((await list(staff)).body.data as Array<{ id: number }>).map((t) => t.id)

beforeAll(async () => {
  server = await startServer()
  const filerId = addCustomer(server.ctx, { tel: '13700000001', marketId: MARKET })
  const staffId = addCustomer(server.ctx, { tel: '13700000002', marketId: MARKET })
  const otherId = addCustomer(server.ctx, { tel: '13700000003', marketId: OTHER })
  insertRecord(server.ctx.db, 'market_staff', { marketId: MARKET, customerId: staffId })
  insertRecord(server.ctx.db, 'market_staff', { marketId: OTHER, customerId: otherId })
  filer = { cookie: (await signIn(server, '13700000001')).cookie, id: filerId }
  staff = { cookie: (await signIn(server, '13700000002')).cookie, id: staffId }
  otherMarketStaff = { cookie: (await signIn(server, '13700000003')).cookie, id: otherId }
})
afterAll(() => server.close())

describe('complaints of a market', () => {
  it('files a complaint exactly as typed and lists it to the market staff', async () => {
    const contents = 'a&b=c#d 100%+'
    expect((await file(filer, { contents })).body).toMatchObject({ code: 0, msg: '提交成功' })
    const { body } = await list(staff)
    expect(body.code).toBe(0)
    expect(body.data[0]).toMatchObject({
      marketId: MARKET,
      customerId: filer.id,
      title: '车况类投诉',
      tel: '13700000009',
      contents,
      status: 0,
      createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    })
  })

  it.each([
    ['no type', { title: '' }, '请选择投诉类型'],
    ['no phone', { tel: '', contents: '' }, '请输入联系方式'],
    ['no text', { contents: '   ' }, '请输入投诉内容'],
  ])('refuses a complaint with %s', async (_, fields, msg) => {
    const before = await openIds()
    expect((await file(filer, fields)).body).toMatchObject({ code: 500, msg })
    expect(await openIds()).toEqual(before)
  })

  it.each([
    ['another market', () => file(filer, { marketId: OTHER }), 403],
    ['somebody else', () => file(filer, { customerId: staff.id }), 403],
    ['a signed-out phone', () => file(null, {}), 401],
  ])('refuses filing for %s', async (_, send, status) => {
    expect((await send()).status).toBe(status)
  })

  it('lets only the market staff list and handle, and a handled complaint leaves the list', async () => {
    await file(filer, { contents: '待处理' })
    const [id] = await openIds()

    for (const [who, marketId] of [
      [filer, MARKET],
      [otherMarketStaff, MARKET],
      [null, MARKET],
    ] as const) {
      expect((await list(who, marketId)).body.code).not.toBe(0)
      expect((await handle(who, id, marketId)).body.code).not.toBe(0)
    }
    // Staff of another market cannot reach this market's complaint through their own market either.
    expect((await handle(otherMarketStaff, id, OTHER)).body.code).toBe(500)
    expect(await openIds()).toContain(id)

    expect((await handle(staff, id)).body).toMatchObject({ code: 0, msg: '处理成功' })
    expect(await openIds()).not.toContain(id)
    expect((await handle(staff, id)).body.code).toBe(500)
  })
})
