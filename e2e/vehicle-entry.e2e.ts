import type { Page } from 'playwright-core'
import sharp from 'sharp'
import { go, nextFrames, openAt, stackRoutes, topPage, visiblePage } from './harness/app'
import { expect, test } from './harness/phone'
import { pickValues } from './harness/picker'
import { clearToasts, lastToast, recordToasts, toasts } from './harness/toasts'
import { receivedRequests, signIn } from './harness/sandbox'
import type { TestServer } from './harness/server'
import { testNow } from './harness/clock'

const ENTRY = 'pages/packageA/newcar/index'
const SHOP_TAB = 'pages/carSource/index'
// A Lexus ES of 2014: a real VIN that the decoder reads; and a Honda whose maker it does not know.
const LEXUS_VIN = 'JTHBK1GG5E2114520'
const HONDA_VIN = '1HGCM82633A004352'

/** Signs a phone in and opens the entry form from the shop tab, as its floating button does. */
async function openEntry(page: Page, server: TestServer, tel: string): Promise<void> {
  await openAt(page, 'pages/packageA/login/index')
  await signIn(page, server, tel)
  await go(page, 'reLaunch', `/${SHOP_TAB}`)
  await go(page, 'navigateTo', `/${ENTRY}`)
  await recordToasts(page)
}

const form = (page: Page) => visiblePage(page)
const row = (page: Page, label: string) => form(page).locator('.yq-row', { hasText: label })

async function png(width: number, height: number, colour: string): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: colour } })
    .jpeg()
    .toBuffer()
}

async function sampleLicence(server: TestServer, fields: Record<string, string>): Promise<Buffer> {
  const res = await fetch(`${server.url}/sandbox/licence.png?${new URLSearchParams(fields)}`)
  expect(res.status).toBe(200)
  return Buffer.from(await res.arrayBuffer())
}

/** Taps the licence slot, chooses the album and hands the chooser a picture. */
async function takeLicencePhoto(page: Page, buffer: Buffer, name = 'licence.png'): Promise<void> {
  await form(page).getByRole('button', { name: '拍摄行驶证' }).click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByText('从相册选择').click()
  await (await chooser).setFiles({ name, mimeType: name.endsWith('.png') ? 'image/png' : 'image/jpeg', buffer })
}

async function addPhotos(page: Page, count: number): Promise<void> {
  const files = await Promise.all(
    Array.from({ length: count }, async (_, i) => ({
      name: `car${i}.jpg`,
      mimeType: 'image/jpeg',
      buffer: await png(640, 480, i ? '#3366aa' : '#aa3333'),
    })),
  )
  const before = await form(page).locator('.van-uploader__preview').count()
  await form(page).locator('.van-uploader__input').setInputFiles(files)
  await expect
    .poll(() => form(page).locator('.van-uploader__preview .van-uploader__mask').count(), { timeout: 15000 })
    .toBe(0)
  expect(await form(page).locator('.van-uploader__preview').count()).toBe(before + count)
}

/** Brand → series → model in the picker, which goes back three pages to the form. */
async function pickModel(page: Page, brand: string, series: string, model: string): Promise<void> {
  await row(page, '品牌车型').click()
  for (const [route, name] of [
    ['ppcx1', brand],
    ['ppcx2', series],
    ['ppcx3', model],
  ]) {
    await expect.poll(() => topPage(page).then((p) => p.route)).toBe(`pages/packageA/newcar/${route}`)
    await visiblePage(page).getByText(name, { exact: true }).first().click()
  }
  await expect.poll(() => topPage(page).then((p) => p.route)).toBe(ENTRY)
}

async function pickColour(page: Page, name: string): Promise<void> {
  await row(page, '车身颜色').click()
  await expect.poll(() => topPage(page).then((p) => p.route)).toBe('pages/packageA/newcar/carColor')
  await visiblePage(page).getByText(name, { exact: true }).click()
  await expect.poll(() => topPage(page).then((p) => p.route)).toBe(ENTRY)
}

/** Opens a picker row and confirms the option with this text (or the first one). */
async function pickOption(page: Page, label: string, option?: string): Promise<void> {
  await row(page, label).click()
  await pickValues(page, option ? [option] : [], { exact: false })
}

/** Screenshots of the whole form, screen by screen, under e2e/.artifacts for a person to look at. */
async function lookAt(page: Page, name: string): Promise<void> {
  const scroller = visiblePage(page).locator('.yq-scroll').first()
  const height = await scroller.evaluate((el) => el.scrollHeight)
  for (let top = 0, n = 1; top < height; top += 700, n++) {
    await scroller.evaluate((el, y) => el.scrollTo(0, y), top)
    await page.screenshot({ path: `e2e/.artifacts/${name}-${n}.png` })
  }
}

const currentYear = new Date(testNow()).getFullYear()
const field = (page: Page, label: string) => form(page).getByLabel(label, { exact: true })
const submit = (page: Page) => form(page).getByRole('button', { name: '提交' }).click()

test('licence road: recognition fills VIN and the popup, "确定" decodes the VIN into brand and model', async ({
  page,
  server,
}) => {
  await openEntry(page, server, '13800000001')
  const licence = await sampleLicence(server, {
    vin: LEXUS_VIN,
    plate: '粤A12345',
    type: '小型轿车',
    model: '雷克萨斯ES',
    engine: '2AR123456',
  })
  await takeLicencePhoto(page, licence)

  const popup = page.locator('[data-testid="recognition-popup"]')
  await popup.waitFor()
  expect(await toasts(page)).toEqual(expect.arrayContaining(['上传中', '识别中']))
  for (const line of ['车牌号：粤A12345', '车辆类型：小型轿车', '品牌车型：雷克萨斯ES', '注册日期：--']) {
    await expect.poll(async () => (await popup.innerText()).replace(/\s+/g, '')).toContain(line)
  }
  expect(await popup.getByLabel('VIN').inputValue()).toBe(LEXUS_VIN)
  expect(await field(page, 'VIN').inputValue()).toBe(LEXUS_VIN)
  await expect
    .poll(() => popup.locator('img').getAttribute('src'))
    .toMatch(/\/profile\/upload\/.+\?x-oss-process=style\/rotate0$/)
  await expect.poll(() => page.locator('[class*="-enter-active"]').count()).toBe(0) // the popup has finished opening
  await page.screenshot({ path: 'e2e/.artifacts/vehicle-entry-recognition.png' })
  await popup.getByRole('button', { name: '旋转图片' }).click()
  expect(await popup.locator('img').getAttribute('src')).toMatch(/rotate90$/)

  await popup.getByRole('button', { name: '确定' }).click()
  await popup.waitFor({ state: 'hidden' })
  await expect.poll(() => field(page, '品牌车型').inputValue()).toMatch(/^雷克萨斯 \S/)
  expect(await form(page).locator('[data-testid="model-tips"]').innerText()).toContain('新车指导价：')
  expect(await form(page).locator('img[alt="行驶证"]').getAttribute('src')).toMatch(/\/profile\/upload\//)
})

test('a picture that is not a licence shows the recognition message and no popup', async ({ page, server }) => {
  await openEntry(page, server, '13800000002')
  await takeLicencePhoto(page, await png(800, 500, '#88aa44'), 'street.jpg')
  await expect.poll(() => lastToast(page)).toBe('未识别到行驶证信息，请上传清晰的行驶证照片')
  expect(await page.locator('[data-testid="recognition-popup"]').isVisible()).toBe(false)
  expect(await field(page, 'VIN').inputValue()).toBe('')
})

test('"提交" checks the fields in their order, each with its message', async ({ page, server }) => {
  await openEntry(page, server, '13800000003')
  // An electric model gives gearbox and body type but no emission standard or displacement.
  const steps: Array<[string, () => Promise<void>]> = [
    ['请填写17位车辆vin码', () => field(page, 'VIN').fill(HONDA_VIN.toLowerCase())],
    ['请填写品牌车型', () => pickModel(page, '比亚迪', '海豚', '2021款 301KM 自由版')],
    ['请填写表显里程', () => field(page, '表显里程').fill('2.6')],
    // The date fills the car age; it is emptied so that the age check shows in its turn.
    [
      '请选择首次上牌时间',
      async () => {
        await pickOption(page, '首次上牌')
        await field(page, '车龄').fill('')
      },
    ],
    ['请选择车身颜色', () => pickColour(page, '蓝色')],
    ['请选择排放标准', () => pickOption(page, '排放标准')],
    ['请选择排量', () => pickOption(page, '排量')],
    ['请输入车龄', () => field(page, '车龄').fill('3')],
    ['请输入售价', () => field(page, '零售标价').fill('8.8')],
    ['上传图片不得少于2张', () => addPhotos(page, 1)],
    ['上传图片不得少于2张', () => addPhotos(page, 1)],
    ['请上传证明材料', async () => {}],
  ]
  for (const [message, fix] of steps) {
    await clearToasts(page)
    await page.clock.fastForward(1600) // the double-tap guard of "提交"
    await submit(page)
    await expect.poll(() => lastToast(page)).toBe(message)
    await fix()
  }
  // The first check passed: the VIN now stands in its normalised form.
  expect(await field(page, 'VIN').inputValue()).toBe(HONDA_VIN)
  expect(await row(page, '变速箱').innerText()).toContain('电动车单速变速箱')
  expect(await receivedRequests(server, '/prod-api/car/carPublishVehicleInfo/addByApp')).toEqual([])
})

test('a full form by the picker road publishes, goes back, and books the purchase cost', async ({ page, server }) => {
  await openEntry(page, server, '13800000011')
  const licence = await sampleLicence(server, {
    vin: HONDA_VIN,
    plate: '粤B54321',
    type: '小型轿车',
    engine: 'R18Z1234567',
  })
  await takeLicencePhoto(page, licence)
  await page.locator('[data-testid="recognition-popup"]').getByRole('button', { name: '确定' }).click()
  // The decoder does not know this maker: the dealer picks the model by hand.
  await expect.poll(() => lastToast(page)).toBe('未能识别该VIN码的厂商')

  await pickModel(page, '吉利汽车', '帝豪', '2021款 第4代 1.5L 手动豪华型')
  expect(await field(page, '品牌车型').inputValue()).toBe('吉利汽车 2021款 第4代 1.5L 手动豪华型')
  expect(await row(page, '排量').innerText()).toContain('1.5L')
  expect(await field(page, '新车指导价').inputValue()).toBe('6.99')
  await pickColour(page, '银灰色')
  expect(await row(page, '车身颜色').innerText()).toContain('银灰色')
  await field(page, '表显里程').fill('4.2')
  await pickOption(page, '首次上牌', String(currentYear - 2))
  expect(await field(page, '车龄').inputValue()).toBe('2')
  await field(page, '零售标价').fill('5.6')
  await field(page, '采购价').fill('1.1')
  await addPhotos(page, 2)
  await lookAt(page, 'vehicle-entry-filled')

  await clearToasts(page)
  const published = page.waitForResponse('**/carPublishVehicleInfo/addByApp')
  await submit(page)
  const carId = (await (await published).json()).data
  await expect.poll(() => toasts(page)).toEqual(['发布中', '发布成功'])
  await expect.poll(() => stackRoutes(page)).toEqual([SHOP_TAB])

  const [sent] = await receivedRequests(server, '/prod-api/car/carPublishVehicleInfo/addByApp')
  const body = sent.body as Record<string, any>
  const photos = body.img6.split(',')
  expect(photos).toHaveLength(2)
  expect(body).toMatchObject({
    vin: HONDA_VIN,
    bodyColor: '#C0C0C0,银灰色',
    managerReservePrice: 0,
    displacement: '1.5L',
    wholesalePrice: 5.6,
    purchaseAmount: 1.1,
    brandName: '吉利汽车',
    seriesName: '帝豪',
    img27: '吉利汽车 帝豪',
    img5: photos[0],
    age: 2,
    engineNumber: 'R18Z1234567',
  })
  expect(body.img8.split(',')).toEqual([photos[0], expect.stringMatching(/\/profile\/upload\//)])
  // What the server keeps is what was sent.
  const stored = await (
    await page.context().request.post(`${server.url}/prod-api/car/carPublishVehicleInfo/getInfoByApp?id=${carId}`)
  ).json()
  expect(stored.data).toMatchObject({
    id: carId,
    img6: body.img6,
    img8: body.img8,
    bodyColor: '#C0C0C0,银灰色',
    managerReservePrice: 0,
    saleStatus: 0,
  })

  const bills = await page.context().request.post(`${server.url}/prod-api/cust/accountBook/listByApp`, {
    data: {
      shopId: body.shopId,
      category: 2,
      type: 2,
      project: '收车成本',
      orderType: 'desc',
      orderField: 'createTime',
    },
  })
  // The demo shop's own cars carry their purchase bills too: this car has exactly one.
  const rows = ((await bills.json()).rows as Array<Record<string, unknown>>).filter(
    (r) => String(r.carId) === String(carId),
  )
  expect(rows).toHaveLength(1)
  expect(rows[0]).toMatchObject({
    project: '收车成本',
    amount: 11000,
    type: 2,
    carName: '吉利汽车,帝豪2021款 第4代 1.5L 手动豪华型',
  })
})

test('price checks on leaving a field; the car age follows the first registration', async ({ page, server }) => {
  await openEntry(page, server, '13800000012')
  const cases: Array<[string, string, string, string | undefined]> = [
    ['零售标价', '1000', '1000', undefined],
    ['零售标价', '1000.5', '', '价格不超过1000万'],
    ['新车指导价', '2000', '', '价格不超过1000万'],
    ['采购价', '1000.01', '', '价格不超过1000万'],
    ['店内销售底价', '1500', '', '价格不超过1000万'],
    ['整备费用', '5000', '5000', undefined],
  ]
  for (const [label, typed, kept, message] of cases) {
    await clearToasts(page)
    await field(page, label).fill(typed)
    await field(page, '车辆描述(对外)').focus()
    await expect.poll(() => field(page, label).inputValue()).toBe(kept)
    expect(await lastToast(page)).toBe(message)
  }
  await pickOption(page, '首次上牌', String(currentYear))
  expect(await field(page, '车龄').inputValue()).toBe('1')
  await pickOption(page, '首次上牌', String(currentYear - 1))
  expect(await field(page, '车龄').inputValue()).toBe('1')
  await pickOption(page, '首次上牌', String(currentYear - 3))
  expect(await field(page, '车龄').inputValue()).toBe('3')
})

test('location: a granted position fills the city; a city picked first is kept; a city nobody asked for is not taken', async ({
  page,
  context,
  server,
}) => {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 23.1291, longitude: 113.2644 })
  await openEntry(page, server, '13800000014')
  await expect.poll(() => row(page, '所在城市').innerText()).toContain('广州')

  // The market list's lasting city filter is not put on a car.
  await page.evaluate(() => (window as any).__yiqi.storage.setStorageSync('city', '上海'))
  await go(page, 'navigateTo', `/${ENTRY}`)
  await expect.poll(() => row(page, '所在城市').innerText()).toContain('广州')
  await page.goBack()

  // The position answers only after the person has picked a city: the picked city stays.
  let release: () => void = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/sandbox/geocode**', async (route) => {
    await held
    await route.continue()
  })
  await go(page, 'navigateTo', `/${ENTRY}`)
  await row(page, '所在城市').click()
  await expect.poll(() => topPage(page).then((p) => p.route)).toBe('pages/index/citys')
  await visiblePage(page).locator('.columns__province', { hasText: '北京' }).click()
  await visiblePage(page).locator('.columns__city', { hasText: '北京' }).click()
  await expect.poll(() => row(page, '所在城市').innerText()).toContain('北京')
  const geocoded = page.waitForEvent('requestfinished', (request) => request.url().includes('/sandbox/geocode'))
  release()
  await geocoded
  await nextFrames(page)
  expect(await row(page, '所在城市').innerText()).toContain('北京')
  expect(await page.evaluate(() => (window as any).__yiqi.storage.getStorageSync('city'))).toBe('')
})
