import type { Page } from 'playwright-core'
import sharp from 'sharp'
import { back, go, openAt, stackRoutes, topPage, visiblePage } from './harness/app'
import { expect, test } from './harness/phone'
import { pickValues } from './harness/picker'
import { loadFixtures, receivedRequests, signIn } from './harness/sandbox'
import type { TestServer } from './harness/server'
import { lastBody } from './harness/vehicleEntry'
import { toast } from './harness/toasts'

const SALE = 'pages/packageA/newcar/carSaleMsg'
const DETAILS = 'pages/packageD/carSource/carDetails'
const SALE_PATH = '/prod-api/car/CarSaleMsg/addByApp'
const BILL_PATH = '/prod-api/cust/accountBook/addByApp'

const form = (page: Page) => visiblePage(page)
const field = (page: Page, label: string) => form(page).getByLabel(label, { exact: true })
const row = (page: Page, label: string) => form(page).locator('.yq-row', { hasText: label })
const chip = (page: Page, name: string) => form(page).getByRole('radio', { name })

async function addCar(server: TestServer, shopId: number): Promise<number> {
  const { ids } = await loadFixtures(server, 'car_publish_vehicle_info', [
    {
      shopId,
      createBy: shopId,
      vin: 'LSVNV2182E2100001',
      brandName: '大众',
      seriesName: '朗逸',
      carInfoName: '2021款 1.5L',
      firstLicensing: '2021-03-01',
      displayMileage: 3.5,
      emissionStandard: '国6',
      wholesalePrice: 8.8,
      saleStatus: 0,
      isDraft: 0,
    },
  ])
  return ids[0]
}

/** The sale record on top of car details, as its "出售" opens it. */
async function openSale(page: Page, server: TestServer, tel: string, carId: number | null) {
  await openAt(page, `${DETAILS}?id=${carId}`)
  const me = await signIn(page, server, tel)
  const id = carId ?? (await addCar(server, me.bid))
  await go(page, 'navigateTo', `/${SALE}?id=${id}`)
  return { me, id }
}

/** What the server received on a path for one car. */
async function bodiesFor(server: TestServer, path: string, field: string, carId: number) {
  return (await receivedRequests(server, path))
    .map((r) => r.body as Record<string, unknown>)
    .filter((b) => b[field] === String(carId))
}

async function pickOption(page: Page, label: string, option: string): Promise<void> {
  await row(page, label).click()
  await pickValues(page, [option])
}

async function order(page: Page, expected: string): Promise<void> {
  await page.clock.fastForward(1600) // the double-tap guard of "下单"
  await form(page).getByRole('button', { name: '下单' }).click()
  await toast(page, expected).waitFor()
}

const MONEY = [
  ['成交价', '成交价格不得超过500万'],
  ['定金', '定金不得超过500万'],
  ['按揭金额', '按揭金额不得超过500万'],
  ['首付金额', '首付金额不得超过500万'],
  ['月供', '月供不得超过500万'],
  ['金融贷款收入', '金融贷款收入不得超过500万'],
  ['汽车精品收入', '汽车精品收入不得超过500万'],
  ['保险增值收入', '保险增值收入不得超过500万'],
  ['其他收入', '其他收入不得超过500万'],
]

test('a mortgage sale: limits, checks in order, the record and "出售" bill, the car sold, shop management in its place', async ({
  page,
  server,
}) => {
  const { me, id } = await openSale(page, server, '13800000001', null)
  await expect
    .poll(() =>
      form(page)
        .locator('[data-testid="sale-car"]')
        .innerText()
        .then((t) => t.split(/\n+/)),
    )
    .toEqual(['朗逸', '2021款 1.5L', '2021-03-01 | 3.5万公里 | 国6', '8.8万'])
  await page.screenshot({ path: 'e2e/.artifacts/sale-record-card.png' })

  await chip(page, '按揭').click()
  for (const [label, message] of MONEY) {
    await field(page, label).fill('500.5')
    await field(page, label).blur()
    await toast(page, message).waitFor()
    await expect.poll(() => field(page, label).inputValue()).toBe('')
  }
  await field(page, '成交价').fill('500')
  await field(page, '成交价').blur()
  expect(await field(page, '成交价').inputValue()).toBe('500')
  await field(page, '成交价').fill('')

  await order(page, '请输入成交价')
  await field(page, '成交价').fill('8')
  await field(page, '手机号').fill('13912345678')
  await order(page, '请输入客户姓名')
  await field(page, '姓名').fill('王先生')
  await field(page, '手机号').fill('')
  await order(page, '请输入客户电话')
  await field(page, '手机号').fill('13912345678')
  expect(await receivedRequests(server, SALE_PATH)).toEqual([])

  await pickOption(page, '首付比例', '30%')
  await pickOption(page, '按揭期数', '24')
  await field(page, '按揭金额').fill('5.6')
  await pickOption(page, '客户来源', '抖音')
  await chip(page, '外迁').click()
  const photo = (colour: string) =>
    sharp({ create: { width: 320, height: 240, channels: 3, background: colour } })
      .jpeg()
      .toBuffer()
  await form(page)
    .locator('.van-uploader__input')
    .setInputFiles([
      { name: 'id.jpg', mimeType: 'image/jpeg', buffer: await photo('#aa3333') },
      { name: 'contract.jpg', mimeType: 'image/jpeg', buffer: await photo('#3366aa') },
    ])
  await expect
    .poll(() => form(page).locator('.van-uploader__preview .van-uploader__mask').count(), { timeout: 15000 })
    .toBe(0)
  await page.screenshot({ path: 'e2e/.artifacts/sale-record-top.png' })
  await form(page)
    .locator('.yq-scroll')
    .first()
    .evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await page.screenshot({ path: 'e2e/.artifacts/sale-record-bottom.png' })

  await page.clock.fastForward(1600)
  await form(page).getByRole('button', { name: '下单' }).click()
  await expect.poll(() => topPage(page).then((p) => p.route)).toBe('pages/packageA/newcar/carLibrary')
  expect(await stackRoutes(page)).toEqual([DETAILS, 'pages/packageA/newcar/carLibrary'])

  const sale = await lastBody(server, SALE_PATH)
  expect(sale).toMatchObject({
    id: String(id),
    shopId: me.bid,
    finalPrice: '8',
    frontMoney: '',
    typePayment: 1,
    downPaymentRatio: 6,
    mortgagePeriod: 2,
    mortgageAmount: '5.6',
    downPaymentAmount: '',
    transferMethod: 1,
    salesType: 0,
    sell: me.nickname,
    customerSource: 7,
    financialLoanIncome: '',
    idNumber: null,
    buyer: null,
    tel: '13912345678',
    name: '王先生',
    area: '',
  })
  expect(sale.collectionTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  expect(sale.dataPhotos).toMatch(/^\/profile\/upload\/\S+,\/profile\/upload\/\S+$/)
  await expect.poll(() => receivedRequests(server, BILL_PATH).then((r) => r.length)).toBe(1)
  expect(await lastBody(server, BILL_PATH)).toMatchObject({
    carId: String(id),
    type: 1,
    category: 2,
    status: 0,
    project: '出售',
    amount: 80000,
    payment: 6,
    shopId: me.bid,
    tradingTime: sale.collectionTime,
    carName: '大众,朗逸2021款 1.5L',
  })
  const listing = await page
    .context()
    .request.post(`${server.url}/prod-api/car/carPublishVehicleInfo/getInfoByApp?id=${id}`)
  expect((await listing.json()).data.saleStatus).toBe(3)

  await back(page)
  await expect.poll(() => topPage(page).then((p) => p.route)).toBe(DETAILS)
})

test("terms dropped on 全款, another shop's car refused with no bill, a car that did not load sends nothing", async ({
  page,
  server,
}) => {
  await openAt(page, 'pages/index/index')
  const owner = await signIn(page, server, '13800000021')
  const carId = await addCar(server, owner.bid)
  // A city another page left (the market list's filter) is not put on the sale; the one picked here is.
  await page.evaluate(() => (window as any).__yiqi.storage.setStorageSync('city', '郑州'))
  await openSale(page, server, '13800000011', carId)
  expect(await row(page, '所在地').innerText()).not.toContain('郑州')
  expect(await page.evaluate(() => (window as any).__yiqi.storage.getStorageSync('city'))).toBe('郑州')
  await row(page, '所在地').tap()
  await expect.poll(() => topPage(page).then((p) => p.route)).toBe('pages/index/citys')
  await visiblePage(page).getByTestId('provinces').getByRole('button', { name: '河南', exact: true }).tap()
  await visiblePage(page).getByTestId('cities').getByRole('button', { name: '洛阳', exact: true }).tap()
  await expect.poll(() => topPage(page).then((p) => p.route)).toBe(SALE)
  await expect.poll(() => row(page, '所在地').innerText()).toContain('洛阳')
  expect(await page.evaluate(() => (window as any).__yiqi.storage.getStorageSync('city'))).toBe('')

  await field(page, '成交价').fill('12')
  await field(page, '姓名').fill('赵女士')
  await field(page, '手机号').fill('13700000000')
  await chip(page, '按揭').click()
  await pickOption(page, '首付比例', '50%')
  await field(page, '月供').fill('0.4')
  await chip(page, '全款').click()
  await expect.poll(() => row(page, '首付比例').count()).toBe(0)
  await order(page, '无权操作')
  expect(await lastBody(server, SALE_PATH)).toMatchObject({
    typePayment: 0,
    downPaymentRatio: null,
    mortgagePeriod: null,
    monthlyPayment: '',
    mortgageAmount: '',
    area: '洛阳',
    dataPhotos: '',
  })
  expect(await topPage(page).then((p) => p.route)).toBe(SALE)
  expect(await bodiesFor(server, BILL_PATH, 'carId', carId)).toEqual([])

  await go(page, 'redirectTo', `/${SALE}?id=987654`)
  await field(page, '成交价').fill('12')
  await order(page, '车辆信息加载失败')
  expect(await form(page).locator('[data-testid="sale-car"]').count()).toBe(0)
  expect(await bodiesFor(server, SALE_PATH, 'id', 987654)).toEqual([])
})
