import { Writable } from 'node:stream'
import Fastify from 'fastify'
import { describe, expect, it } from 'vitest'
import { requestLoggers } from '../src/http/requestLogger.js'

describe("a request's logger", () => {
  it('writes what reaches the level with the request id, and nothing below it', async () => {
    const lines: Array<Record<string, unknown>> = []
    const stream = new Writable({
      write(chunk, _enc, done) {
        for (const line of String(chunk).split('\n').filter(Boolean)) lines.push(JSON.parse(line))
        done()
      },
    })
    const app = Fastify({ logger: { level: 'warn', stream }, childLoggerFactory: requestLoggers('warn') })
    app.get('/quiet', async (req) => {
      req.log.info('not written')
      req.log.debug({ detail: 1 }, 'not written either')
      return { ok: true }
    })
    app.get('/loud', async (req) => {
      req.log.warn({ shop: 7 }, 'written')
      req.log.child({ step: 'inner' }).error('written too')
      return { ok: true }
    })
    app.get('/broken', async () => {
      throw new Error('broken on purpose')
    })
    for (const url of ['/quiet', '/loud', '/broken']) await app.inject({ url })
    await app.close()
    expect(lines.map((l) => [l.msg, l.level])).toEqual([
      ['written', 40],
      ['written too', 50],
      ['broken on purpose', 50],
    ])
    expect(lines[0]).toMatchObject({ shop: 7, reqId: expect.any(String) })
    expect(lines[1]).toMatchObject({ step: 'inner', reqId: lines[0].reqId })
    expect(lines[2].reqId).not.toBe(lines[0].reqId)
  })
})
