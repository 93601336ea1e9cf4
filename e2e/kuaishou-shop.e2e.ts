import type { Page } from 'playwright-core'
import { back, go, topPage, visiblePage } from './harness/app'
import { openSignedIn, paySheet, shopCarsOnSale, shopOrders } from './harness/orders'
import { expect, test } from './harness/phone'
import type { TestServer } from './harness/server'
import { loadFixtures, receivedRequests } from './harness/sandbox'
import { clearToasts, toasts } from './harness/toasts'

const KS = 'pages/index/ksShop'
const LIST = '/prod-api/car/kuaishou/getNoUpKSList'

const ks = (page: Page) => page.locator(`[data-page="${KS}"]`)
const rows = (page: Page) => ks(page).getByTestId('ks-row')
const popup = (page: Page) => page.getByTestId('ks-deposit')
const listAsks = (server: TestServer) => receivedRequests(server, LIST)

test('the creator buys a year, then puts a car on Kuaishou with a 500 deposit and finds it under "已同步快手"', async ({
  page,
  server,
}) => {
  const me = await openSignedIn(page, server, '13800000001', KS)
  const buy = ks(page).getByRole('button', { name: /立即购买/ })
  await expect.poll(() => buy.innerText()).toBe('立即购买（998/年）')
  await buy.tap()
  await paySheet(page).getByTestId('sandbox-confirm').tap()
  await expect
    .poll(() => topPage(page))
    .toEqual({ route: 'pages/packageB/pay/afterPay', options: { price: '998', type: '0' } })
  expect((await receivedRequests(server, '/prod-api/testing/orderApi/createKsOrder'))[0].body).toMatchObject({
    orderType: 7,
    price: 998,
  })
  expect((await receivedRequests(server, '/prod-api/cust/weChatThird/paypro'))[0].body).toMatchObject({
    payType: '3',
    totalFee: '998',
  })
  expect(shopOrders(server, me.bid)).toMatchObject([{ order_type: 7, amount_cents: 99800, paid: 1 }])

  await go(page, 'reLaunch', `/${KS}`)
  await clearToasts(page)
  await rows(page).first().waitFor()
  expect((await listAsks(server)).at(-1)).toMatchObject({
    query: { pageSize: '10', pageNum: '1' },
    body: {
      marketId: me.marketId,
      shopId: me.bid,
      saleStatus: 0,
      pageNum: 1,
      pageSize: 10,
      img24: 0,
      searchValue: '2|最新上架',
    },
  })

  const first = rows(page).first()
  const carName = (await first.innerText()).split('\n')[0]
  await first.getByRole('button', { name: '上架' }).tap()
  await popup(page).getByRole('button', { name: '确定' }).tap()
  await expect.poll(() => toasts(page)).toEqual(['请选择意向金'])
  expect(await popup(page).isVisible()).toBe(true)

  await popup(page).getByRole('button', { name: '500元' }).tap()
  await popup(page).getByRole('button', { name: '确定' }).tap()
  await expect.poll(() => toasts(page)).toEqual(['请选择意向金', '上架中', '上架成功'])
  const [grounding] = await receivedRequests(server, '/prod-api/car/kuaishou/groundingKS')
  expect(grounding.query).toMatchObject({ intentionMoney: '500' })
  const [edit] = await receivedRequests(server, '/prod-api/car/carPublishVehicleInfo/editByApp')
  expect(edit.body).toEqual({ id: Number(grounding.query.carId), img25: '500' })

  await ks(page).getByRole('tab', { name: '已同步快手' }).tap()
  await expect.poll(() => rows(page).first().innerText()).toContain('意向金：500')
  expect(await rows(page).first().innerText()).toContain(carName)
  await rows(page).first().getByRole('button', { name: '修改意向金' }).tap()
  expect(await popup(page).getByRole('button', { name: '500元' }).getAttribute('aria-pressed')).toBe('true')
})

test('another shop’s car id from the search finds nothing and cannot be put on; "✕" reloads; car details keep the list', async ({
  page,
  server,
}) => {
  const me = await openAtMemberShop(page, server)
  const strangerCar = shopCarsOnSale(server, 1)[0]
  await page.evaluate((id) => (window as any).__yiqi.storage.setStorageSync('search', String(id)), strangerCar)
  await go(page, 'navigateTo', '/pages/index/citys')
  await back(page)
  await expect
    .poll(() =>
      ks(page)
        .getByRole('button', { name: `移除 ${strangerCar}` })
        .count(),
    )
    .toBe(1)
  await ks(page).getByRole('tab', { name: '已同步快手' }).tap()
  await ks(page).getByRole('tab', { name: '未同步快手' }).tap()
  await expect
    .poll(async () => (await listAsks(server)).at(-1)?.body)
    .toMatchObject({ id: strangerCar, searchValue: null, shopId: null, img24: 0 })
  await expect.poll(() => visiblePage(page).innerText()).toContain('暂无车辆')
  const refused = await page
    .context()
    .request.post(`${server.url}/prod-api/car/kuaishou/groundingKS?carId=${strangerCar}&intentionMoney=500`)
  expect((await refused.json()).msg).toBe('无权操作')

  await ks(page)
    .getByRole('button', { name: `移除 ${strangerCar}` })
    .tap()
  await expect
    .poll(async () => (await listAsks(server)).at(-1)?.body)
    .toMatchObject({ searchValue: '2|最新上架', shopId: me.bid, pageNum: 1 })
  await rows(page).first().waitFor()

  const scroller = ks(page).locator('.yq-scroll')
  const asked = (await listAsks(server)).length
  await scroller.evaluate((el) => (el.scrollTop = 300))
  await rows(page).nth(3).tap()
  await expect.poll(() => topPage(page).then((p) => p.route)).toBe('pages/packageD/carSource/carDetails')
  await back(page)
  await expect.poll(() => topPage(page).then((p) => p.route)).toBe(KS)
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(300)
  // Scrolling may have asked for page 2; nothing started the list over.
  expect((await listAsks(server)).slice(asked).map((r) => (r.body as { pageNum: number }).pageNum)).not.toContain(1)
})

/** The creator of the second demo shop, whose shop holds the Kuaishou membership. */
async function openAtMemberShop(page: Page, server: TestServer) {
  await loadFixtures(server, 'customer_vip', [{ customerId: 5, vipType: 7, entranceTime: '2099-01-01 00:00:00' }])
  const me = await openSignedIn(page, server, '13800000011', KS)
  expect(me.bid).toBe(5)
  await rows(page).first().waitFor()
  return me
}
