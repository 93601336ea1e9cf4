import jsQR from 'jsqr'
import type { Page } from 'playwright-core'
import sharp from 'sharp'
import { go, visiblePage } from './harness/app'
import { expect, test } from './harness/phone'
import type { TestServer } from './harness/server'
import { signedIn } from './harness/sandbox'

const CODE_PATH = '/prod-api/cust/poster/proTwoQrcodeThird'
const APP_ID = 'wx8f3a9c2e51d7b604'

/** Keeps every text the page fills on a canvas, with its point and font. */
async function recordCanvasTexts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const filled: Array<[string, number, number, string]> = []
    ;(window as any).__filled = filled
    const fillText = CanvasRenderingContext2D.prototype.fillText
    CanvasRenderingContext2D.prototype.fillText = function (text: string, x: number, y: number, ...rest: [number?]) {
      filled.push([text, x, y, this.font])
      return fillText.call(this, text, x, y, ...rest)
    }
  })
}

const filledTexts = (page: Page): Promise<Array<[string, number, number, string]>> =>
  page.evaluate(() => (window as any).__filled)

/** A car of the market on sale, as the lists answer it. */
async function carOnSale(page: Page, server: TestServer, marketId: string): Promise<Record<string, any>> {
  const res = await page
    .context()
    .request.post(`${server.url}/prod-api/car/carPublishVehicleInfo/listByApp?pageSize=1&pageNum=1`, {
      data: { saleStatus: 0, auditStatus: 1, marketId, searchValue: '2|最新上架' },
    })
  return (await res.json()).rows[0]
}

/** Writes a storage record in the page, with any named field replaced by a blob address of that picture. */
async function storeWithLocalPicture(
  page: Page,
  key: string,
  record: Record<string, unknown>,
  pictureField: string,
): Promise<void> {
  await page.evaluate(
    async ([k, r, field]) => {
      const blob = await (await fetch(String(r[field]))).blob()
      ;(window as any).__yiqi.storage.setStorageSync(k, { ...r, [field]: URL.createObjectURL(blob) })
    },
    [key, record, pictureField] as const,
  )
}

/** The exported poster shown on the page, as pixels, and what its code says. */
async function shownPoster(
  page: Page,
): Promise<{ width: number; height: number; colours: number; code: string | undefined }> {
  const picture = visiblePage(page).locator('img.canvas-poster__picture')
  await picture.waitFor()
  const bytes: number[] = await picture.evaluate(async (img: HTMLImageElement) => [
    ...new Uint8Array(await (await fetch(img.src)).arrayBuffer()),
  ])
  const { data, info } = await sharp(Buffer.from(bytes)).ensureAlpha().raw().toBuffer({ resolveWithObject: true })
  const colours = new Set<number>()
  for (let i = 0; i < data.length; i += 4 * 97) colours.add((data[i] << 16) | (data[i + 1] << 8) | data[i + 2])
  return {
    width: info.width,
    height: info.height,
    colours: colours.size,
    code: jsQR(new Uint8ClampedArray(data), info.width, info.height)?.data,
  }
}

const codeQuery = (url: string) => [...new URL(url).searchParams]
const loading = (page: Page) => page.locator('.van-toast--loading:visible', { hasText: '加载中' })

test('the list poster: its code carries the list code, it is drawn under "加载中", exported after 1200 ms and previewed', async ({
  page,
  server,
  clock,
}) => {
  await recordCanvasTexts(page)
  const me = await signedIn(page, server, '13800000001')
  const car = await carOnSale(page, server, me.marketId)
  await storeWithLocalPicture(
    page,
    'carListItem',
    {
      carListSrc: car.img5,
      brandId: '1523',
      brandName: '宝马3系',
      city: '成都',
      cityId: '2501',
      A: '002501',
      B: '20001523',
      C: '0000',
      D: '0000',
      E: '0000',
      F: '0',
      G: '00',
      H: '00',
    },
    'carListSrc',
  )

  const asked = page.waitForRequest((r) => r.url().includes(CODE_PATH))
  await go(page, 'navigateTo', '/pages/packageD/carSource/sharePoster?type=1')
  expect(codeQuery((await asked).url())).toEqual([
    ['appid', APP_ID],
    ['page', 'pages/packageD/carSource/index'],
    ['width', '430'],
    ['scene', '0025012000152300000000000000000'],
  ])
  await loading(page).waitFor()
  await page.clock.pauseAt(clock.now() + 20)
  await page.clock.runFor(1100)
  expect(await visiblePage(page).locator('img.canvas-poster__picture').count()).toBe(0)
  await page.clock.runFor(200)
  await page.clock.resume()

  const poster = await shownPoster(page)
  expect(poster.width / poster.height).toBeCloseTo(750 / 1100, 2)
  expect(poster.colours).toBeGreaterThan(50)
  expect(poster.code).toBe(`${server.url}/#/pages/packageD/carSource/index?scene=0025012000152300000000000000000`)
  await expect.poll(() => loading(page).count()).toBe(0)
  await visiblePage(page).getByText('预览图片长按分享转发').waitFor()
  const texts = (await filledTexts(page)).map(([text]) => text)
  expect(texts).toEqual(expect.arrayContaining(['宝马3系车源推荐', '足不出户购车，上驿骐二手车商城']))

  await visiblePage(page).locator('img.canvas-poster__picture').click()
  await page.locator('.van-image-preview').waitFor()
  // The viewer is named for a screen reader, its picture and its ways out too.
  await expect
    .poll(() => page.getByRole('dialog', { name: '图片预览' }).getByRole('img', { name: '图片 1/1' }).count())
    .toBe(1)
  expect(await page.getByRole('button', { name: '关闭预览' }).count()).toBeGreaterThan(0)
})

test.for([
  { who: 'a dealer', tel: '13800000002', dealer: true },
  { who: 'a buyer-side account', tel: '13800000031', dealer: false },
])(
  'the one-car poster of $who: its code, the mileage in 万公里 and the name given',
  async ({ tel, dealer }, { page, server }) => {
    await recordCanvasTexts(page)
    const me = await signedIn(page, server, tel)
    const car = await carOnSale(page, server, me.marketId)
    // A buyer's poster names a picture of another host: it is left out and never asked for.
    const img = dealer ? car.img5 : 'https://203.0.113.9/car.jpg'
    const outside: string[] = []
    page.on('request', (r) => r.url().includes('203.0.113.9') && outside.push(r.url()))
    await page.evaluate((record) => (window as any).__yiqi.storage.setStorageSync('carPoster', record), {
      img,
      searchStr: `${car.brandName}${car.carInfoName}`,
      id: car.id,
      wholesalePrice: car.wholesalePrice,
      displayMileage: '35000',
      firstLicensing: car.firstLicensing,
      tel: '13800000001',
      customerId: me.customerId,
    })
    const asked = page.waitForRequest((r) => r.url().includes(CODE_PATH))
    await go(page, 'navigateTo', '/pages/packageD/carSource/sharePoster?type=0&realName=null')
    expect(codeQuery((await asked).url())).toEqual([
      ['appid', APP_ID],
      ['page', 'pages/packageD/carSource/carDetails'],
      ['width', '430'],
      ['id', String(car.id)],
      ['tel', '13800000001'],
      ...(dealer ? [['customerId', String(me.customerId)]] : []),
    ])
    const poster = await shownPoster(page)
    expect(poster.code).toBe(
      `${server.url}/#/pages/packageD/carSource/carDetails?id=${car.id}&tel=13800000001${dealer ? `&customerId=${me.customerId}` : ''}`,
    )
    const texts = (await filledTexts(page)).map(([text]) => text)
    expect(texts).toEqual(
      expect.arrayContaining([`${car.firstLicensing} / 3.5万公里`, `报价：${car.wholesalePrice}万`]),
    )
    // The name option "null" draws no name.
    expect(texts).not.toContain('null')
    expect(outside).toEqual([])
    await expect.poll(() => loading(page).count()).toBe(0)
  },
)

test("the shop poster: the shop's code and background, its long address wrapped, and no loading once it shows", async ({
  page,
  server,
}) => {
  await recordCanvasTexts(page)
  const me = await signedIn(page, server, '13800000011')
  // Another shop's poster, drawn by this shop's person: it wears the poster shop's background.
  const cars = await (
    await page
      .context()
      .request.post(`${server.url}/prod-api/car/carPublishVehicleInfo/listByApp?pageSize=50&pageNum=1`, {
        data: { saleStatus: 0, auditStatus: 1, marketId: me.marketId, searchValue: '2|最新上架' },
      })
  ).json()
  const shopId = cars.rows.find((c: { shopId: number }) => c.shopId !== me.bid).shopId
  const other = await (
    await page.context().request.get(`${server.url}/prod-api/cust/customer2/getBusinessById?customerId=${shopId}`)
  ).json()
  const address = `${other.data.shopAddress}（东门进入右转第三排，驿骐二手车交易市场服务中心对面）`
  await storeWithLocalPicture(
    page,
    'carListPoster',
    {
      address,
      shopName: other.data.shopName,
      shopImg: other.data.shopImg,
      carShopNumber: 0,
      tel: other.data.tel,
      customerId: me.customerId,
    },
    'shopImg',
  )
  const asked = page.waitForRequest((r) => r.url().includes(CODE_PATH))
  const background = page.waitForRequest((r) => r.url().includes('/cust/customer2/getBusinessById'))
  await go(page, 'navigateTo', `/pages/shopList/sharePosterShop?shopId=${shopId}`)
  expect(codeQuery((await asked).url())).toEqual([
    ['appid', APP_ID],
    ['page', 'pages/packageA/newcar/carList'],
    ['width', '430'],
    ['shopId', String(shopId)],
  ])
  expect(new URL((await background).url()).searchParams.get('customerId')).toBe(String(shopId))
  await loading(page).waitFor()

  const poster = await shownPoster(page)
  expect(poster.code).toBe(`${server.url}/#/pages/packageA/newcar/carList?shopId=${shopId}`)
  await expect.poll(() => loading(page).count()).toBe(0)
  await visiblePage(page).getByText('预览图片长按分享转发').waitFor()

  const { width: W, height: H } = await visiblePage(page)
    .locator('canvas')
    .evaluate((c) => c.getBoundingClientRect().toJSON())
  const filled = await filledTexts(page)
  const lines = filled.filter(([, x, y]) => Math.abs(x - 0.18 * W) < 0.5 && y >= 0.56 * H - 0.5 && y < 0.67 * H - 0.5)
  expect(lines.length).toBeGreaterThan(1)
  expect(lines.map(([text]) => text).join('')).toBe(address)
  lines.forEach(([, x, y], i) => {
    expect(x).toBeCloseTo(0.18 * W, 3)
    expect(y).toBeCloseTo(0.56 * H + 22 * i, 3)
  })
  expect(filled.map(([text]) => text)).toEqual(
    expect.arrayContaining([other.data.shopName, `电话：${other.data.tel}`, '在售车辆：0辆']),
  )
})
