import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import Fastify, { type FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { DB_FILE, openDatabase } from '../src/db/open.js'
import { registerKeptAnswers } from '../src/http/keptAnswers.js'
import { lookAgainForOtherWrites } from '../src/db/open.js'
import { addCustomer, advanceClock, signIn, startServer, type TestServer } from './helpers.js'

describe('kept answers', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'yq-kept-'))
  const db = openDatabase(dir)
  db.exec('CREATE TABLE note (id INTEGER PRIMARY KEY, text TEXT)')
  let app: FastifyInstance
  let made = 0

  beforeAll(async () => {
    app = Fastify()
    app.decorate('ctx', { db, config: {} } as never)
    app.addHook('onRequest', (_req, _reply, done) => {
      lookAgainForOtherWrites(db)
      done()
    })
    registerKeptAnswers(app)
    const notes = () => db.prepare('SELECT text FROM note ORDER BY id').all()
    app.all('/notes', { config: { keptAnswer: true } }, async (req) => {
      made++
      return { code: 0, msg: '操作成功', rows: notes(), asked: req.body ?? null }
    })
    app.get('/refused', { config: { keptAnswer: true } }, async (_req, reply) => {
      made++
      return reply.code(403).send({ code: 403, msg: '无权操作' })
    })
    app.get('/failing', { config: { keptAnswer: true } }, async () => {
      made++
      return { code: 500, msg: '用户不存在' }
    })
    app.get('/counting', { config: { keptAnswer: true } }, async () => {
      made++
      db.prepare('INSERT INTO note (text) VALUES (?)').run('counted')
      return { code: 0, rows: notes() }
    })
    await app.ready()
  })
  afterAll(async () => {
    await app.close()
    db.close()
  })
  beforeEach(() => {
    made = 0
  })

  const get = (url: string) => app.inject({ url })

  it('answers the same request again from memory, byte for byte, until anything is written', async () => {
    const first = await get('/notes')
    const again = await get('/notes')
    expect(made).toBe(1)
    expect(again.body).toBe(first.body)
    expect(again.headers['content-type']).toBe('application/json; charset=utf-8')
    expect(first.headers['content-type']).toBe('application/json; charset=utf-8')

    db.prepare('INSERT INTO note (text) VALUES (?)').run('甲')
    expect((await get('/notes')).json().rows).toEqual([{ text: '甲' }])
    expect(made).toBe(2)

    const elsewhere = new Database(path.join(dir, DB_FILE))
    elsewhere.prepare('INSERT INTO note (text) VALUES (?)').run('乙')
    elsewhere.close()
    expect((await get('/notes')).json().rows).toEqual([{ text: '甲' }, { text: '乙' }])
    expect(made).toBe(3)
  })

  it('keeps each request apart, and makes an answer again once it is a second old', async () => {
    await get('/notes?page=1')
    await app.inject({ method: 'POST', url: '/notes', payload: { page: 1 } })
    await app.inject({ method: 'POST', url: '/notes', payload: { page: 2 } })
    expect((await app.inject({ method: 'POST', url: '/notes', payload: { page: 2 } })).json().asked).toEqual({
      page: 2,
    })
    expect(made).toBe(3)
    advanceClock(999)
    await get('/notes?page=1')
    expect(made).toBe(3)
    advanceClock(1)
    await get('/notes?page=1')
    expect(made).toBe(4)
  })

  it('never keeps a refusal, a failure, or an answer whose own handler wrote', async () => {
    for (const url of ['/refused', '/failing', '/counting']) {
      const first = await get(url)
      const again = await get(url)
      expect(again.statusCode).toBe(first.statusCode)
    }
    expect(made).toBe(6)
    expect((await get('/counting')).json().rows.filter((r: { text: string }) => r.text === 'counted')).toHaveLength(3)
  })
})

describe('sessions and records read from memory', () => {
  let server: TestServer
  let shop: number
  beforeAll(async () => {
    server = await startServer()
    shop = addCustomer(server.ctx, { tel: '13900000101', realName: '甲店主', marketId: 'm1' })
    addCustomer(server.ctx, { tel: '13900000102', realName: '乙店主', marketId: 'm1' })
  })
  afterAll(() => server.close())

  const userInfo = (cookie: string) =>
    server.app.inject({ method: 'POST', url: '/api/userInfo', headers: { cookie }, payload: {} })

  it("gives each person their own answer, and sees another writer's change to a record or a session at once", async () => {
    const a = await signIn(server, '13900000101')
    const b = await signIn(server, '13900000102')
    expect((await userInfo(a.cookie)).json().data.customer.realName).toBe('甲店主')
    expect((await userInfo(b.cookie)).json().data.customer.realName).toBe('乙店主')
    expect((await userInfo(a.cookie)).json().data.customer.realName).toBe('甲店主')

    const elsewhere = new Database(path.join(server.dataDir, DB_FILE))
    elsewhere.prepare('UPDATE customer SET real_name = ? WHERE customer_id = ?').run('甲老板', shop)
    expect((await userInfo(a.cookie)).json().data.customer.realName).toBe('甲老板')
    elsewhere.prepare('DELETE FROM session').run()
    elsewhere.close()
    expect((await userInfo(a.cookie)).statusCode).toBe(401)
    expect((await userInfo(b.cookie)).statusCode).toBe(401)
  })

  it("sees another writer's change at once over the network too", async () => {
    const a = await signIn(server, '13900000101')
    const address = await server.app.listen({ host: '127.0.0.1', port: 0 })
    try {
      const name = async () => {
        const reply = await fetch(`${address}/api/userInfo`, {
          method: 'POST',
          headers: { cookie: a.cookie, 'content-type': 'application/json' },
          body: '{}',
        })
        return ((await reply.json()) as { data: { customer: { realName: string } } }).data.customer.realName
      }
      const before = await name()
      const elsewhere = new Database(path.join(server.dataDir, DB_FILE))
      elsewhere.prepare('UPDATE customer SET real_name = ? WHERE customer_id = ?').run(`${before}·改`, shop)
      elsewhere.close()
      expect(await name()).toBe(`${before}·改`)
    } finally {
      await server.app.server.close()
    }
  })

  it('ends a session on sign-out for the very next request', async () => {
    const a = await signIn(server, '13900000101')
    expect((await userInfo(a.cookie)).statusCode).toBe(200)
    await server.app.inject({ method: 'POST', url: '/api/logout', headers: { cookie: a.cookie } })
    expect((await userInfo(a.cookie)).statusCode).toBe(401)
  })
})
