/*
 * Checks which Host names the server answers under, and how TRUST_PROXY and PUBLIC_HOSTS change
 * that. Two servers are started once and shared by the tests: one with default settings and one
 * set up as if behind a proxy. Requests go in through inject with a chosen Host header, so the
 * header alone decides the outcome. One table of requests is first sent under a refused name and
 * then under loopback names; the nested group uses the second server, and the last cases call
 * loadConfig directly.
 */
import jsQRModule from 'jsqr'
import sharp from 'sharp'
import type { InjectOptions } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loadConfig } from '../src/context.js'
import { sendSms, signIn, startServer, type TestServer } from './helpers.js'

/**
 * The types put the decoder under .default, while at run time the import itself is the function;
 * the cast changes the type and nothing else.
 */
const jsQR = jsQRModule as unknown as typeof jsQRModule.default

const TEL = '13700000041'
let server: TestServer
let proxied: TestServer
let cookie: string
beforeAll(async () => {
  server = await startServer()
  proxied = await startServer({ env: { TRUST_PROXY: '1', PUBLIC_HOSTS: 'yiqi.example.com, m.yiqi.example.com:8443' } })
  ;({ cookie } = await signIn(server, TEL))
  await sendSms(server.app, TEL)
})
afterAll(async () => {
  await server.close()
  await proxied.close()
})

/**
 * The number is the `code` in the JSON body once the host is accepted, not the HTTP status.
 * Success is 0 on some routes and 200 on others, so each request carries its own.
 */
const requests: Array<[string, InjectOptions, number]> = [
  ['the SMS outbox', { method: 'GET', url: `/sandbox/sms?tel=${TEL}` }, 0],
  ['a carrier token', { method: 'POST', url: '/sandbox/carrier/token', payload: { tel: TEL } }, 0],
  ['a signed-in read', { method: 'POST', url: '/prod-api/cust/customer2/getMarketList', payload: {} }, 200],
  ['a public read', { method: 'GET', url: '/api/getCarBrandList?version=2.0' }, 0],
]

describe('host names', () => {
  // The cookie is a valid one, so the 421 comes from the host name and not from a missing session.
  it.each(requests)('refuses %s asked under a name that merely points here', async (_case, request) => {
    const res = await server.app.inject({ ...request, headers: { cookie, host: 'rebind.example:80' } })
    expect([res.statusCode, res.json()]).toEqual([421, { code: 421, msg: '访问地址无效' }])
  })

  it.each(['127.0.0.1:80', 'localhost:80', '[::1]:80'])('answers every one of them under %s', async (host) => {
    for (const [name, request, code] of requests) {
      const res = await server.app.inject({ ...request, headers: { cookie, host } })
      expect([name, res.json().code]).toEqual([name, code])
    }
  })

  // The port is part of the match: 'localhost:80' is answered above, while 'localhost' alone gets
  // 421.
  it.each([
    ['this machine on another port', '127.0.0.1:5170'],
    ['no port', 'localhost'],
    ['a name ending in ours', 'evil-yiqi.example.com'],
  ])('refuses %s', async (_case, host) => {
    expect(
      (await server.app.inject({ url: '/revarurav/checkYqiAppVersion?version=1.0.40', headers: { host } })).statusCode,
    ).toBe(421)
  })

  describe('behind a proxy', () => {
    // Looks like a request passed on by a proxy on this machine: the peer is loopback and the
    // forwarded address is not.
    const ask = (url: string, host: string, remoteAddress = '127.0.0.1') =>
      proxied.app.inject({ url, headers: { host, 'x-forwarded-for': '203.0.113.7' }, remoteAddress })

    // Letter case is ignored but a listed port is required: the upper-case name with :8443 passes,
    // the same name without it gets 421.
    it.each([
      ['yiqi.example.com', 200],
      ['M.YIQI.EXAMPLE.COM:8443', 200],
      ['m.yiqi.example.com', 421],
      ['rebind.example', 421],
    ])('answers the public name %s with %i', async (host, status) => {
      expect((await ask('/revarurav/checkYqiAppVersion?version=1.0.40', host)).statusCode).toBe(status)
    })

    it('keeps the sandbox to this machine under its own name', async () => {
      // Leaves out x-forwarded-for, so the public name alone has to be enough for the 403.
      const direct = (host: string) => proxied.app.inject({ url: `/sandbox/sms?tel=${TEL}`, headers: { host } })
      expect((await direct('yiqi.example.com')).statusCode).toBe(403)
      expect((await ask(`/sandbox/sms?tel=${TEL}`, 'yiqi.example.com')).statusCode).toBe(403)
      expect((await direct('127.0.0.1:80')).statusCode).not.toBe(403)
    })

    // The link uses the first entry of PUBLIC_HOSTS with https, although the request came in under
    // the second one.
    it('writes its public name into codes of its own pages, whatever the request named', async () => {
      const res = await ask(
        `/common/qrcode?url=${encodeURIComponent('/static2/veltHtml/carList.html?shopId=3')}`,
        'm.yiqi.example.com:8443',
      )
      // jsQR reads four bytes per pixel, so an alpha channel is added before the raw pixels are
      // taken.
      const { data, info } = await sharp(res.rawPayload).ensureAlpha().raw().toBuffer({ resolveWithObject: true })
      expect(jsQR(new Uint8ClampedArray(data), info.width, info.height)?.data).toBe(
        'https://yiqi.example.com/static2/veltHtml/carList.html?shopId=3',
      )
    })
  })

  // A string is the message loadConfig must throw; an array is the parsed list, with the blank
  // after the comma trimmed.
  it.each([
    [{ TRUST_PROXY: '1' }, 'TRUST_PROXY=1 needs PUBLIC_HOSTS'],
    [{ PUBLIC_HOSTS: 'yiqi.example.com/app' }, 'PUBLIC_HOSTS must be host names'],
    [{ PUBLIC_HOSTS: 'a.example, b.example:8080' }, ['a.example', 'b.example:8080']],
  ])('reads the settings %o', (env, expected) => {
    if (typeof expected === 'string') expect(() => loadConfig(env)).toThrow(expected)
    else expect(loadConfig(env).publicHosts).toEqual(expected)
  })
})
