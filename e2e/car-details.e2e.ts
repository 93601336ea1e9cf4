import { go, openAt, requestsDuring, topPage, visiblePage } from './harness/app'
import { expect, test } from './harness/phone'
import { loadFixtures, receivedRequests, signIn } from './harness/sandbox'
import { toast } from './harness/toasts'

const DETAILS = '/pages/packageD/carSource/carDetails'
const HOME = 'pages/index/index'
const INFO = '/prod-api/car/carPublishVehicleInfo/getInfoByApp'
const COUNT = '/prod-api/car/carPublishVehicleInfo/updateLinkNumByApp'
const INTERNAL = ['销售价：', '销售底价：', '经理底价：', '采购价：', '整备费用：']

const OWNER = '13800000001'
// A catalogue model with more highlights than the page shows.
const PREMIUM_MODEL = 19032
async function shopCar(server: { url: string }, shop: { bid: number; customerId: number; marketId: string }) {
  const { ids } = await loadFixtures(server as never, 'car_publish_vehicle_info', [
    {
      isDraft: 0,
      shopId: shop.bid,
      createBy: shop.customerId,
      marketId: shop.marketId,
      brandName: '大众',
      carInfoName: '朗逸 1.5L 舒适版',
      wholesalePrice: 8.5,
      lowSalesPrice: 8,
      managerReservePrice: 7.8,
      purchaseAmount: 7,
      exhibitionPrice: 0.3,
      searchCity: '郑州',
      img6: '/profile/a.jpg,null,/profile/b.jpg?v=1',
      carInfoId: PREMIUM_MODEL,
      bodyColor: '#C0C0C0,银灰色',
      createTime: '2025-06-01 10:00:00',
    },
  ])
  return ids[0] as number
}

const open = async (page: Parameters<typeof visiblePage>[0], query: string) => {
  await openAt(page, HOME)
  await go(page, 'navigateTo', `${DETAILS}?${query}`)
  await expect.poll(() => visiblePage(page).getByTestId('price').isVisible()).toBe(true)
}

test('car details for its shop: price, car number copied, photos, internal prices, one view a day', async ({
  page,
  server,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  const me = await signIn(page, server, OWNER)
  const id = await shopCar(server, me)
  await open(page, `id=${id}`)
  const view = visiblePage(page)
  expect(await view.getByTestId('price').innerText()).toContain('8.50万')
  expect(await view.getByText('银灰色', { exact: true }).isVisible()).toBe(true)
  expect(await view.getByTestId('source-number').innerText()).toBe(String(id).padStart(6, '0'))
  await view.getByRole('button', { name: '复制' }).click()
  await expect.poll(() => toast(page, '已复制到剪贴板').isVisible()).toBe(true)
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(String(id).padStart(6, '0'))
  const grid = view.locator('.cd__grid img')
  expect(await grid.count()).toBe(2)
  expect(await grid.nth(1).getAttribute('src')).toBe('/profile/b.jpg?v=1&x-oss-process=style/small750_550yr')
  const highlights = view.locator('.cd__highlights li')
  await expect.poll(() => highlights.count()).toBe(22)
  expect(await highlights.nth(21).innerText()).toBe('...')

  expect(await view.getByTestId('internal-prices').count()).toBe(0)
  await view.getByRole('button', { name: /内部价/ }).click()
  const rows = await view.getByTestId('internal-prices').innerText()
  for (const label of INTERNAL) expect(rows).toContain(label)
  expect(rows).toContain('7万元')
  expect(await view.getByRole('button', { name: '管理' }).isVisible()).toBe(true)

  // Opened again the same day: no second count.
  await go(page, 'navigateTo', `${DETAILS}?id=${id}`)
  await expect.poll(async () => (await receivedRequests(server, INFO)).length).toBeGreaterThanOrEqual(2)
  expect(await receivedRequests(server, COUNT)).toHaveLength(1)
})

test('car details for staff, a buyer and a signed-out visitor', async ({ page, server }) => {
  const owner = await signIn(page, server, '13800000021')
  const id = await shopCar(server, owner)
  for (const [tel, shown, manages] of [
    ['13800000023', ['7.8万元', '？？？'], true],
    ['13800000024', ['？？？'], false],
  ] as const) {
    await page.evaluate(() => (window as any).__yiqi.storage.clearStorageSync())
    await signIn(page, server, tel)
    await open(page, `id=${id}`)
    const view = visiblePage(page)
    await view.getByRole('button', { name: /内部价/ }).click()
    const rows = await view.getByTestId('internal-prices').innerText()
    for (const text of shown) expect(rows).toContain(text)
    expect(await view.getByRole('button', { name: '管理' }).count()).toBe(manages ? 1 : 0)
  }

  await page.evaluate(() => (window as any).__yiqi.storage.clearStorageSync())
  await signIn(page, server, '13800000031')
  await open(page, `scene=${encodeURIComponent(`i=${id}&b=7`)}`)
  let view = visiblePage(page)
  expect(await view.getByRole('button', { name: '分享' }).count()).toBe(0)
  expect(await view.getByRole('button', { name: /内部价/ }).count()).toBe(0)
  expect(await view.getByRole('button', { name: '进店看看' }).isVisible()).toBe(true)
  await expect
    .poll(async () => (await receivedRequests(server, '/prod-api/cust/customer2/addSourceClue')).length)
    .toBe(1)

  await page.evaluate(() => (window as any).__yiqi.storage.clearStorageSync())
  await page.context().clearCookies()
  await open(page, `id=${id}`)
  view = visiblePage(page)
  expect(await view.getByRole('button', { name: '进店看看' }).isVisible()).toBe(true)
  expect(await view.getByRole('button', { name: '分享' }).count()).toBe(0)
  expect(await view.getByRole('button', { name: '管理' }).count()).toBe(0)
  expect(await receivedRequests(server, '/prod-api/cust/customer2/addSourceClue')).toHaveLength(1)
})

test('each person counts once a day: a second person makes "2人查看"; an id that is not a number opens no car', async ({
  page,
  server,
}) => {
  const owner = await signIn(page, server, '13800000011')
  const id = await shopCar(server, owner)
  const counted = (await receivedRequests(server, COUNT)).length
  await open(page, `id=${id}`)
  await page.evaluate(() => (window as any).__yiqi.storage.clearStorageSync())
  await signIn(page, server, '13800000012')
  await open(page, `id=${id}`)
  await go(page, 'navigateTo', `${DETAILS}?id=${id}`)
  await expect.poll(() => visiblePage(page).getByText('2人查看').isVisible()).toBe(true)
  expect(await receivedRequests(server, COUNT)).toHaveLength(counted + 2)

  const asked = (await receivedRequests(server, INFO)).length
  const sent = await requestsDuring(page, INFO, async () => {
    await go(page, 'navigateTo', `${DETAILS}?id=${id}x`)
    await expect.poll(async () => (await topPage(page)).options.id).toBe(`${id}x`)
  })
  expect(sent).toEqual([])
  expect(await receivedRequests(server, INFO)).toHaveLength(asked)
  expect(await receivedRequests(server, COUNT)).toHaveLength(counted + 2)
})
