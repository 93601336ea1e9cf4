import { mkdtempSync, rmSync } from 'node:fs'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import os from 'node:os'
import path from 'node:path'
import cookie from '@fastify/cookie'
import Fastify, { type FastifyInstance } from 'fastify'
import sharp from 'sharp'
import { loadConfig, type AppContext } from '../src/context.js'
import { openDatabase } from '../src/db/open.js'
import { migrate } from '../src/db/migrate.js'
import { startSession } from '../src/http/session.js'
import registerCommon from '../src/routes/common.js'
import registerPoster from '../src/routes/cust/poster.js'
import registerProfile from '../src/routes/profile.js'

export interface PictureServer {
  app: FastifyInstance
  ctx: AppContext
  /** Cookie header of a signed-in dealer. */
  signedIn: string
  close(): Promise<void>
}

/** The picture routes on a fresh data folder, with one signed-in dealer. */
export async function startPictureServer(): Promise<PictureServer> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'yiqi-pictures-'))
  const config = loadConfig({ DATA_DIR: dataDir })
  const db = openDatabase(dataDir)
  migrate(db)
  const ctx: AppContext = { db, config }
  const app = Fastify()
  app.decorate('ctx', ctx)
  await app.register(cookie)
  const { lastInsertRowid } = db
    .prepare("INSERT INTO customer (bid, market_id, tel) VALUES (1, ?, '13800000000')")
    .run(config.marketId)
  app.post('/test/sign-in', async (req, reply) => {
    startSession(req, reply, '13800000000', Number(lastInsertRowid))
    return {}
  })
  for (const register of [registerCommon, registerPoster, registerProfile]) register(app, ctx)
  await app.ready()
  const signIn = await app.inject({ method: 'POST', url: '/test/sign-in' })
  const signedIn = signIn.cookies.map((c) => `${c.name}=${c.value}`).join('; ')
  return {
    app,
    ctx,
    signedIn,
    async close() {
      await app.close()
      db.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

export function multipartBody(field: string, fileName: string, bytes: Buffer, type = 'application/octet-stream') {
  const boundary = '----yiqi-test-boundary'
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${fileName}"\r\nContent-Type: ${type}\r\n\r\n`
  return {
    payload: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}

export function solidPicture(width: number, height: number, format: 'png' | 'jpeg' = 'png'): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: '#3a7bd5' } })
    .toFormat(format)
    .toBuffer()
}

/**
 * A GET over a real socket with the path sent exactly as written: inject would tidy "/a/../b"
 * before the router sees it, while a client on the network need not.
 */
export async function rawGet(app: FastifyInstance, rawPath: string): Promise<{ status: number; body: string }> {
  if (!app.server.listening) await app.listen({ host: '127.0.0.1', port: 0 })
  const { port } = app.server.address() as AddressInfo
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path: rawPath }, (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString() }))
      })
      .on('error', reject)
  })
}
