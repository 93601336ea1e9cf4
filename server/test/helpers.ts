import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../src/app.js'
import { loadConfig, type AppContext } from '../src/context.js'
import { migrate } from '../src/db/migrate.js'
import { setClock } from '../src/http/clock.js'
import { openDatabase } from '../src/db/open.js'
import { insertRecord, type Row } from '../src/db/records.js'

/** Tests run on a clock of their own, moved forward by hand. */
let testTime = Date.UTC(2025, 5, 1, 2, 0, 0)
setClock(() => testTime)

export function advanceClock(ms: number): void {
  testTime += ms
}

export interface TestServer {
  app: FastifyInstance
  ctx: AppContext
  dataDir: string
  close(): Promise<void>
}

export async function startServer(o: { dataDir?: string; env?: NodeJS.ProcessEnv } = {}): Promise<TestServer> {
  const dataDir = o.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'yq-core-'))
  // Port 80: the Host that injected requests carry unless a test names another.
  const config = loadConfig({ DATA_DIR: dataDir, APP_DIST: path.join(dataDir, 'no-dist'), PORT: '80', ...o.env })
  const db = openDatabase(dataDir)
  migrate(db)
  const ctx: AppContext = { db, config }
  const app = await buildApp(ctx)
  return {
    app,
    ctx,
    dataDir,
    async close() {
      await app.close()
      db.close()
    },
  }
}

/** A person of a new shop (creator) or of an existing one, straight into the table. */
export function addCustomer(ctx: AppContext, fields: Row): number {
  const id = insertRecord(ctx.db, 'customer', { marketType: 2, roles: '2', ...fields })
  if (fields.bid === undefined) {
    ctx.db.prepare('UPDATE customer SET bid = customer_id WHERE customer_id = ?').run(id)
    ctx.db
      .prepare('INSERT INTO business (customer_id, market_id, tel) VALUES (?, ?, ?)')
      .run(id, fields.marketId ?? null, fields.tel ?? null)
  }
  return id
}

export function latestCode(ctx: AppContext, tel: string): string {
  const row = ctx.db.prepare('SELECT code FROM sms_outbox WHERE tel = ? ORDER BY id DESC LIMIT 1').get(tel) as
    { code: string } | undefined
  if (!row) throw new Error(`no SMS for ${tel}`)
  return row.code
}

export async function sendSms(app: FastifyInstance, tel: string) {
  return (await app.inject({ method: 'POST', url: '/prod-api/cust/customer/sendMessage', payload: { tel } })).json()
}

/** Signs a phone in through the SMS code and returns the session cookie and the login records. */
export async function signIn(server: TestServer, tel: string, cid = 'device-1') {
  advanceClock(61_000) // past the one-send-a-minute limit of the phone
  await sendSms(server.app, tel)
  const res = await server.app.inject({
    method: 'POST',
    url: '/prod-api/cust/customer/loginDizidApp',
    payload: { state: 0, tel, code: latestCode(server.ctx, tel), openid2: null, source: 1, cid },
  })
  const cookie = res.cookies.find((c) => c.name === 'yq_session')
  if (!cookie) throw new Error(`sign-in of ${tel} failed: ${res.body}`)
  return { cookie: `yq_session=${cookie.value}`, records: res.json().data as Row[], setCookie: cookie }
}

export function formBody(fields: Record<string, string>): string {
  return new URLSearchParams(fields).toString()
}

/** A signed-in phone as the tests act with it: its session cookie, its person and its shop. */
export interface SignedInPerson {
  cookie: string
  id: number
  bid: number
}

export async function signedInPerson(server: TestServer, tel: string): Promise<SignedInPerson> {
  const { cookie, records } = await signIn(server, tel)
  return { cookie, id: Number(records[0].customerId), bid: Number(records[0].bid) }
}
