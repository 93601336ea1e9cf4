import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { startServer } from './helpers.js'

describe('serving the built app', () => {
  it('says to build the app when there is none', async () => {
    const server = await startServer()
    const res = await server.app.inject({ url: '/' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/plain/)
    expect(res.body).toMatch(/npm run build/)
    await server.close()
  })

  it('serves index.html for "/", caches hashed assets for good and compresses them', async () => {
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'yq-dist-'))
    fs.mkdirSync(path.join(dist, 'assets'))
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>驿骐</title>')
    fs.writeFileSync(path.join(dist, 'assets', 'index-3f9a1c7e.js'), `export const x = "${'驿骐'.repeat(2000)}"`)
    fs.writeFileSync(path.join(dist, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
    const server = await startServer({ env: { APP_DIST: dist } })

    const cases: Array<[string, string]> = [
      ['/', 'no-cache'],
      ['/favicon.svg', 'no-cache'],
      ['/assets/index-3f9a1c7e.js', 'public, max-age=31536000, immutable'],
    ]
    for (const [url, cacheControl] of cases) {
      const res = await server.app.inject({ url, headers: { 'accept-encoding': 'gzip' } })
      expect([url, res.statusCode, res.headers['cache-control']]).toEqual([url, 200, cacheControl])
    }
    const js = await server.app.inject({ url: '/assets/index-3f9a1c7e.js', headers: { 'accept-encoding': 'gzip' } })
    expect(js.headers['content-encoding']).toBe('gzip')

    expect((await server.app.inject({ url: '/sandbox/requests' })).json().data).toEqual([])

    const missing = await server.app.inject({ url: '/assets/gone-00000000.js' })
    expect(missing.statusCode).toBe(404)
    expect(missing.json()).toEqual({ code: 404, msg: '接口不存在' })
    await server.close()
  })
})
