import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addCustomer, signIn, startServer, type TestServer } from './helpers.js'

let server: TestServer
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())

const SQL_LIKE = "x'); DROP TABLE customer;--"

describe('outside text stays data', () => {
  it('stores and reads back SQL-looking names and shop texts unchanged', async () => {
    const tel = '13300000001'
    const fixture = await server.app.inject({
      method: 'POST',
      url: '/sandbox/fixtures',
      payload: {
        table: 'customer',
        rows: [{ tel, realName: SQL_LIKE, nickname: `"; DELETE FROM session; --`, roles: '2', marketType: 2 }],
      },
    })
    const [id] = fixture.json().data.ids as number[]
    server.ctx.db.prepare('UPDATE customer SET bid = customer_id WHERE customer_id = ?').run(id)
    await server.app.inject({
      method: 'POST',
      url: '/sandbox/fixtures',
      payload: { table: 'business', rows: [{ customerId: id, shopName: SQL_LIKE, shopAddress: "A区' OR '1'='1" }] },
    })

    const { cookie, records } = await signIn(server, tel)
    expect(records[0]).toMatchObject({ realName: SQL_LIKE, shopName: SQL_LIKE, shopAddress: "A区' OR '1'='1" })
    const mine = await server.app.inject({ method: 'POST', url: '/api/mine', headers: { cookie } })
    expect(mine.json().data.customer).toMatchObject({ realName: SQL_LIKE, nickname: `"; DELETE FROM session; --` })
    expect(server.ctx.db.prepare('SELECT COUNT(*) AS n FROM customer').get()).toEqual({ n: 1 })
  })

  it('treats an SQL-looking phone, code and person id as plain values', async () => {
    addCustomer(server.ctx, { tel: '13300000002' })
    const { cookie } = await signIn(server, '13300000002')
    const login = await server.app.inject({
      method: 'POST',
      url: '/prod-api/cust/customer/loginDizidApp',
      payload: { tel: `13300000002' OR '1'='1`, code: "' OR 1=1 --", cid: SQL_LIKE },
    })
    expect(login.json()).toEqual({ code: 500, msg: '手机号格式错误' })
    const named = await server.app.inject({
      method: 'POST',
      url: '/api/userInfo',
      headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
      payload: `userId=${encodeURIComponent('1 OR 1=1')}`,
    })
    expect(named.statusCode).toBe(403)
    const tables = server.ctx.db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'customer'")
      .all()
    expect(tables).toHaveLength(1)
  })
})

describe('loopback-only sandboxes', () => {
  const requests = [
    ['GET', '/sandbox/sms?tel=13300000001'],
    ['POST', '/sandbox/fixtures'],
    ['GET', '/sandbox/requests'],
    ['DELETE', '/sandbox/requests'],
  ] as const

  it.each(requests)('%s %s is refused from another machine', async (method, url) => {
    const res = await server.app.inject({
      method,
      url,
      remoteAddress: '192.168.1.20',
      headers: { 'x-forwarded-for': '127.0.0.1' },
      ...(method === 'POST' ? { payload: { table: 'customer', rows: [{ tel: '13300000009' }] } } : {}),
    })
    expect(res.statusCode).toBe(403)
    expect(res.json()).toMatchObject({ sandbox: true, code: 403 })
    expect(res.body).not.toMatch(/\d{6}"/)
  })

  it.each(['::1', '127.0.0.5', '::ffff:127.0.0.1'])('answers the machine itself at %s', async (remoteAddress) => {
    const res = await server.app.inject({ method: 'GET', url: '/sandbox/requests', remoteAddress })
    expect(res.statusCode).toBe(200)
  })

  it.each([
    ['sqlite_master', [{ name: 'x' }]],
    ['customer; DROP TABLE business', [{ tel: '1' }]],
    ['session', [{ token_hash: 'x', tel: '1', customer_id: 1, created_at: 0, expires_at: 9e15 }]],
    ['customer', 'not rows'],
  ])('fixtures refuse the table %j or rows %j', async (table, rows) => {
    const res = await server.app.inject({ method: 'POST', url: '/sandbox/fixtures', payload: { table, rows } })
    expect(res.statusCode).toBe(400)
    expect(
      server.ctx.db.prepare("SELECT COUNT(*) AS n FROM sqlite_master WHERE name IN ('customer', 'business')").get(),
    ).toEqual({ n: 2 })
  })
})
