import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { insertRecord } from '../src/db/records.js'
import { addCustomer, signIn, startServer, type TestServer } from './helpers.js'

let server: TestServer
let creator: { cookie: string; id: number }
let staff: { cookie: string; id: number }
let stranger: { cookie: string; id: number }
const MARKET = 'wx51c0a7e3d29b4f16'
const AVATAR = '/profile/upload/2025/06/0123456789abcdef0123456789abcdef.jpg'

async function call(who: { cookie: string } | null, method: 'GET' | 'POST', url: string, payload?: object) {
  const res = await server.app.inject({ method, url, payload, headers: who ? { cookie: who.cookie } : {} })
  return { status: res.statusCode, body: res.json() }
}

const person = (id: number) =>
  server.ctx.db.prepare('SELECT nickname, real_name, headimgurl FROM customer WHERE customer_id = ?').get(id)

beforeAll(async () => {
  server = await startServer()
  const { db } = server.ctx
  db.prepare("INSERT INTO market (id, name, city, data) VALUES (?, '驿骐二手车市场', '郑州市', ?)").run(
    MARKET,
    JSON.stringify({ marketDesc: '市场简介' }),
  )
  const creatorId = addCustomer(server.ctx, {
    tel: '13700000001',
    marketId: MARKET,
    nickname: '老张',
    realName: '张建国',
  })
  db.prepare('DELETE FROM business WHERE customer_id = ?').run(creatorId)
  insertRecord(db, 'business', {
    customerId: creatorId,
    marketId: MARKET,
    shopName: '驿骐优选',
    shopAddress: 'A区18号',
    obverseCard: '/id-front.jpg',
    refuseMes: '照片不清晰',
  })
  const staffId = addCustomer(server.ctx, { tel: '13700000002', bid: creatorId, roles: '4', marketId: MARKET })
  const strangerId = addCustomer(server.ctx, { tel: '13700000003' })
  creator = { cookie: (await signIn(server, '13700000001')).cookie, id: creatorId }
  staff = { cookie: (await signIn(server, '13700000002')).cookie, id: staffId }
  stranger = { cookie: (await signIn(server, '13700000003')).cookie, id: strangerId }
})
afterAll(() => server.close())

describe('profile changes', () => {
  it('changes the own name and avatar and answers with code 0', async () => {
    const name = await call(creator, 'POST', '/api/updateCustomer?appToken=null', {
      customerId: creator.id,
      nickname: '建国',
      realName: '建国',
    })
    expect(name.body).toMatchObject({ code: 0 })
    const avatar = await call(creator, 'POST', '/api/updateCustomer', { customerId: creator.id, headimgurl: AVATAR })
    expect(avatar.body.code).toBe(0)
    expect(person(creator.id)).toEqual({ nickname: '建国', real_name: '建国', headimgurl: AVATAR })
  })

  it.each([
    ['another person named', () => ({ customerId: creator.id, nickname: '改名', realName: '改名' }), 403, '无权操作'],
    ['an empty name', () => ({ customerId: stranger.id, nickname: '  ', realName: '' }), 200, '请输入用户名'],
    [
      'an outside avatar address',
      () => ({ customerId: stranger.id, headimgurl: 'https://evil.example/a.jpg' }),
      200,
      '头像图片无效',
    ],
  ])('refuses %s and changes nothing', async (_, body, status, msg) => {
    const before = [person(stranger.id), person(creator.id)]
    const res = await call(stranger, 'POST', '/api/updateCustomer', body())
    expect(res.status).toBe(status)
    expect(res.body).toMatchObject({ msg })
    expect(res.body.code).not.toBe(0)
    expect([person(stranger.id), person(creator.id)]).toEqual(before)
  })

  it('asks a signed-out caller to sign in', async () => {
    expect((await call(null, 'POST', '/api/updateCustomer', { customerId: creator.id, nickname: 'x' })).status).toBe(
      401,
    )
  })
})

describe('market and shop cards', () => {
  it('gives a market its name and says when there is none', async () => {
    const known = await call(null, 'GET', `/prod-api/cust/market/${MARKET}`)
    expect(known.body).toMatchObject({
      code: 200,
      data: { marketId: MARKET, marketName: '驿骐二手车市场', marketDesc: '市场简介' },
    })
    expect((await call(null, 'GET', '/prod-api/cust/market/ly')).body.code).toBe(500)
  })

  it.each([
    ['its creator', () => creator, true],
    ['its own staff', () => staff, false],
    ['a visitor', () => stranger, false],
    ['a signed-out visitor', () => null, false],
  ])('shows the shop to %s, identity papers only to its creator', async (_, who, sees) => {
    for (const method of ['GET', 'POST'] as const) {
      const res = await call(who(), method, `/prod-api/cust/customer2/getBusinessById?customerId=${creator.id}`)
      expect(res.body).toMatchObject({
        code: 200,
        data: { customerId: creator.id, shopName: '驿骐优选', shopAddress: 'A区18号' },
      })
      expect('obverseCard' in res.body.data).toBe(sees)
      expect('refuseMes' in res.body.data).toBe(sees)
    }
  })

  it('says when the shop does not exist, and a shop with no name is none to outsiders', async () => {
    expect((await call(null, 'GET', '/prod-api/cust/customer2/getBusinessById?customerId=99999')).body.code).toBe(500)
    const unnamed = `/prod-api/cust/customer2/getBusinessById?customerId=${stranger.id}`
    expect((await call(creator, 'GET', unnamed)).body).toEqual({ code: 500, msg: '店铺不存在' })
    expect((await call(stranger, 'GET', unnamed)).body.code).toBe(200)
  })
})

describe('shop memberships', () => {
  beforeAll(() => {
    // The test clock stands at 2025-06-01.
    for (const [vipType, entranceTime] of [
      [2, '2025-05-31 23:59:59'],
      [2, '2026-03-01 00:00:00'],
      [2, '2025-12-31 10:00:00'],
      [7, '2026-01-01 00:00:00'],
    ] as const) {
      insertRecord(server.ctx.db, 'customer_vip', { customerId: creator.id, vipType, entranceTime })
    }
  })

  const vip = (who: { cookie: string } | null, vipType: number, shopId: number) =>
    call(who, 'POST', `/prod-api/cust/customer/getCustomerVip?vipType=${vipType}&customerId=${shopId}`, {})

  it('lists the unexpired memberships of the kind, the latest expiry first, to the shop and its staff', async () => {
    for (const who of [creator, staff]) {
      const res = await vip(who, 2, creator.id)
      expect(res.body.code).toBe(200)
      expect(res.body.data.map((r: { entranceTime: string }) => r.entranceTime)).toEqual([
        '2026-03-01 00:00:00',
        '2025-12-31 10:00:00',
      ])
    }
    expect((await vip(creator, 5, creator.id)).body.data).toEqual([])
  })

  it('keeps memberships to the shop itself', async () => {
    expect((await vip(stranger, 2, creator.id)).status).toBe(403)
    expect((await vip(null, 2, creator.id)).status).toBe(401)
  })
})
