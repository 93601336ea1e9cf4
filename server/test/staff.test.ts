import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Row } from '../src/db/records.js'
import { addCustomer, signIn, startServer, type TestServer } from './helpers.js'

let server: TestServer
let owner: { cookie: string; id: number; bid: number }
let ids: Record<string, number>

async function call(cookie: string, url: string, payload: Row = {}, method: 'POST' | 'GET' = 'POST') {
  const res = await server.app.inject({ method, url, headers: { cookie }, ...(method === 'POST' ? { payload } : {}) })
  return res.json()
}

beforeAll(async () => {
  server = await startServer()
  const signed = await signIn(server, '13900003001')
  owner = { cookie: signed.cookie, id: Number(signed.records[0].customerId), bid: Number(signed.records[0].bid) }
  server.ctx.db.prepare("UPDATE customer SET balance = 88, acount = 'acct-1' WHERE customer_id = ?").run(owner.id)
  ids = {
    manager: addCustomer(server.ctx, { tel: '13900003002', bid: owner.bid, roles: '2', realName: '王经理' }),
    seller: addCustomer(server.ctx, { tel: '13900003003', bid: owner.bid, roles: '7', realName: '李销售', balance: 5 }),
    both: addCustomer(server.ctx, { tel: '13900003004', bid: owner.bid, roles: '4,7', nickname: '小赵' }),
    stranger: addCustomer(server.ctx, { tel: '13900003005', realName: '李外人' }),
  }
})
afterAll(() => server.close())

describe("the shop's people list", () => {
  const list = (body: Row) => call(owner.cookie, '/prod-api/cust/customer/listByApp', body)

  it.each([
    ['everyone, the creator first', { realName: null, tel: null, isGuide: null, deptId: null }, () => [owner.id, ids.manager, ids.seller, ids.both]],
    ['one role code, also within a list of codes', { roles: '7' }, () => [ids.seller, ids.both]],
    ['a name, found in the nickname too', { realName: '小赵' }, () => [ids.both]],
    ['a part of a phone', { tel: '3003' }, () => [ids.seller]],
    ['a wildcard taken as text', { realName: '%' }, () => []],
  ])('answers %s, of the own shop only', async (_, body, expected) => {
    const reply = await list({ bid: owner.bid, marketId: null, ...body })
    expect(reply.code).toBe(200)
    expect(reply.rows.map((r: Row) => r.customerId)).toEqual(expected())
    expect(JSON.stringify(reply.rows)).not.toMatch(/acct-1|balance|acount|cid/)
  })

  it("refuses another shop's bid", async () => {
    const other = await signIn(server, '13900003006')
    expect((await call(other.cookie, '/prod-api/cust/customer/listByApp', { bid: owner.bid })).msg).toBe('无权操作')
  })
})
