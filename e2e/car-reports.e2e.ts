import { go, openAt, topPage, visiblePage } from './harness/app'
import { expect, test } from './harness/phone'
import { loadFixtures, receivedRequests, signIn } from './harness/sandbox'
import { toast } from './harness/toasts'

const DETAILS = '/pages/packageD/carSource/carDetails'
const HOME = 'pages/index/index'
const VIEWERS = 'pages/packageD/carSource/'
// A creator of each demo shop: every test signs in a phone of its own.
const OWNERS = ['13800000001', '13800000011', '13800000021']

type Shop = { bid: number; customerId: number; marketId: string }

/** A picture the demo stock already holds, so the report picture really loads. */
async function storedPicture(page: Parameters<typeof signIn>[0], server: { url: string }, shop: Shop): Promise<string> {
  const reply = await page
    .context()
    .request.post(`${server.url}/prod-api/car/carPublishVehicleInfo/listByApp?pageSize=1&pageNum=1`, {
      data: { shopId: shop.bid, saleStatus: 0, searchValue: '2|最新上架' },
    })
  return String((await reply.json()).rows[0].img5)
}

async function ownCar(server: { url: string }, shop: Shop, fields: Record<string, unknown>): Promise<number> {
  const { ids } = await loadFixtures(server as never, 'car_publish_vehicle_info', [
    {
      isDraft: 0,
      shopId: shop.bid,
      createBy: shop.customerId,
      marketId: shop.marketId,
      brandName: '大众',
      carInfoName: '朗逸 1.5L 舒适版',
      wholesalePrice: 8.5,
      searchCity: '郑州',
      createTime: '2025-06-01 10:00:00',
      ...fields,
    },
  ])
  return ids[0] as number
}

async function openCar(page: Parameters<typeof visiblePage>[0], id: number) {
  await openAt(page, HOME)
  await go(page, 'navigateTo', `${DETAILS}?id=${id}`)
  await expect.poll(() => visiblePage(page).getByTestId('price').isVisible()).toBe(true)
}

test('the report links of a car reach their viewers: the inspection picture, maintenance and claims pages, a report picture', async ({
  page,
  server,
}) => {
  const me = await signIn(page, server, OWNERS[0])
  const picture = await storedPicture(page, server, me)
  const id = await ownCar(server, me, {
    seriesStatus: 1,
    assessId: '/profile/report/a.pdf',
    img1: picture,
    isShowChuxian: 1,
    img4: '/api/insReport?id=1',
    img7: '/static2/claims.html',
  })
  await openCar(page, id)
  const view = visiblePage(page)

  // An uploaded report: its picture across the page.
  await view.getByRole('button', { name: '检测报告' }).click()
  await expect.poll(async () => (await topPage(page)).route).toBe(`${VIEWERS}assessReport`)
  const report = visiblePage(page).getByRole('img', { name: '检测报告' })
  await expect.poll(() => report.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  expect(await report.evaluate((img) => img.getBoundingClientRect().width)).toBe(375)
  await page.goBack()

  await expect.poll(() => visiblePage(page).getByRole('button', { name: '维保记录' }).isVisible()).toBe(true)
  await visiblePage(page).getByRole('button', { name: '维保记录' }).click()
  await expect.poll(async () => (await topPage(page)).route).toBe(`${VIEWERS}weibaoReport`)
  // The maintenance report is a page of this server: the viewer asks for it.
  await expect.poll(() => visiblePage(page).locator('iframe, [role="alert"]').count()).toBe(1)
  await page.goBack()

  await visiblePage(page).getByRole('button', { name: '出险记录' }).click()
  await expect.poll(async () => (await topPage(page)).route).toBe(`${VIEWERS}chuxianReport`)
  await expect.poll(() => visiblePage(page).locator('iframe, [role="alert"]').count()).toBe(1)
})

test("the report provider's claims page opens in a frame that cannot steer the app", async ({ page, server }) => {
  const me = await signIn(page, server, '13900000441')
  const outside = 'https://reports.valuation-provider.example/claims/report.html?no=CX1'
  const id = await ownCar(server, me, { isShowChuxian: 1, img7: outside })
  await openCar(page, id)
  await visiblePage(page).getByRole('button', { name: '出险记录' }).click()
  await expect.poll(async () => (await topPage(page)).route).toBe(`${VIEWERS}chuxianReport`)
  const frame = visiblePage(page).locator('iframe')
  await expect.poll(() => frame.getAttribute('src')).toBe(outside)
  expect(await frame.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-forms')
})

test('a maintenance report this server no longer has says "报告不存在", not a network fault', async ({
  page,
  server,
}) => {
  const me = await signIn(page, server, '13900000442')
  const id = await ownCar(server, me, { isShowChuxian: 1, img4: '/api/insReport?id=999999' })
  await openCar(page, id)
  await visiblePage(page).getByRole('button', { name: '维保记录' }).click()
  await expect.poll(async () => (await topPage(page)).route).toBe(`${VIEWERS}weibaoReport`)
  await expect.poll(() => visiblePage(page).getByRole('alert').innerText()).toBe('报告不存在')
  expect(await visiblePage(page).getByText('请检查网络连接后重试').count()).toBe(0)
})

test('a report address that is not a web address shows nothing', async ({ page, server }) => {
  const me = await signIn(page, server, OWNERS[1])
  const id = await ownCar(server, me, {
    isShowChuxian: 1,
    img4: 'javascript:alert(1)',
    img7: 'javascript:alert(2)//.html',
  })
  let dialogs = 0
  page.on('dialog', (d) => {
    dialogs++
    void d.dismiss()
  })
  await openCar(page, id)
  await visiblePage(page).getByRole('button', { name: '维保记录' }).click()
  await expect.poll(async () => (await topPage(page)).route).toBe(`${VIEWERS}wcImg`)
  expect(await visiblePage(page).locator('img').count()).toBe(0)
  await page.goBack()
  await visiblePage(page).getByRole('button', { name: '出险记录' }).click()
  await expect.poll(async () => (await topPage(page)).route).toBe(`${VIEWERS}chuxianReport`)
  expect(await visiblePage(page).locator('iframe, object').count()).toBe(0)
  expect(dialogs).toBe(0)
})

test("the model's parameter sheet: 基本参数 first, fitted and missing items marked; an unknown model says so", async ({
  page,
  server,
}) => {
  const me = await signIn(page, server, OWNERS[2])
  // A catalogue model with more equipment than the highlights show.
  const id = await ownCar(server, me, { carInfoId: 19032 })
  await openCar(page, id)
  await visiblePage(page).getByText('更多详情配置').click()
  await expect.poll(async () => (await topPage(page)).route).toBe(`${VIEWERS}detailedInformation`)
  const sheet = visiblePage(page)
  const sections = sheet.locator('section')
  await expect.poll(() => sections.count()).toBeGreaterThan(3)
  expect(await sections.first().getAttribute('aria-label')).toBe('基本参数')
  expect(await sheet.getByText('* 车型配置仅供参考，具体配置以实车为准').isVisible()).toBe(true)
  const marks = await sheet.locator('dd').allInnerTexts()
  expect(marks).toContain('•')
  expect(marks).toContain('-')
  const [asked] = (await receivedRequests(server, '/prod-api/car/kuaishou/getScpzByCar300List')).slice(-1)
  expect(asked.query.carId).toBe('19032')

  await go(page, 'navigateTo', `/${VIEWERS}detailedInformation?carInfoId=999999`)
  await expect.poll(() => toast(page, '车型不存在').isVisible()).toBe(true)
  // Nothing came: only the empty 基本参数 header stands.
  expect(await visiblePage(page).locator('section').count()).toBe(1)
})
