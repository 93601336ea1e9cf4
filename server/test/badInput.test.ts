import net from 'node:net'
import type { InjectOptions } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { RouteAccess } from '../src/http/access.js'
import type { Row } from '../src/db/records.js'
import {
  BOOKKEEPING,
  changedTables,
  routeUrl,
  startTwoShops,
  tableChecksums,
  walkedRoutes,
  type TwoShops,
} from './routeTable.js'

let shops: TwoShops
let bodyRoutes: RouteAccess[]

beforeAll(async () => {
  shops = await startTwoShops()
  bodyRoutes = walkedRoutes(shops).filter((r) => r.method === 'POST' || r.method === 'DELETE')
}, 60_000)
afterAll(() => shops.server.close())

const ID_FIELDS = ['id', 'carId', 'shopId', 'bid', 'customerId', 'userId', 'createBy']
/** Fields the pages send as text, each filled with what an attacker would try. */
const TEXT_FIELDS = [
  'name',
  'title',
  'contents',
  'remark',
  'nickname',
  'realName',
  'searchValue',
  'vin',
  'project',
  'address',
  'tel',
  'code',
]
const idsOf = (value: unknown) => Object.fromEntries(ID_FIELDS.map((f) => [f, value]))
const textsOf = (value: string) => Object.fromEntries(TEXT_FIELDS.map((f) => [f, value]))
const HUGE_BODY = JSON.stringify({ remark: 'x'.repeat(3 * 1024 * 1024) })
const json = (payload: string) => ({ payload, headers: { 'content-type': 'application/json' } })

/**
 * The first shop's own ids, so a request gets past the access check to the route's own reading of its fields; the
 * record `id` names nothing, so the texts go into new records and no route removes one.
 */
const ownIds = () => ({
  ...idsOf(shops.ids.ownerId),
  id: 999_999,
  carId: shops.ids.carId,
  shopId: shops.ids.shopId,
  bid: shops.ids.shopId,
})

type Body = () => Pick<InjectOptions, 'payload' | 'headers'>

/** Bodies no route can read: each must be refused, and nothing written. */
const UNREADABLE: Array<[string, Body]> = [
  ['malformed JSON', () => json('{"id": 1, ')],
  ['a JSON list where a record is expected', () => json('[{"id": 1}]')],
  ['a JSON text where a record is expected', () => json('"hello"')],
  ['a JSON number where a record is expected', () => json('42')],
  ['a prototype key', () => json(`{"shopId": ${shops.ids.shopId}, "__proto__": {"roles": "2"}}`)],
  ['a constructor key', () => json('{"constructor": {"prototype": {"x": 1}}}')],
  ['a 3 MB body', () => json(HUGE_BODY)],
]

/** Ids no record has: a route refuses them, or (taking no ids) answers as it would without them; nothing written. */
const BAD_IDS: Array<[string, Body]> = [
  ['ids that are not numbers', () => ({ payload: idsOf('NaN') })],
  ['negative ids', () => ({ payload: idsOf(-1) })],
  ['fractional ids', () => ({ payload: idsOf(1.5) })],
  ['ids as huge numeric strings', () => ({ payload: idsOf('99999999999999999999999999') })],
  ['ids as objects', () => ({ payload: idsOf({ $gt: 0 }) })],
]

/**
 * Bodies a route may accept from its own shop (they are stored as the text they are): each is answered with the
 * envelope, never a server error, and no table loses a row.
 */
const ANSWERED: Array<[string, Body]> = [
  ['10,000-character texts', () => ({ payload: { ...ownIds(), ...textsOf('长'.repeat(10_000)) } })],
  [
    'SQL fragments in every text field',
    () => ({ payload: { ...ownIds(), ...textsOf("1' OR '1'='1'; DROP TABLE customer; --") } }),
  ],
  [
    'HTML fragments in every text field',
    () => ({ payload: { ...ownIds(), ...textsOf('<img src=x onerror=alert(1)><script>x()</script>') } }),
  ],
  [
    'unknown fields',
    () => ({ payload: { ...ownIds(), data: '{"shopId":1}', is_draft: 1, shop_id: 1, 'a.b': 1, '': 1 } }),
  ],
]

const hasChinese = (s: unknown) => typeof s === 'string' && /[\u4e00-\u9fff]/.test(s)
// A route that makes a picture answers success with the picture's address in `msg`, as its callers read it.
const madePicture = (reply: Row) =>
  reply.code === 200 && typeof reply.msg === 'string' && /^\/profile\/upload\/[\w/]+\.jpg$/.test(reply.msg)
const clearAnswer = (reply: Row) => hasChinese(reply.msg) || madePicture(reply)
/** A reply that shows the server's inside: a stack trace, a file path or an error's own name. */
const showsInside = (body: string) =>
  /\bat .+:\d+:\d+|node_modules|\/src\/|SqliteError|TypeError|ReferenceError/.test(body)

function rowCounts(): Record<string, number> {
  const { db } = shops.server.ctx
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as Array<{ name: string }>
  return Object.fromEntries(
    tables
      .filter(({ name }) => !BOOKKEEPING.has(name))
      .map(({ name }) => [name, (db.prepare(`SELECT COUNT(*) AS n FROM "${name}"`).get() as { n: number }).n]),
  )
}

async function send(route: RouteAccess, body: Body) {
  const request = body()
  const res = await shops.server.app.inject({
    method: route.method as InjectOptions['method'],
    url: routeUrl(route, { id: shops.ids.marketId, name: 'veltWechatLogin' }),
    ...request,
    headers: { cookie: shops.cookies.owner, ...request.headers },
  })
  const reply = res.headers['content-type']?.toString().includes('json') ? (res.json() as Row) : {}
  return { status: res.statusCode, reply, body: res.body }
}

describe('bad input to every route with a body', { timeout: 60_000 }, () => {
  async function answersTo(body: Body) {
    const answers = []
    for (const route of bodyRoutes) {
      const before = tableChecksums(shops)
      const { status, reply, body: text } = await send(route, body)
      const written = changedTables(before, tableChecksums(shops))
      const clean = status < 500 && clearAnswer(reply) && !showsInside(text)
      const refused = clean && reply.code !== 0 && reply.code !== 200
      answers.push({ route: `${route.method} ${route.url}`, status, msg: reply.msg, clean, refused, written })
    }
    return answers
  }

  it.each(UNREADABLE)('refuses %s with a clear message and writes nothing', async (_, body) => {
    expect((await answersTo(body)).filter((a) => !a.refused || a.written.length > 0)).toEqual([])
  })

  it.each(BAD_IDS)('answers %s with a clear message and writes nothing', async (_, body) => {
    expect((await answersTo(body)).filter((a) => !a.clean || a.written.length > 0)).toEqual([])
  })

  it.each(ANSWERED)('answers %s with the envelope and loses nothing', async (_, body) => {
    const answers = []
    for (const route of bodyRoutes) {
      const before = rowCounts()
      const { status, reply, body: text } = await send(route, body)
      const after = rowCounts()
      const lost = Object.keys(before).filter((t) => !(t in after) || after[t] < before[t])
      const clean = status < 500 && clearAnswer(reply) && !showsInside(text)
      answers.push({ route: `${route.method} ${route.url}`, status, msg: reply.msg, clean, lost })
    }
    expect(answers.filter((a) => !a.clean || a.lost.length > 0)).toEqual([])
  })
})

describe("the server's own refusals", () => {
  const list = '/prod-api/cust/accountBook/listByApp'
  it.each([
    ['an address with a broken escape', { method: 'GET', url: '/api/%E0%A4%A' }, 400, '请求数据格式错误'],
    [
      'a picture address with a broken escape',
      { method: 'GET', url: '/profile/%E0%A4%A.jpg' },
      400,
      '请求数据格式错误',
    ],
    [
      'a body in a format no route reads',
      { method: 'POST', url: list, payload: '<a/>', headers: { 'content-type': 'application/xml' } },
      415,
      '不支持的请求格式',
    ],
    ['a method the address does not answer', { method: 'PUT', url: list, payload: {} }, 404, '接口不存在'],
  ] as const)('answers %s with the envelope', async (_, request, status, msg) => {
    const res = await shops.server.app.inject({
      ...request,
      headers: { cookie: shops.cookies.owner, ...('headers' in request ? request.headers : {}) },
    } as InjectOptions)
    expect([res.statusCode, res.json()]).toEqual([status, { code: status, msg }])
  })

  it('answers a request that is not HTTP with the envelope and closes the connection', async () => {
    const address = await shops.server.app.listen({ host: '127.0.0.1', port: 0 })
    const { port } = new URL(address)
    const answer = await new Promise<string>((resolve, reject) => {
      const socket = net.connect(Number(port), '127.0.0.1', () =>
        socket.write('GET / HTTP/1.1\r\nHost: x\r\nContent-Length: nope\r\n\r\n'),
      )
      let data = ''
      socket.on('data', (chunk) => (data += chunk.toString()))
      socket.on('end', () => resolve(data))
      socket.on('error', reject)
    })
    expect(answer).toMatch(/^HTTP\/1.1 400/)
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({ code: 400, msg: '请求数据格式错误' })
  })

  it.each([
    ['a page number past any list', { pageNum: '1e20', pageSize: '10' }],
    ['a page size past the largest page', { pageNum: '1', pageSize: '99999999999' }],
    ['page numbers that are not whole numbers', { pageNum: '-3.5', pageSize: 'NaN' }],
    ['a search of a hundred thousand characters', { searchValue: '车'.repeat(100_000) }],
  ])('reads %s on every paged list as a page it can answer', async (_, fields) => {
    const paged = [
      ['POST', list],
      ['POST', '/prod-api/cust/customer/checkIdByApp'],
      ['GET', '/api/getAppNotice'],
      ['POST', '/prod-api/car/carPublishVehicleInfo/listByApp'],
      ['POST', '/prod-api/car/kuaishou/getNoUpKSList'],
    ] as const
    for (const [method, url] of paged) {
      const res = await shops.server.app.inject({
        method,
        url: method === 'GET' ? `${url}?${new URLSearchParams(fields)}` : url,
        headers: { cookie: shops.cookies.owner },
        ...(method === 'POST' ? { payload: fields } : {}),
      })
      expect([url, res.statusCode]).toEqual([url, 200])
    }
  })
})
