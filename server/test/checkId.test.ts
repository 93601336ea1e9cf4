import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { insertRecord } from '../src/db/records.js'
import { signIn, startServer, type TestServer } from './helpers.js'

let server: TestServer
let cookie: string
let userId: number

beforeAll(async () => {
  server = await startServer()
  const signedIn = await signIn(server, '13900000401')
  cookie = signedIn.cookie
  userId = Number(signedIn.records[0].userId)
  const shopId = Number(signedIn.records[0].bid)
  for (let i = 1; i <= 25; i++) {
    insertRecord(server.ctx.db, 'shop_customer', {
      shopId,
      realName: `客户${i}`,
      tel: `1390000${String(i).padStart(4, '0')}`,
      createTime: `2025-01-${String(i).padStart(2, '0')} 08:00:00`,
    })
  }
  insertRecord(server.ctx.db, 'shop_customer', {
    shopId,
    realName: '张&李_%',
    tel: '13700000000',
    createTime: '2024-01-01 08:00:00',
  })
  insertRecord(server.ctx.db, 'shop_customer', { shopId: shopId + 1000, realName: '别家客户', tel: '13600000000' })
})
afterAll(() => server.close())

const list = (query: string, as = cookie) =>
  server.app.inject({
    method: 'POST',
    url: `/prod-api/cust/customer/checkIdByApp?${query}`,
    headers: as ? { cookie: as } : {},
  })

describe('cust/customer/checkIdByApp', () => {
  it("pages the shop's own customers, newest first", async () => {
    const first = (await list(`pageSize=20&pageNum=1&id=${userId}`)).json()
    expect([first.code, first.total, first.rows.length, first.rows[0].realName]).toEqual([200, 26, 20, '客户25'])
    const second = (await list(`pageSize=20&pageNum=2&id=${userId}`)).json()
    expect(second.rows.map((r: { realName: string }) => r.realName)).toEqual([
      '客户5',
      '客户4',
      '客户3',
      '客户2',
      '客户1',
      '张&李_%',
    ])
    expect((await list(`pageSize=20&pageNum=3&id=${userId}`)).json()).toMatchObject({ rows: [], total: 26 })
  })

  it.each([
    ['a name', '客户1', 11],
    ['part of a phone number', '00025', 1],
    ['a text with "&" and wildcards, taken literally', encodeURIComponent('张&李_%'), 1],
    ['a wildcard between letters', encodeURIComponent('户_'), 0],
    ["another shop's customer", encodeURIComponent('别家'), 0],
  ])('searches by %s', async (_, value, total) => {
    expect((await list(`pageSize=20&pageNum=1&id=${userId}&searchValue=${value}`)).json()).toMatchObject({
      code: 200,
      total,
    })
  })

  it('refuses a signed-out caller and an id that is not the caller', async () => {
    expect((await list('pageSize=20&pageNum=1', '')).statusCode).toBe(401)
    expect((await list('pageSize=20&pageNum=1&id=999999')).statusCode).toBe(403)
  })
})
