import cookie from '@fastify/cookie'
import Fastify, { type FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { registerAccessCheck } from '../src/http/access.js'
import { success } from '../src/http/reply.js'
import { MANAGER_ROLES } from '../src/http/roles.js'
import { assertOwnShop, requireUser } from '../src/http/session.js'
import { addCustomer, signIn, startServer, type TestServer } from './helpers.js'

let server: TestServer
let probe: FastifyInstance
const cookies: Record<string, string> = {}
let shopId: number

/** A server of one role route, sharing the test server's database and sessions. */
async function roleProbe(): Promise<FastifyInstance> {
  const app = Fastify()
  app.decorate('ctx', server.ctx)
  await app.register(cookie)
  registerAccessCheck(app)
  app.post('/change', { config: { access: 'role', roles: MANAGER_ROLES } }, async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user || !assertOwnShop(req, reply, user, (req.body as { shopId: unknown }).shopId)) return reply
    return success(req, { data: user.customerId })
  })
  await app.ready()
  return app
}

beforeAll(async () => {
  server = await startServer()
  const creator = await signIn(server, '13900001201')
  shopId = Number(creator.records[0].bid)
  server.ctx.db.prepare('UPDATE customer SET roles = NULL WHERE customer_id = ?').run(shopId)
  cookies.creator = creator.cookie
  for (const [tel, roles] of [
    ['13900001202', '4'],
    ['13900001203', '7'],
  ]) {
    addCustomer(server.ctx, { tel, bid: shopId, roles })
    cookies[roles] = (await signIn(server, tel)).cookie
  }
  probe = await roleProbe()
})
afterAll(async () => {
  await probe.close()
  await server.close()
})

describe('route access', () => {
  it('refuses to start a server with a route that declares no access', async () => {
    const app = Fastify()
    registerAccessCheck(app)
    app.get('/forgotten', async () => 'open')
    await expect(app.ready()).rejects.toThrow('route GET /forgotten declares no access kind')
  })

  it('refuses to start a role route that allows no role', async () => {
    const app = Fastify()
    registerAccessCheck(app)
    app.get('/nobody', { config: { access: 'role', roles: [] } }, async () => 'open')
    await expect(app.ready()).rejects.toThrow('route GET /nobody allows no roles')
  })

  it.each([
    ['the shop creator, who has no role of their own', 'creator', 200, '操作成功'],
    ['a manager', '4', 200, '操作成功'],
    ['a salesperson', '7', 403, '无权操作'],
    ['nobody signed in', undefined, 401, '请先登录'],
  ])('on a role route lets %s act as allowed', async (_, who, status, msg) => {
    const res = await probe.inject({
      method: 'POST',
      url: '/change',
      headers: who ? { cookie: cookies[who] } : {},
      payload: { shopId },
    })
    expect([res.statusCode, res.json().msg]).toEqual([status, msg])
  })

  it('answers the sandbox only on this machine', async () => {
    const from = (remoteAddress: string) =>
      server.app.inject({ method: 'GET', url: '/sandbox/geocode?latitude=34.7&longitude=113.6', remoteAddress })
    expect((await from('127.0.0.1')).statusCode).toBe(200)
    expect((await from('192.168.1.20')).json()).toEqual({ code: 403, msg: '沙盒接口仅限本机访问', sandbox: true })
  })
})
