import type { InjectOptions } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signIn, startServer, type TestServer } from './helpers.js'

let server: TestServer
let cookie: string
beforeAll(async () => {
  server = await startServer()
  ;({ cookie } = await signIn(server, '13700000064'))
})
afterAll(() => server.close())

const nested = (depth: number) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth)
const listsIn = (depth: number) => `{"a":${'['.repeat(depth - 1)}${']'.repeat(depth - 1)}}`

const BAD = [400, { code: 400, msg: '请求数据格式错误' }]

describe('bodies nested too deep', () => {
  it.each([
    [
      '5,000 objects deep, signed out, to a sign-in',
      '/prod-api/cust/customer/loginDizidApp',
      nested(5000),
      'application/json',
    ],
    ['5,000 deep to an address no route answers', '/nope', nested(5000), 'application/json'],
    ['5,000 deep to the sandbox', '/sandbox/fixtures', nested(5000), 'application/json'],
    [
      '5,000 deep as a JSON text in plain text',
      '/prod-api/cust/customer/loginDizidApp',
      JSON.stringify(nested(5000)),
      'text/plain',
    ],
    ['65 lists deep', '/prod-api/cust/customer2/getMarketList', listsIn(65), 'application/json'],
  ])('answers %s with the envelope', async (_case, url, payload, type) => {
    const res = await server.app.inject({
      method: 'POST',
      url,
      payload,
      headers: { 'content-type': type, cookie },
    } as InjectOptions)
    expect([res.statusCode, res.json()]).toEqual(BAD)
  })

  it.each([
    ['64 objects deep', nested(64)],
    ['64 lists deep', listsIn(64)],
    ['brackets inside a text', `{"a":"${'{['.repeat(5000)}\\"}"}`],
  ])('reads a body %s', async (_case, payload) => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/prod-api/cust/customer2/getMarketList',
      payload,
      headers: { 'content-type': 'application/json', cookie },
    })
    expect(res.json().code).toBe(200)
  })
})
