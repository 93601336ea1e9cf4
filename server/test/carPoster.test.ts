import http from 'node:http'
import type { AddressInfo } from 'node:net'
import jsQRModule from 'jsqr'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { insertRecord } from '../src/db/records.js'
import { createShopCreator } from '../src/services/accounts.js'
import { generateCarPhoto } from '../src/services/pictures.js'
import { signIn, startServer, type TestServer } from './helpers.js'

// the package's types describe a default export, while the module is the function itself
const jsQR = jsQRModule as unknown as typeof jsQRModule.default

const MARKET = 'wx51c0a7e3d29b4f16'
let server: TestServer
let cookie: string
let carId: number
let cover: string
let outside: http.Server
let outsideHits = 0
let outsidePort: number

beforeAll(async () => {
  server = await startServer()
  const { db } = server.ctx
  const shop = createShopCreator(db, { tel: '13900000011', marketId: MARKET }, { shopName: '海报车行' })
  cover = await generateCarPhoto(server.ctx, { seed: 3, title: '测试车', colorHex: '#cc3333' })
  carId = insertRecord(db, 'car_publish_vehicle_info', {
    shopId: shop,
    marketId: MARKET,
    carInfoName: '2020款 测试车',
    img5: cover,
    isDraft: 0,
  })
  cookie = (await signIn(server, '13900000011')).cookie
  outside = http.createServer((_req, res) => {
    outsideHits += 1
    res.end()
  })
  await new Promise<void>((resolve) => outside.listen(0, '127.0.0.1', resolve))
  outsidePort = (outside.address() as AddressInfo).port
})
afterAll(async () => {
  outside.close()
  await server.close()
})

const body = (fields: Record<string, unknown> = {}) => ({
  qrURLParam: `appid=${MARKET}&page=pages/packageD/carSource/carDetails&width=430&id=${carId}&bids=1&tel=139`,
  template: '3',
  name: '2020款 测试车',
  bids: 1,
  carId,
  imgUrl: cover,
  width: '1080',
  height: '1920',
  superName: '海报车行',
  customerName: '张三',
  tel: '13900000011',
  ...fields,
})

const ask = (payload: object, withCookie = cookie) =>
  server.app.inject({
    method: 'POST',
    url: '/prod-api/car/poster/getCarPoster',
    payload,
    headers: withCookie ? { cookie: withCookie } : {},
  })

describe('POST /car/poster/getCarPoster', () => {
  it.each(['3', '100'])('composes template %s at 1080×1920 with the code of the car', async (template) => {
    const res = (
      await ask(body({ template, superName: '驿骐二手车', firstLicensing: '2021-03', displayMileage: 3.5 }))
    ).json()
    expect(res).toMatchObject({ code: 200 })
    const png = (await server.app.inject({ url: res.msg })).rawPayload
    const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true })
    expect([info.width, info.height]).toEqual([1080, 1920])
    expect(jsQR(new Uint8ClampedArray(data), info.width, info.height)?.data).toBe(
      `http://127.0.0.1:80/#/pages/packageD/carSource/carDetails?id=${carId}&bids=1&tel=139`,
    )
  })

  it.each([
    [
      'a cover from elsewhere',
      () => ({ imgUrl: `http://127.0.0.1:${outsidePort}/profile/upload/2020/01/0123456789abcdef0123456789abcdef.jpg` }),
      '车辆图片无效',
    ],
    [
      'a cover that is no stored picture',
      () => ({ imgUrl: `http://127.0.0.1:${outsidePort}/poster.png` }),
      '车辆图片无效',
    ],
    [
      'a stored picture that is not there',
      () => ({ imgUrl: '/profile/upload/2020/01/0123456789abcdef0123456789abcdef.jpg' }),
      '车辆图片不存在',
    ],
    ['a template not offered', () => ({ template: '../4' }), '海报模板不存在'],
    ['a car that is not listed', () => ({ carId: 999999 }), '车辆不存在'],
    ['a code without its page', () => ({ qrURLParam: `appid=${MARKET}&id=${carId}` }), '缺少小程序参数'],
  ])('refuses %s and asks nobody outside', async (_case, fields, msg) => {
    expect((await ask(body(fields()))).json()).toEqual({ code: 500, msg })
    expect(outsideHits).toBe(0)
  })

  it('is made only for a signed-in person', async () => {
    expect((await ask(body(), '')).statusCode).toBe(401)
  })
})

describe('the pictures the share sheet names on the object store', () => {
  it.each([
    ...['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '100'].map((id) => [`template/${id}.jpg`, 'jpeg']),
    ['template/saelsImg.png', 'png'],
    ['template/blueGet.jpg', 'jpeg'],
    ['velt/touxiang.png', 'png'],
    ['velt/dianpu.jpg', 'jpeg'],
    ['revarurav.png', 'png'],
  ])('draws %s', async (name, format) => {
    const res = await server.app.inject({ url: `/yiqi/${name}` })
    expect(res.statusCode).toBe(200)
    expect((await sharp(res.rawPayload).metadata()).format).toBe(format)
  })
})
