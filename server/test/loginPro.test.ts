import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { CARRIER_TOKEN_TTL_MS } from '../src/services/sandbox.js'
import { addCustomer, advanceClock, startServer, type TestServer } from './helpers.js'

let server: TestServer
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())

const ONE_CLICK_CODE = 20190922

async function carrierToken(tel: string): Promise<{ openid: string; access_token: string }> {
  const res = await server.app.inject({ method: 'POST', url: '/sandbox/carrier/token', payload: { tel } })
  return res.json()
}

function loginPro(body: Record<string, unknown>) {
  return server.app.inject({
    method: 'POST',
    url: '/prod-api/cust/customer/loginPro',
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({ state: 1, code: ONE_CLICK_CODE, source: 1, cid: 'device-9', ...body }),
  })
}

const sessionCookie = (res: Awaited<ReturnType<typeof loginPro>>) => res.cookies.find((c) => c.name === 'yq_session')

describe('POST /prod-api/cust/customer/loginPro refuses a phone the carrier did not confirm', () => {
  it.each([
    ['the right code and no carrier token', async () => ({ tel: '13900000101' })],
    ['a token issued for another phone', async () => ({ tel: '13900000102', ...(await carrierToken('13900000103')) })],
    [
      'a token under another open id',
      async () => ({ tel: '13900000104', ...(await carrierToken('13900000104')), openid: 'sandbox-carrier-forged' }),
    ],
    [
      'an expired token',
      async () => {
        const token = await carrierToken('13900000105')
        advanceClock(CARRIER_TOKEN_TTL_MS + 1)
        return { tel: '13900000105', ...token }
      },
    ],
  ])('%s', async (_name, body) => {
    const fields = await body()
    const res = await loginPro(fields)
    expect(res.json()).toMatchObject({ code: 500, msg: '本机号码校验失败，请使用手机号码登录' })
    expect(sessionCookie(res)).toBeUndefined()
    const accounts = server.ctx.db.prepare('SELECT count(*) AS n FROM customer WHERE tel = ?').get(fields.tel) as {
      n: number
    }
    expect(accounts.n).toBe(0)
  })
})

describe('POST /prod-api/cust/customer/loginPro signs in a confirmed phone', () => {
  it('makes a new phone the creator of a new shop, with the handed-over profile, and starts a session', async () => {
    const tel = '13900000201'
    const res = await loginPro({ tel, ...(await carrierToken(tel)), nickname: '老王', headimgurl: '/profile/a.png' })
    const reply = res.json()
    expect(reply).toMatchObject({
      code: 200,
      data: { tel, nickname: '老王', headimgurl: '/profile/a.png', roles: '2', cid: 'device-9' },
    })
    expect(reply.data.bid).toBe(reply.data.customerId)
    expect(reply.data.userId).toBe(reply.data.customerId)

    const cookie = sessionCookie(res)
    expect(cookie?.httpOnly).toBe(true)
    const own = await server.app.inject({
      method: 'POST',
      url: '/api/userInfo',
      headers: { cookie: `yq_session=${cookie?.value}` },
      payload: { userId: String(reply.data.customerId) },
    })
    expect(own.json()).toMatchObject({ code: 0, data: { customerId: reply.data.customerId } })
  })

  it.each([
    [
      'a picture of this server',
      '13900000301',
      '/profile/upload/2025/06/0123456789abcdef0123456789abcdef.jpg',
      '/profile/upload/2025/06/0123456789abcdef0123456789abcdef.jpg',
    ],
    [
      'a picture carried in its address',
      '13900000302',
      'data:image/png;base64,iVBORw0KGgo=',
      'data:image/png;base64,iVBORw0KGgo=',
    ],
    ['an outside picture', '13900000303', 'https://tracker.example/pixel.gif?who=1', null],
    ['an outside address named like ours', '13900000304', 'https://tracker.example/profile/a.png', null],
  ])('keeps %s as the avatar of a new phone', async (_case, tel, headimgurl, kept) => {
    const reply = (await loginPro({ tel, ...(await carrierToken(tel)), headimgurl })).json()
    expect(reply.code).toBe(200)
    expect(reply.data.headimgurl).toBe(kept)
  })

  it('takes a carrier token once', async () => {
    const tel = '13900000203'
    const token = await carrierToken(tel)
    expect((await loginPro({ tel, ...token })).json().code).toBe(200)
    expect((await loginPro({ tel, ...token })).json()).toMatchObject({
      code: 500,
      msg: '本机号码校验失败，请使用手机号码登录',
    })
  })

  it('answers the oldest record of a phone with several shops and fills only a missing nickname', async () => {
    const tel = '13900000202'
    const first = addCustomer(server.ctx, { tel, nickname: '原昵称' })
    addCustomer(server.ctx, { tel, bid: first, roles: '4' })
    const res = await loginPro({ tel, ...(await carrierToken(tel)), nickname: '新昵称' })
    expect(res.json()).toMatchObject({ code: 200, data: { customerId: first, nickname: '原昵称' } })
    const names = server.ctx.db.prepare('SELECT nickname FROM customer WHERE tel = ? ORDER BY customer_id').all(tel)
    expect(names).toEqual([{ nickname: '原昵称' }, { nickname: '新昵称' }])
  })
})
