import { readFileSync } from 'node:fs'
import path from 'node:path'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { insertRecord } from '../src/db/records.js'
import { filesDir } from '../src/services/pictures.js'
import { MAX_PDF_BYTES } from '../src/services/thirdPdf.js'
import { signIn, startServer, type TestServer } from './helpers.js'
import { multipartBody } from './pictureServer.js'

const VIN = 'LSVNV2182E2100001'
let server: TestServer
let cookie: string
let ids: { inspection: number; api: number }

beforeAll(async () => {
  server = await startServer()
  cookie = (await signIn(server, '13900000301')).cookie
  const add = (source: string, vin: string, fields: Record<string, unknown>) =>
    insertRecord(server.ctx.db, 'assess_report', { source, vin, updateTime: '2025-05-01 10:00:00', ...fields })
  ids = {
    inspection: add('inspection', VIN, {
      chexing: '<script>alert(1)</script>',
      bxlc: 123456,
      img5: 'javascript:alert(1)',
    }),
    api: add('api', VIN, {
      chexing: '朗逸',
      model: 'SVW7152',
      img5: '/profile/upload/2025/05/' + 'a'.repeat(32) + '.jpg',
    }),
  }
  add('api', 'LOTHERVIN00000001', { chexing: '别的车' })
})
afterAll(() => server.close())

describe('report lists by VIN', () => {
  it.each([
    ['the inspection company, signed out', '/inspection/api/getAssessReport', undefined, 'inspection'],
    ['the API server, signed in', '/api/getAssessReport', () => cookie, 'api'],
  ] as const)('%s lists only its own reports', async (_, url, withCookie, source) => {
    const res = await server.app.inject({
      url: `${url}?vin=${VIN}&appToken=null`,
      headers: withCookie ? { cookie: withCookie() } : {},
    })
    const reply = res.json()
    expect(reply.code).toBe(0)
    expect(reply.data.map((r: { id: number }) => r.id)).toEqual([ids[source]])
    expect(reply.data[0]).toMatchObject({ vin: VIN, updateTime: '2025-05-01 10:00:00' })
    expect(reply.data[0].source).toBeUndefined()
  })

  it('the API server asks for a signed-in person', async () => {
    expect((await server.app.inject({ url: `/api/getAssessReport?vin=${VIN}` })).statusCode).toBe(401)
  })
})

describe('report pages', () => {
  it.each([
    ['/inspection/system/assess/assessMobile', 'inspection', '朔禾检测'],
    ['/system/assess/report', 'api', '澜屿检测'],
  ] as const)('%s shows its own report as text under a strict policy', async (url, source, agency) => {
    const res = await server.app.inject({ url: `${url}?id=${ids[source]}` })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('text/html')
    expect(res.headers['content-security-policy']).toContain("default-src 'none'")
    expect(res.body).toContain(agency)
    expect(res.body).not.toContain('<script>')
    expect(res.body).not.toContain('javascript:')
    const otherSource = source === 'api' ? ids.inspection : ids.api
    expect((await server.app.inject({ url: `${url}?id=${otherSource}` })).statusCode).toBe(404)
  })

  it('the inspection page escapes what the report says', async () => {
    const res = await server.app.inject({ url: `/inspection/system/assess/assessMobile?id=${ids.inspection}` })
    expect(res.body).toContain('&#60;script&#62;alert(1)&#60;/script&#62;')
  })
})

describe('the inspection company down (sandbox)', () => {
  it('drops its connections while the API server still answers', async () => {
    const address = await server.app.listen({ port: 0, host: '127.0.0.1' })
    const toggle = (down: boolean) =>
      fetch(`${address}/sandbox/inspection`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ down }),
      })
    try {
      expect(((await (await toggle(true)).json()) as { data: unknown }).data).toEqual({ down: true })
      await expect(fetch(`${address}/inspection/api/getAssessReport?vin=${VIN}`)).rejects.toThrow()
      const api = await fetch(`${address}/api/getAssessReport?vin=${VIN}`, { headers: { cookie } })
      expect(((await api.json()) as { data: unknown[] }).data).toHaveLength(1)
      await toggle(false)
      expect(
        ((await (await fetch(`${address}/inspection/api/getAssessReport?vin=${VIN}`)).json()) as { data: unknown[] })
          .data,
      ).toHaveLength(1)
    } finally {
      await toggle(false)
    }
  })
})

describe('POST /prod-api/car/carCommon/uploadThirdPdf', () => {
  const pdf = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n')
  const upload = (body: { payload: Buffer; headers: Record<string, string> }, withCookie = cookie) =>
    server.app.inject({
      method: 'POST',
      url: `/prod-api/car/carCommon/uploadThirdPdf?vin=${VIN}`,
      payload: body.payload,
      headers: { ...body.headers, ...(withCookie ? { cookie: withCookie } : {}) },
    })

  it('keeps the PDF and a picture that stands for it', async () => {
    const reply = (await upload(multipartBody('file', '车况报告<1>.pdf', pdf, 'application/pdf'))).json()
    expect(reply.code).toBe(200)
    const { assessThirdPdf, assessThirdImg } = reply.data
    expect(assessThirdPdf).toMatch(/^\/profile\/upload\/\d{4}\/\d{2}\/[0-9a-f]{32}\.pdf$/)
    const served = await server.app.inject({ url: assessThirdPdf })
    expect(served.headers['content-type']).toBe('application/pdf')
    expect(served.rawPayload.equals(pdf)).toBe(true)
    const picture = readFileSync(path.join(filesDir(server.ctx), assessThirdImg.slice('/profile/'.length)))
    expect(await sharp(picture).metadata()).toMatchObject({ format: 'png', width: 600, height: 800 })
  })

  it.each([
    [
      'a picture named .pdf',
      () => multipartBody('file', 'a.pdf', Buffer.from('\x89PNG\r\n'), 'application/pdf'),
      cookie,
      400,
      '请上传pdf格式的报告',
    ],
    [
      'a PDF over 10 MB',
      () => multipartBody('file', 'big.pdf', Buffer.concat([pdf, Buffer.alloc(MAX_PDF_BYTES)])),
      cookie,
      413,
      '文件不能超过10MB',
    ],
    ['the wrong field', () => multipartBody('pdf', 'a.pdf', pdf), cookie, 400, '请选择pdf文件'],
    ['a signed-out person', () => multipartBody('file', 'a.pdf', pdf), '', 401, '请先登录'],
  ])('refuses %s', async (_, body, withCookie, status, msg) => {
    const res = await upload(body(), withCookie)
    expect([res.statusCode, res.json().msg]).toEqual([status, msg])
  })
})
