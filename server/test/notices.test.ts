import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { insertRecord } from '../src/db/records.js'
import { addCustomer, signIn, startServer, type TestServer } from './helpers.js'

let server: TestServer
let owner: { cookie: string; id: number }
let other: { cookie: string; id: number }

function addNotices(customerId: number, count: number): number[] {
  return Array.from({ length: count }, (_, i) =>
    insertRecord(server.ctx.db, 'app_notice', {
      customerId,
      title: `通知${i + 1}`,
      content: '第一行；第二行',
      createTime: `2025-05-${String(i + 1).padStart(2, '0')} 09:00:00`,
    }),
  )
}

async function call(who: { cookie: string } | null, url: string) {
  const res = await server.app.inject({ method: 'GET', url, headers: who ? { cookie: who.cookie } : {} })
  return { status: res.statusCode, body: res.json() }
}

const statusOf = (id: number) =>
  (server.ctx.db.prepare('SELECT status FROM app_notice WHERE id = ?').get(id) as { status: number } | undefined)
    ?.status

beforeAll(async () => {
  server = await startServer()
  const ownerId = addCustomer(server.ctx, { tel: '13700000001' })
  const otherId = addCustomer(server.ctx, { tel: '13700000002' })
  owner = { cookie: (await signIn(server, '13700000001')).cookie, id: ownerId }
  other = { cookie: (await signIn(server, '13700000002')).cookie, id: otherId }
})
afterAll(() => server.close())

describe('notices of a person', () => {
  it('pages the own notices newest first with the total, and names nobody else', async () => {
    const ids = addNotices(owner.id, 16)
    addNotices(other.id, 2)
    const page = (n: number) =>
      call(owner, `/api/getAppNotice?userId=${owner.id}&pageNum=${n}&pageSize=15&appToken=null`)
    const first = (await page(1)).body
    expect(first.code).toBe(0)
    expect(first.data.list.total).toBe(16)
    expect(first.data.list.rows).toHaveLength(15)
    expect(first.data.list.rows[0]).toEqual({
      id: ids[15],
      title: '通知16',
      content: '第一行；第二行',
      status: 0,
      createTime: '2025-05-16 09:00:00',
    })
    expect((await page(2)).body.data.list.rows.map((r: { id: number }) => r.id)).toEqual([ids[0]])

    expect((await call(owner, `/api/getAppNotice?userId=${other.id}&pageNum=1&pageSize=15`)).status).toBe(403)
    expect((await call(null, `/api/getAppNotice?userId=${owner.id}&pageNum=1&pageSize=15`)).status).toBe(401)
  })

  it('marks read and deletes only the own notices', async () => {
    const [mine] = addNotices(owner.id, 1)
    const [theirs] = addNotices(other.id, 1)
    expect((await call(owner, `/api/readAppNotice?id=${mine}`)).body.code).toBe(0)
    expect(statusOf(mine)).toBe(1)

    for (const url of [`/api/readAppNotice?id=${theirs}`, `/api/delAppNotice?id=${theirs}`]) {
      expect((await call(owner, url)).body).toEqual({ code: 500, msg: '消息不存在' })
    }
    expect(statusOf(theirs)).toBe(0)

    expect((await call(owner, `/api/delAppNotice?id=${mine}`)).body.code).toBe(0)
    expect(statusOf(mine)).toBeUndefined()
    expect((await call(owner, `/api/delAppNotice?id=${mine}`)).body).toEqual({ code: 500, msg: '消息不存在' })
    expect((await call(null, `/api/delAppNotice?id=${theirs}`)).status).toBe(401)
  })
})
