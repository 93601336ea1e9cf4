import type { Page } from 'playwright-core'
import { nextFrames, openAt, topPage, visiblePage } from './harness/app'
import { carRows, listRequests, loadCars, scrollToEnd } from './harness/carList'
import { expect, test } from './harness/phone'
import { loadFixtures, receivedRequests, signIn } from './harness/sandbox'
import type { TestServer } from './harness/server'
import { lastToast, recordToasts, toasts } from './harness/toasts'

const MARKET = 'wx51c0a7e3d29b4f16'
const BIND = '/prod-api/cust/customer2/addSuperior'
const VISITOR = 'pages/shopList/carList2'

/** People straight into the tables: a shop's creator with its shop, or a buyer. */
async function person(server: TestServer, id: number, fields: Record<string, unknown>, shop?: Record<string, unknown>) {
  await loadFixtures(server, 'customer', [
    {
      customerId: id,
      bid: shop ? id : null,
      tel: `139124${String(id).padStart(5, '0')}`,
      marketId: MARKET,
      marketType: shop ? 2 : 3,
      ...fields,
    },
  ])
  if (shop) await loadFixtures(server, 'business', [{ customerId: id, marketId: MARKET, ...shop }])
  return `139124${String(id).padStart(5, '0')}`
}

/** Each tel: link the page follows is kept instead of leaving the app. */
async function recordDialling(page: Page): Promise<void> {
  await page.evaluate(() => {
    const click = HTMLAnchorElement.prototype.click
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      const w = window as unknown as { __dialled?: string[] }
      if (!this.href.startsWith('tel:')) return click.call(this)
      w.__dialled = [...(w.__dialled ?? []), this.href]
    }
  })
}
/** Back up a little and down to the end again: the end of a list that did not grow is reached anew. */
async function reachBottomAgain(page: Page): Promise<void> {
  const scroller = visiblePage(page).locator('.yq-scroll')
  await scroller.evaluate((el) => el.scrollBy({ top: -400 }))
  await nextFrames(page)
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }))
}

const dialled = (page: Page) => page.evaluate(() => (window as unknown as { __dialled?: string[] }).__dialled ?? [])

test("a buyer opened by a shop's code: the shop's header and cars, one referral, pages to the end; a dealer is bound to nobody", async ({
  page,
  server,
}) => {
  const shopId = 8012
  await person(
    server,
    shopId,
    { realName: '店主' },
    { shopName: '十二号车行', shopAddress: null, tel: '037112345', content: '' },
  )
  await loadCars(server, { bid: shopId, customerId: shopId, marketId: MARKET }, [
    {
      carInfoName: '无价车',
      wholesalePrice: null,
      displayMileage: 35000,
      firstLicensing: '2021-03',
      createTime: '2025-06-01 09:00:00',
    },
    ...Array.from({ length: 44 }, (_, i) => ({
      createTime: `2025-05-${String((i % 28) + 1).padStart(2, '0')} 08:00:00`,
    })),
  ])
  const buyerTel = await person(server, 8013, { realName: '买家' })
  const buyer = await signIn(page, server, buyerTel)
  await openAt(page, `${VISITOR}?scene=b%3D${shopId}`)
  await recordToasts(page)
  await expect.poll(() => carRows(page).count()).toBe(20)

  const view = visiblePage(page)
  expect(await view.getByTestId('shop-name').innerText()).toBe('十二号车行')
  expect(await view.getByText('店铺地址: 未上传').count()).toBe(1)
  expect(await view.getByTestId('shop-intro').innerText()).toBe('十二号车行')
  expect(await view.getByTestId('shop-total').innerText()).toBe('店铺车辆 45')
  expect(await carRows(page).first().innerText()).toMatch(
    /大众无价车\s+2021-03 \| 3\.50万公里\s+未定价\s+发布时间：2025-06-01/,
  )
  expect(await page.title()).toBe('十二号车行')

  const [first] = await listRequests(server, shopId)
  expect(first.query).toMatchObject({ pageSize: '20', pageNum: '1' })
  expect(first.body).toEqual({ shopId: String(shopId), saleStatus: 0, auditStatus: 1, marketId: MARKET })
  const order = (await receivedRequests(server, ''))
    .map((r) => r.path)
    .filter((p) => /listByApp|getBusinessById/.test(p))
  expect(order.slice(0, 3)).toEqual([
    '/prod-api/car/carPublishVehicleInfo/listByApp',
    '/prod-api/car/carArticleLike/listByApp',
    '/prod-api/cust/customer2/getBusinessById',
  ])
  const binds = await receivedRequests(server, BIND)
  expect(binds.map((r) => r.query)).toEqual([{ customerId: String(buyer.customerId), superiorId: String(shopId) }])

  // Page 4 is asked and comes back empty before the list says it has ended.
  for (const [asked, rows] of [
    [2, 40],
    [3, 45],
    [4, 45],
  ]) {
    await scrollToEnd(page)
    await expect.poll(() => listRequests(server, shopId).then((r) => r.length)).toBe(asked)
    await expect.poll(() => carRows(page).count()).toBe(rows)
  }
  expect((await listRequests(server, shopId)).map((r) => r.query.pageNum)).toEqual(['1', '2', '3', '4'])
  expect(await toasts(page)).not.toContain('没有更多数据了')
  await reachBottomAgain(page)
  await expect.poll(() => lastToast(page)).toBe('没有更多数据了')
  expect((await listRequests(server, shopId)).length).toBe(4)

  // A dealer opened by a card of the shop is bound to nobody.
  await signIn(page, server, '13800000001')
  await openAt(page, `${VISITOR}?bids=${shopId}`)
  await expect.poll(() => carRows(page).count()).toBe(20)
  expect(await receivedRequests(server, BIND)).toHaveLength(1)
})

test("the market's shops: their cars on sale, a row opens the shop, the phone icon only dials, 15 a page to the footer's end", async ({
  page,
  server,
}) => {
  const market = 'wx9d24f6b1e08c3a75'
  for (let i = 0; i < 30; i++) {
    const id = 8100 + i
    await loadFixtures(server, 'customer', [
      { customerId: id, bid: id, tel: `1391250${String(id).padStart(4, '0')}`, marketId: market, marketType: 2 },
    ])
    await loadFixtures(server, 'business', [
      { customerId: id, marketId: market, shopName: `${id}车行`, tel: `0371${id}`, shopAddress: `${id}号` },
    ])
  }
  await loadCars(server, { bid: 8100, customerId: 8100, marketId: market }, [{}, {}, { saleStatus: 3 }])
  await loadFixtures(server, 'customer', [{ customerId: 8200, tel: '13912508200', marketId: market, marketType: 3 }])
  await signIn(page, server, '13912508200')
  await openAt(page, 'pages/shopList/shopList')
  await recordDialling(page)
  const rows = () => visiblePage(page).getByTestId('shop-row')
  await expect.poll(() => rows().count()).toBe(15)
  expect(await rows().first().innerText()).toMatch(/8100车行\s*在售2辆\s*联系电话：03718100\s*地址：8100号/)
  expect(await rows().nth(1).innerText()).toContain('在售0辆')
  expect(
    await receivedRequests(server, '/prod-api/car/carArticleLike/listByApp').then((r) => r.at(-1)?.body),
  ).toMatchObject({ type: 4 })

  await rows().first().getByTestId('shop-call').click()
  expect(await dialled(page)).toEqual(['tel:03718100'])
  expect((await topPage(page)).route).toBe('pages/shopList/shopList')

  const footer = () =>
    visiblePage(page)
      .getByRole('status')
      .innerText()
      .catch(() => '')
  const scroll = async () => {
    await rows().last().hover()
    await page.mouse.wheel(0, 20000)
  }
  await scroll()
  await expect.poll(() => rows().count()).toBe(30)
  // One wheel may reach the bottom twice as a page arrives; the pages asked below say no page is skipped or repeated.
  await scroll()
  await expect
    .poll(() => receivedRequests(server, '/prod-api/cust/customer2/getBusinessCarSaleNumber').then((r) => r.length))
    .toBe(3)
  await reachBottomAgain(page)
  await expect.poll(footer).toBe('到底了~~~')
  expect(
    (await receivedRequests(server, '/prod-api/cust/customer2/getBusinessCarSaleNumber')).map((r) => r.query.pageNum),
  ).toEqual(['1', '2', '3'])

  await rows().nth(2).click()
  await expect
    .poll(() => topPage(page))
    .toEqual({ route: 'pages/packageA/newcar/carList', options: { saleStatus: '0', shopId: expect.any(String) } })
  expect((await topPage(page)).options.shopId).toMatch(/^81\d\d$/)
})

test('a shop with a 480-character introduction: the header keeps to a third of the screen, the introduction opens and closes', async ({
  page,
  server,
}) => {
  const shopId = 8031
  const content = '本店专营准新二手车，'.repeat(48)
  await person(
    server,
    shopId,
    { realName: '店主' },
    { shopName: '长简介车行', shopAddress: '郑州市金水区驿骐二手车市场B区9号', tel: '037112399', content },
  )
  await loadCars(
    server,
    { bid: shopId, customerId: shopId, marketId: MARKET },
    Array.from({ length: 6 }, () => ({})),
  )
  await signIn(page, server, await person(server, 8032, { realName: '访客' }))
  await openAt(page, `${VISITOR}?shopId=${shopId}`)
  await expect.poll(() => carRows(page).count()).toBe(6)

  const view = visiblePage(page)
  const screen = page.viewportSize()!.height
  const headerBottom = () => view.locator('header').evaluate((el) => el.getBoundingClientRect().bottom)
  const intro = view.getByTestId('shop-intro')
  expect(await intro.innerText()).toBe(content)
  expect(await headerBottom()).toBeLessThanOrEqual(screen / 3)
  // The whole text is there to read, within its clamped box.
  expect(await intro.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true)

  const toggle = view.getByRole('button', { name: /店铺简介/ })
  expect(await toggle.getAttribute('aria-expanded')).toBe('true')
  await toggle.click()
  await expect.poll(() => intro.isVisible()).toBe(false)
  expect(await toggle.getAttribute('aria-expanded')).toBe('false')
  await toggle.click()
  await expect.poll(() => intro.isVisible()).toBe(true)
  expect(await headerBottom()).toBeLessThanOrEqual(screen / 3)

  // Scrolled, the list still has two thirds of the screen under the stuck header.
  await view.locator('.yq-scroll').evaluate((el) => el.scrollBy({ top: 400 }))
  await expect.poll(headerBottom).toBeLessThanOrEqual(screen / 3)
})
