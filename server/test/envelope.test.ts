import Fastify from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { inputFields, num, text } from '../src/http/body.js'
import { registerErrorHandlers } from '../src/http/errors.js'
import { latestCode, signIn, startServer, type TestServer } from './helpers.js'

let server: TestServer
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())

describe('reply envelope', () => {
  it('signals success with 0 under the API root and 200 under /prod-api', async () => {
    const { cookie } = await signIn(server, '13900000001')
    const root = await server.app.inject({ method: 'POST', url: '/api/mine?appToken=null', headers: { cookie } })
    const prod = await server.app.inject({
      method: 'POST',
      url: '/prod-api/cust/customer/sendMessage',
      payload: { tel: '13900000002' },
    })
    expect(root.json().code).toBe(0)
    expect(prod.json()).toEqual({ code: 200, msg: '操作成功' })
  })

  it.each([
    ['GET', '/api/noSuchThing'],
    ['POST', '/prod-api/car/noSuchThing/listByApp'],
    ['GET', '/inspection/api/nothing'],
  ])('answers %s %s, an unknown path, with a 404 failure body', async (method, url) => {
    const res = await server.app.inject({ method: method as 'GET', url })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ code: 404, msg: '接口不存在' })
  })

  it('refuses a broken JSON body with a failure, not a parser trace', async () => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/prod-api/cust/customer/sendMessage',
      headers: { 'content-type': 'application/json' },
      payload: '{"tel": ',
    })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ code: 400, msg: '请求数据格式错误' })
  })

  it('hides what went wrong inside a failing handler', async () => {
    const bare = Fastify({ logger: false })
    registerErrorHandlers(bare)
    bare.get('/boom', async () => {
      throw new Error('SQLITE_ERROR near "customer": secret detail')
    })
    const res = await bare.inject({ url: '/boom' })
    expect(res.statusCode).toBe(500)
    expect(res.json()).toEqual({ code: 500, msg: '服务器内部错误' })
    expect(res.body).not.toMatch(/secret|SQLITE|at /)
    await bare.close()
  })
})

describe('request bodies', () => {
  const tel = (n: number) => `1370000000${n}`
  it.each([
    ['a JSON object', 'application/json', JSON.stringify({ tel: tel(1), marketId: 'pry' }), ''],
    ['a JSON text inside a JSON string', 'application/json', JSON.stringify(JSON.stringify({ tel: tel(2) })), ''],
    ['a JSON text sent as plain text', 'text/plain;charset=UTF-8', JSON.stringify({ tel: tel(3) }), ''],
    ['form fields', 'application/x-www-form-urlencoded', `tel=${tel(4)}&marketId=pry`, ''],
  ])('reads the phone from %s', async (_label, type, payload, query) => {
    const n = Number(/(\d)\D*$/.exec(payload || query)![1])
    const res = await server.app.inject({
      method: 'POST',
      url: `/prod-api/cust/customer/sendMessage${query}`,
      headers: { 'content-type': type },
      payload,
    })
    expect(res.json()).toEqual({ code: 200, msg: '操作成功' })
    expect(latestCode(server.ctx, tel(n))).toMatch(/^\d{6}$/)
  })

  it.each([
    [8, 8],
    ['8.00', 8],
    ['1', 1],
    [' 12.5 ', 12.5],
    ['', null],
    [null, null],
    [undefined, null],
    ['八', null],
    [Number.NaN, null],
  ])('num(%j) is %j', (input, expected) => {
    expect(num(input)).toBe(expected)
  })

  it.each([
    ['  as typed ', '  as typed '],
    [15, '15'],
    [false, 'false'],
    [null, null],
    [{ a: 1 }, null],
  ])('text(%j) is %j', (input, expected) => {
    expect(text(input)).toBe(expected)
  })

  const request = (method: string, addressFields?: string[]) =>
    ({
      method,
      query: { tel: 'query', page: '2', id: '7' },
      body: { tel: 'body' },
      routeOptions: { config: { addressFields } },
    }) as never
  it.each([
    ['a GET: the query, the body winning', request('GET'), { tel: 'body', page: '2', id: '7' }],
    ['a write: the body alone', request('POST'), { tel: 'body' }],
    [
      'a write: the body and the fields its page sends in the address',
      request('POST', ['id', 'tel']),
      { tel: 'body', id: '7' },
    ],
  ])('reads the fields of %s', (_, req, fields) => {
    expect(inputFields(req)).toEqual(fields)
  })
})
