/*
 * Checks who a request acts as: the session cookie names a phone, and one of that phone's records
 * is the active person. The fixtures give one phone two records, creator of shop A and staff of
 * shop B, so that switching between them can be seen. Most tests go through the real endpoints
 * with whoAmI, while the last mounts the session helpers on a small Fastify app. Each test signs
 * in afresh, so moving the clock or signing out in one does not end another's session.
 */
import cookie from '@fastify/cookie'
import Fastify from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bodyFields } from '../src/http/body.js'
import { assertOwnShop, requireUser } from '../src/http/session.js'
import { addCustomer, advanceClock, signIn, startServer, type TestServer } from './helpers.js'

let server: TestServer
let sharedTel: string
let shopA: number
let shopB: number
let staffInB: number
let stranger: number

beforeAll(async () => {
  server = await startServer()
  sharedTel = '13600000001'
  // addCustomer returns the new customer id. Without a bid the person is the creator of a shop
  // with that same id, so shopA and shopB serve below as both person ids and shop ids.
  shopA = addCustomer(server.ctx, { tel: sharedTel, realName: '甲店老板' })
  shopB = addCustomer(server.ctx, { tel: '13600000002', realName: '乙店老板' })
  staffInB = addCustomer(server.ctx, { tel: sharedTel, realName: '甲店老板', bid: shopB, roles: '4' })
  stranger = addCustomer(server.ctx, { tel: '13600000003', realName: '别人' })
})
afterAll(() => server.close())

/**
 * Sends the fields form-encoded, and leaves the cookie header out altogether when there is no
 * cookie.
 */
const whoAmI = async (path: string, cookie: string | undefined, payload: Record<string, string>) =>
  server.app.inject({
    method: 'POST',
    url: path,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
    payload: new URLSearchParams(payload).toString(),
  })

describe('private endpoints', () => {
  it.each(['/api/userInfo', '/api/mine'])('%s refuses a request without a session', async (path) => {
    // A missing cookie and an unknown token get the same answer.
    for (const cookie of [undefined, 'yq_session=made-up-token']) {
      const res = await whoAmI(path, cookie, { userId: String(shopA) })
      expect(res.statusCode).toBe(401)
      expect(res.json()).toEqual({ code: 401, msg: '请先登录' })
    }
  })

  it.each(['/api/userInfo', '/api/mine'])('%s refuses naming a person of another phone', async (path) => {
    const { cookie } = await signIn(server, sharedTel)
    // A real person of another phone, a very high id, text and a negative number are all answered
    // alike, so the refusal does not tell which ids exist.
    for (const userId of [String(stranger), '999999', 'abc', '-1']) {
      const res = await whoAmI(path, cookie, { userId })
      expect(res.statusCode).toBe(403)
      expect(res.json()).toEqual({ code: 403, msg: '无权操作' })
    }
  })

  it('acts as the named record of the signed-in phone and remembers it as active', async () => {
    const { cookie, records } = await signIn(server, sharedTel)
    // The order matters: the first record is the one that acts until a request names another.
    expect(records.map((r) => r.customerId)).toEqual([shopA, staffInB])

    const first = (await whoAmI('/api/mine', cookie, {})).json()
    expect(first.data.customerId).toBe(shopA)

    // Naming a record of the same phone does more than answer for it: the session switches to it.
    const named = (await whoAmI('/api/userInfo', cookie, { userId: String(staffInB) })).json()
    expect(named.data).toMatchObject({
      customerId: staffInB,
      customer: { customerId: staffInB, bid: shopB, roles: '4' },
    })

    // Again no userId, yet now the staff record answers, so the choice was kept with the session
    // and not just for one request.
    const remembered = (await whoAmI('/api/mine', cookie, {})).json()
    expect(remembered.data.customer.bid).toBe(shopB)

    // Acting as staff of shop B, the person may ask after B's creator and learns the name only.
    const owner = (await whoAmI('/api/userInfo', cookie, { userId: String(shopB) })).json()
    expect(owner).toMatchObject({ code: 0, data: { customerId: shopB, customer: { realName: '乙店老板' } } })
    // The owner's phone number is left out, although the name is given.
    expect(owner.data.customer.tel).toBeUndefined()
  })

  it('ends a session 30 days after its last use', async () => {
    const { cookie } = await signIn(server, sharedTel)
    const day = 24 * 60 * 60 * 1000
    advanceClock(20 * day)
    // This use, on day 20, restarts the 30 days. The token stays the same and only its lifetime is
    // renewed.
    const renewed = await whoAmI('/api/mine', cookie, {})
    expect(renewed.statusCode).toBe(200)
    // The browser is told the cookie's new lifetime, or it would drop the cookie 30 days after sign-in.
    expect(renewed.cookies).toMatchObject([
      { name: 'yq_session', value: cookie.split('=')[1], maxAge: 30 * 24 * 60 * 60 },
    ])
    advanceClock(29 * day) // 49 days after sign-in, 29 after last use
    expect((await whoAmI('/api/mine', cookie, {})).statusCode).toBe(200)
    // One second past 30 days since the last use, which is the only reason left for the refusal:
    // the session is 79 days old, well under the 180-day limit.
    advanceClock(30 * day + 1000)
    expect((await whoAmI('/api/mine', cookie, {})).statusCode).toBe(401)
  })

  it('ends a session in daily use 180 days after its sign-in', async () => {
    const { cookie } = await signIn(server, sharedTel)
    const day = 24 * 60 * 60 * 1000
    // Uses the session on days 0, 7 and so on up to 175, then leaves the clock at day 182. The
    // last use is only seven days back, so the refusal comes from the total age.
    for (let days = 0; days < 179; days += 7) {
      expect((await whoAmI('/api/mine', cookie, {})).statusCode).toBe(200)
      advanceClock(7 * day)
    }
    expect((await whoAmI('/api/mine', cookie, {})).statusCode).toBe(401)
  })

  it('signs out: the old cookie no longer works and is cleared', async () => {
    const { cookie } = await signIn(server, sharedTel)
    const out = await server.app.inject({ method: 'POST', url: '/api/logout', headers: { cookie } })
    expect(out.json()).toMatchObject({ code: 0 })
    expect(out.cookies).toMatchObject([{ name: 'yq_session', value: '' }])
    // Sends the old cookie by hand, as a client that ignored the clearing would. The 401 shows
    // that the session ended on the server too.
    expect((await whoAmI('/api/mine', cookie, {})).json()).toEqual({ code: 401, msg: '请先登录' })
  })
})

describe('own shop check', () => {
  it("passes only for the acting person's own shop id", async () => {
    // A bare app with one route exercises requireUser and assertOwnShop directly. It shares the
    // server's ctx, so sessions made by signIn are valid here as well.
    const probe = Fastify({ logger: false })
    probe.decorate('ctx', server.ctx)
    await probe.register(cookie)
    probe.post('/probe', async (req, reply) => {
      const user = requireUser(req, reply)
      // Both helpers send the refusal themselves. Returning reply tells Fastify that the answer
      // has been given; another return value would be taken as a second one.
      if (!user || !assertOwnShop(req, reply, user, bodyFields(req).shopId)) return reply
      return { customerId: user.customerId, bid: user.bid }
    })
    // Renamed because a const called cookie in this scope would hide the plugin registered above
    // and make that earlier line throw.
    const { cookie: session } = await signIn(server, '13600000002')
    // Number and numeric text both pass. The last case starts with the right number, so a lenient
    // parse that stops at the first non-digit would let it through.
    const cases: Array<[unknown, number]> = [
      [shopB, 200],
      [String(shopB), 200],
      [shopA, 403],
      [null, 403],
      [`${shopB} OR 1=1`, 403],
    ]
    for (const [shopId, status] of cases) {
      const res = await probe.inject({
        method: 'POST',
        url: '/probe',
        headers: { cookie: session },
        payload: { shopId },
      })
      // The shop id stands on both sides so that a failure shows which case it was.
      expect([shopId, res.statusCode]).toEqual([shopId, status])
    }

    // A phone in two shops picked the second one in the app: naming that shop makes its record act.
    const { cookie: shared } = await signIn(server, sharedTel)
    const asStaff = await probe.inject({
      method: 'POST',
      url: '/probe',
      headers: { cookie: shared },
      payload: { shopId: shopB },
    })
    expect(asStaff.json()).toEqual({ customerId: staffInB, bid: shopB })
    expect((await whoAmI('/api/mine', shared, {})).json().data.customerId).toBe(staffInB)
    // The stranger's id is a real shop, but this phone has no record in it, so there is nothing to
    // switch to.
    const elsewhere = await probe.inject({
      method: 'POST',
      url: '/probe',
      headers: { cookie: shared },
      payload: { shopId: stranger },
    })
    expect(elsewhere.statusCode).toBe(403)
    await probe.close()
  })
})
