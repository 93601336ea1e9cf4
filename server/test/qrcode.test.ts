import jsQRModule from 'jsqr'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { miniProgramAddress, qrTextFromRawUrl } from '../src/services/qrcode.js'
import { startPictureServer, type PictureServer } from './pictureServer.js'

// the package's types describe a default export, while the module is the function itself
const jsQR = jsQRModule as unknown as typeof jsQRModule.default

let server: PictureServer
beforeAll(async () => {
  server = await startPictureServer()
})
afterAll(() => server.close())

async function readCode(png: Buffer): Promise<string | undefined> {
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true })
  return jsQR(new Uint8ClampedArray(data), info.width, info.height)?.data
}

const fromDataUrl = (text: string) => Buffer.from(text.replace(/^data:image\/png;base64,/, ''), 'base64')

describe('GET /common/qrcode', () => {
  it.each([
    [
      'a link holding "&"',
      'https://yiqi.example.com/static2/veltHtml/carList.html?bid=12&ids=3,4&tel=138',
      'https://yiqi.example.com/static2/veltHtml/carList.html?bid=12&ids=3,4&tel=138',
    ],
    [
      'escapes, decoded once',
      'https://x.example/a?name=%E9%A9%BF%E9%AA%90&p=%2541',
      'https://x.example/a?name=驿骐&p=%41',
    ],
    ['a "+" the app did not encode', 'https://x.example/?q=a+b', 'https://x.example/?q=a+b'],
    [
      'a page of this web host by its path',
      encodeURIComponent('/static2/veltHtml/carList.html?shopId=3&carIds=4,5'),
      'http://127.0.0.1:5170/static2/veltHtml/carList.html?shopId=3&carIds=4,5',
    ],
  ])('encodes %s whole', async (_case, sent, text) => {
    const res = await server.app.inject({ url: `/common/qrcode?url=${sent}` })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    expect(await readCode(res.rawPayload)).toBe(text)
  })

  it.each([
    ['/common/qrcode?url=a&b=c', 'a&b=c'],
    ['/common/qrcode?v=1&url=x?y=1&z=2', 'x?y=1&z=2'],
    ['/common/qrcode?url=50%off', '50%off'],
    ['/common/qrcode?curl=a', null],
    ['/common/qrcode', null],
  ])('reads the text of %s as %s', (raw, text) => {
    expect(qrTextFromRawUrl(raw)).toBe(text)
  })

  it.each(['/common/qrcode', '/common/qrcode?url=', `/common/qrcode?url=${'x'.repeat(5000)}`])(
    'refuses %s with a failure',
    async (url) => {
      const res = await server.app.inject({ url })
      expect(res.statusCode).toBe(400)
      expect(JSON.parse(res.body).code).toBe(400)
    },
  )
})

describe('mini-program codes', () => {
  const query =
    'appid=wx51c0a7e3d29b4f16&page=pages/packageD/carSource/carDetails&width=430&id=9&bids=12&tel=13800000000'
  const link = 'http://127.0.0.1:5170/#/pages/packageD/carSource/carDetails?id=9&bids=12&tel=13800000000'

  it('proTwoQrcodeThird answers a data URL text of a code naming the app, page and parameters', async () => {
    const res = await server.app.inject({ url: `/prod-api/cust/poster/proTwoQrcodeThird?${query}` })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/plain/)
    expect(res.body).toMatch(/^data:image\/png;base64,/)
    const png = fromDataUrl(res.body)
    expect((await sharp(png).metadata()).width).toBe(430)
    expect(await readCode(png)).toBe(link)
  })

  it('getAppQrcode answers the same code as data of a 200 reply', async () => {
    const res = await server.app.inject({ url: `/prod-api/cust/poster/getAppQrcode?${query}` })
    const reply = JSON.parse(res.body)
    expect(reply.code).toBe(200)
    expect(await readCode(fromDataUrl(reply.data))).toBe(link)
  })

  it.each(['proTwoQrcodeThird?page=pages/index/index', 'getAppQrcode?appid=wx51c0a7e3d29b4f16'])(
    'refuses %s without its app id or page',
    async (path) => {
      const res = await server.app.inject({ url: `/prod-api/cust/poster/${path}` })
      expect(res.statusCode).toBe(400)
    },
  )
})

describe('the page a mini-program code opens', () => {
  const origin = 'http://127.0.0.1:5170'
  it.each([
    ['pages/packageD/carSource/carDetails', 'id=9&tel=1', `${origin}/#/pages/packageD/carSource/carDetails?id=9&tel=1`],
    // the page written with its own query, then the same name again
    ['pages/carSource/index?bids=1', 'bids=1', `${origin}/#/pages/packageA/newcar/carList?bids=1`],
    ['pages/carSource/index', 'bids=3&shopId=3', `${origin}/#/pages/packageA/newcar/carList?bids=3&shopId=3`],
    ['pages/carSource/index', '', `${origin}/#/pages/carSource/index`],
    ['/pages/packageD/carSource/carList', 'scene=0025', `${origin}/#/pages/packageD/carSource/carList?scene=0025`],
  ])('%s with %s opens %s', (page, params, address) => {
    expect(miniProgramAddress({ page, params: new URLSearchParams(params), origin })).toBe(address)
  })
})
