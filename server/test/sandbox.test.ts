import path from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DB_FILE } from '../src/db/open.js'
import { advanceClock, signIn, startServer, type TestServer } from './helpers.js'

let server: TestServer
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())

const post = (url: string, payload: object) => server.app.inject({ method: 'POST', url, payload })

describe('sandbox services', () => {
  it('turns a carrier token into its phone for ten minutes', async () => {
    const token = (await post('/sandbox/carrier/token', { tel: '13100000001' })).json()
    expect(token).toMatchObject({ sandbox: true, openid: expect.any(String), access_token: expect.any(String) })
    const again = (await post('/sandbox/carrier/token', { tel: '13100000001' })).json()
    expect(again.openid).toBe(token.openid)
    expect(again.access_token).not.toBe(token.access_token)

    const phoneOf = async (args: object) => (await post('/sandbox/cloud/veltWechatAPPLogin', args)).json()
    expect((await phoneOf(token)).result.data.phoneNumber).toBe('13100000001')
    expect((await phoneOf({ ...token, openid: again.openid + 'x' })).code).toBe(500)
    expect(JSON.stringify(server.ctx.db.prepare('SELECT * FROM carrier_token').all())).not.toContain(token.access_token)
    advanceClock(10 * 60_000)
    expect(await phoneOf(token)).toMatchObject({ sandbox: true, code: 500 })
  })

  it('gives the same WeChat open id for the same login code only', async () => {
    const openid = async (code: string) =>
      (await post('/sandbox/cloud/veltWechatLogin', { code })).json().result.data.openid
    expect(await openid('wx-code-1')).toBe(await openid('wx-code-1'))
    expect(await openid('wx-code-1')).not.toBe(await openid('wx-code-2'))
    expect((await post('/sandbox/cloud/noSuchFunction', {})).statusCode).toBe(404)
  })

  it.each([
    [39.9, 116.4, '北京市', '北京市东城区'],
    [31.0, 121.0, '上海市', '上海市黄浦区'],
    [34.75, 113.62, '郑州市', '河南省郑州市金水区'],
    [30.6, 104.1, '成都市', '四川省成都市锦江区'],
  ])('names the nearest city of %f, %f', async (latitude, longitude, city, text) => {
    const res = (
      await server.app.inject({ url: `/sandbox/geocode?latitude=${latitude}&longitude=${longitude}` })
    ).json()
    expect(res).toMatchObject({ code: 0, sandbox: true, data: { city, text } })
  })

  it('refuses a position that is missing or off the globe', async () => {
    for (const q of ['', '?latitude=abc&longitude=1', '?latitude=91&longitude=1']) {
      expect((await server.app.inject({ url: `/sandbox/geocode${q}` })).statusCode).toBe(400)
    }
  })
})

describe('request log', () => {
  it('keeps what the app sent, newest last, without codes or cookies and without the sandbox itself', async () => {
    await server.app.inject({ method: 'DELETE', url: '/sandbox/requests' })
    const { cookie } = await signIn(server, '13100000002')
    await server.app.inject({ method: 'POST', url: '/api/mine?appToken=secret-token', headers: { cookie } })
    await server.app.inject({ url: '/inspection/api/getAssessReport?vin=LSVAB' })
    await server.app.inject({ url: '/sandbox/sms?tel=13100000002' })

    const log = (await server.app.inject({ url: '/sandbox/requests' })).json()
    expect(log.sandbox).toBe(true)
    expect(log.data.map((r: { method: string; path: string }) => `${r.method} ${r.path}`)).toEqual([
      'POST /prod-api/cust/customer/sendMessage',
      'POST /prod-api/cust/customer/loginDizidApp',
      'POST /api/mine',
      'GET /inspection/api/getAssessReport',
    ])
    const [, login, mine, report] = log.data
    expect(login.body).toMatchObject({ tel: '13100000002', code: '***', cid: 'device-1' })
    expect(mine.query).toEqual({ appToken: '***' })
    expect(report.query).toEqual({ vin: 'LSVAB' })
    expect(JSON.stringify(log)).not.toContain(cookie.split('=')[1])

    const one = (await server.app.inject({ url: '/sandbox/requests?path=/api/mine' })).json()
    expect(one.data).toHaveLength(1)
    await server.app.inject({ method: 'DELETE', url: '/sandbox/requests' })
    expect((await server.app.inject({ url: '/sandbox/requests' })).json().data).toEqual([])
  })

  it('keeps the newest thousand requests in the order they came, however many came at once', async () => {
    await server.app.inject({ method: 'DELETE', url: '/sandbox/requests' })
    await Promise.all(
      Array.from({ length: 1234 }, (_, i) => server.app.inject({ url: `/inspection/api/getAssessReport?vin=L${i}` })),
    )
    const vins = (await server.app.inject({ url: '/sandbox/requests' }))
      .json()
      .data.map((r: { query: { vin: string } }) => r.query.vin)
    expect(vins.length).toBeGreaterThanOrEqual(1000)
    expect(vins.length).toBeLessThan(1100)
    expect(vins).toEqual(Array.from({ length: vins.length }, (_, i) => `L${1234 - vins.length + i}`))
  })

  it('keeps answering while another writer holds the database, and logs what it answered once it may', async () => {
    await server.app.inject({ method: 'DELETE', url: '/sandbox/requests' })
    server.ctx.db.pragma('busy_timeout = 20')
    const elsewhere = new Database(path.join(server.dataDir, DB_FILE))
    try {
      elsewhere.exec('BEGIN IMMEDIATE')
      expect((await server.app.inject({ url: '/inspection/api/getAssessReport?vin=LBUSY' })).statusCode).toBe(200)
      // the log's own write comes and fails meanwhile
      await new Promise((r) => setTimeout(r, 300))
      expect((await server.app.inject({ url: '/inspection/api/getAssessReport?vin=LBUSY2' })).statusCode).toBe(200)
      elsewhere.exec('COMMIT')
      const log = (await server.app.inject({ url: '/sandbox/requests?path=/inspection/api/getAssessReport' })).json()
      expect(log.data.map((r: { query: { vin: string } }) => r.query.vin)).toEqual(['LBUSY', 'LBUSY2'])
    } finally {
      if (elsewhere.inTransaction) elsewhere.exec('ROLLBACK')
      elsewhere.close()
      server.ctx.db.pragma('busy_timeout = 5000')
    }
  })
})

describe('without sandboxes', () => {
  it('serves none of the sandbox paths and logs nothing', async () => {
    const plain = await startServer({ env: { SANDBOX: '0' } })
    for (const url of [
      '/sandbox/sms?tel=13100000001',
      '/sandbox/requests',
      '/sandbox/geocode?latitude=1&longitude=1',
    ]) {
      expect((await plain.app.inject({ url })).statusCode).toBe(404)
    }
    await plain.app.inject({ method: 'POST', url: '/api/mine' })
    expect(plain.ctx.db.prepare('SELECT COUNT(*) AS n FROM request_log').get()).toEqual({ n: 0 })
    await plain.close()
  })
})
