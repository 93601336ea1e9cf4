/*
 * Requests the public web pages of a shop and of a car without a cookie and inspects the HTML. One
 * shop has a car on sale, a sold one and an unapproved one, and a second shop has its own. Each
 * has a distinct name, so a leak shows as plain text in the body. The names of the shop and of its
 * car on sale contain markup, to prove escaping.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { insertRecord } from '../src/db/records.js'
import { createShopCreator } from '../src/services/accounts.js'
import { startServer, type TestServer } from './helpers.js'

const MARKET = 'wx51c0a7e3d29b4f16'
let server: TestServer
let shop: number
let onSale: number
let offSale: number
let unapproved: number
let otherShopCar: number

/**
 * The defaults describe a car the public may see: no draft, status 0, approved. Each fixture
 * overrides just what should hide it. The purchase amount 61234 is an unusual figure that the
 * tests can search for in the page.
 */
const car = (shopId: number, fields: Record<string, unknown>) =>
  insertRecord(server.ctx.db, 'car_publish_vehicle_info', {
    shopId,
    marketId: MARKET,
    isDraft: 0,
    saleStatus: 0,
    auditStatus: 1,
    brandName: '大众',
    carInfoName: '2019款 朗逸',
    firstLicensing: '2019-05',
    displayMileage: 35000,
    wholesalePrice: 8.5,
    purchaseAmount: 61234,
    ...fields,
  })

beforeAll(async () => {
  server = await startServer()
  shop = createShopCreator(server.ctx.db, { tel: '13900000021', marketId: MARKET }, { shopName: '诚信<b>车行</b>' })
  const other = createShopCreator(server.ctx.db, { tel: '13900000022', marketId: MARKET }, { shopName: '别家车行' })
  onSale = car(shop, { carInfoName: '2019款 <script>alert(1)</script>朗逸' })
  offSale = car(shop, { saleStatus: 1, carInfoName: '已售的车' })
  unapproved = car(shop, { auditStatus: 0, carInfoName: '待审的车' })
  otherShopCar = car(other, { carInfoName: '别家的车' })
})
afterAll(() => server.close())

const open = (url: string) => server.app.inject({ url })

describe('the shop web page', () => {
  it("shows the shop's cars anyone may see, escaped, public fields only, and the way into the app", async () => {
    const res = await open(`/static2/veltHtml/carList.html?shopId=${shop}&marketId=${MARKET}&ghAppId=gh_1`)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    expect(res.headers['content-security-policy']).toContain("default-src 'none'")
    // Angle brackets come out as numeric character references, so the browser shows the markup as
    // text.
    expect(res.body).toContain('诚信&#60;b&#62;车行&#60;/b&#62;的在售车辆')
    expect(res.body).toContain('代替店铺的网页')
    expect(res.body).toContain('&#60;script&#62;alert(1)&#60;/script&#62;朗逸')
    // Holds for the whole page, not just for the car's name.
    expect(res.body).not.toContain('<script>')
    // 35,000 km divided by 10,000 gives 3.5万公里.
    expect(res.body).toContain('3.5万公里')
    expect(res.body).toContain(`href="/#/pages/packageD/carSource/carDetails?id=${onSale}"`)
    expect(res.body).toContain(`href="/#/pages/packageA/newcar/carList?saleStatus=0&shopId=${shop}"`)
    for (const hidden of ['已售的车', '待审的车', '别家的车', '61234']) expect(res.body).not.toContain(hidden)
  })

  it('shows only the chosen cars of that shop', async () => {
    // carIds can narrow the list but not widen it: the sold car and the other shop's car are named
    // here and still stay out.
    const res = await open(
      `/static2/veltHtml/carList.html?saleStatus=0&shopId=${shop}&carIds=${onSale},${offSale},${otherShopCar}&custId=1`,
    )
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain(`carDetails?id=${onSale}"`)
    for (const hidden of ['已售的车', '别家的车']) expect(res.body).not.toContain(hidden)
  })

  // A missing, empty, non-numeric or unknown shop id leads to the same 404 page.
  it.each(['', 'shopId=', 'shopId=abc', 'shopId=999999'])('answers "店铺不存在" for %s', async (query) => {
    const res = await open(`/static2/veltHtml/carList.html?${query}`)
    expect(res.statusCode).toBe(404)
    expect(res.body).toContain('店铺不存在')
  })
})

describe('the car web page', () => {
  it('shows the car and the way to its details in the app', async () => {
    const res = await open(`/static2/veltHtml/carDetails.html?saleStatus=0&shopId=${shop}&carId=${onSale}&tel=139`)
    expect(res.statusCode).toBe(200)
    // The stored price 8.5 is already in units of 10,000, so it is shown as it is with 万.
    expect(res.body).toContain('8.5万')
    expect(res.body).toContain(`href="/#/pages/packageD/carSource/carDetails?id=${onSale}">在驿骐中查看车辆`)
    expect(res.body).not.toContain('61234')
  })

  // The ids are wrapped in functions because Vitest builds this table before beforeAll runs, when
  // offSale and unapproved are still undefined.
  it.each([
    ['a car sold', () => offSale],
    ['a car not approved', () => unapproved],
    ['no car', () => 0],
  ])('answers "车辆不存在或已下架" for %s', async (_, id) => {
    const res = await open(`/static2/veltHtml/carDetails.html?carId=${id()}`)
    expect(res.statusCode).toBe(404)
    expect(res.body).toContain('车辆不存在或已下架')
    // The refusal must not reveal the hidden car's name either.
    expect(res.body).not.toMatch(/已售的车|待审的车/)
  })
})
