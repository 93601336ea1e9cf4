import { back, openAt, topPage, visiblePage } from './harness/app'
import { carRows, loadCars, scrollToEnd } from './harness/carList'
import { expect, test } from './harness/phone'
import { receivedRequests, signIn } from './harness/sandbox'
import { lastToast, recordToasts } from './harness/toasts'

const PAGE = 'pages/packageD/carSource/collection'
const LIKES = '/prod-api/car/carArticleLike'
const pagesAsked = async (server: Parameters<typeof receivedRequests>[0]) =>
  (await receivedRequests(server, `${LIKES}/collectlistByApp`)).map((r) => ({
    pageNum: r.query.pageNum,
    type: (r.body as { type?: number }).type,
  }))

test('the favourites page: cars first with type 4, paged to "到底了~~~"; a shop with none on sale dials from its icon and opens on a tap', async ({
  page,
  server,
}) => {
  await page.addInitScript(() => {
    const click = HTMLAnchorElement.prototype.click
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.href.startsWith('tel:')) (window as any).__dialled = this.href
      else click.call(this)
    }
  })
  const seller = await signIn(page, server, '13912300101')
  const ids = await loadCars(
    server,
    seller,
    Array.from({ length: 25 }, (_, i) =>
      i === 0
        ? {
            carInfoName: '2019款 西安的车',
            firstLicensing: '2019-06-01',
            displayMileage: 3.2,
            searchCity: '西安',
            wholesalePrice: 12.5,
          }
        : { carInfoName: `2020款 收藏${i}` },
    ),
  )
  const emptyShop = await signIn(page, server, '13912300102')
  const buyer = await signIn(page, server, '13912300103')
  const like = (body: object) =>
    page
      .context()
      .request.post(`${server.url}${LIKES}/addByApp`, { data: { userId: buyer.customerId, status: 1, ...body } })
  // the first car is liked last, so it heads the newest-first list
  for (const id of [...ids].reverse()) await like({ type: 3, articleId: id })
  await like({ type: 4, shopId: emptyShop.bid })

  await openAt(page, `${PAGE}?type=4`)
  expect(await visiblePage(page).getByRole('tab', { selected: true }).innerText()).toBe('我收藏的车辆')
  const first = carRows(page).first()
  await expect.poll(() => first.innerText()).toContain('2019年06月/3.2万公里/西安')
  expect(await first.innerText()).toContain('12.50万')
  expect(await first.innerText()).toContain('首付3.8万')
  expect((await pagesAsked(server)).sort((a, b) => Number(a.type) - Number(b.type))).toEqual([
    { pageNum: '1', type: 3 },
    { pageNum: '1', type: 4 },
  ])

  const footer = visiblePage(page).getByRole('status')
  await scrollToEnd(page)
  await expect.poll(() => carRows(page).count()).toBe(20)
  await scrollToEnd(page)
  await expect.poll(() => carRows(page).count()).toBe(25)
  // One wheel may reach the bottom twice as a page arrives; the pages asked below say no page is skipped or repeated.
  await scrollToEnd(page)
  await expect.poll(() => footer.innerText()).toBe('到底了~~~')
  const carPages = (await pagesAsked(server)).filter((r) => r.type === 3).map((r) => r.pageNum)
  expect(carPages).toEqual(['1', '2', '3'])

  await visiblePage(page).getByRole('tab', { name: '我收藏的店铺' }).click()
  const shop = visiblePage(page).getByTestId('shop-row')
  await expect.poll(() => shop.innerText()).toContain('在售0辆')
  await shop.getByTestId('shop-call').click()
  await expect.poll(() => page.evaluate(() => (window as any).__dialled)).toBe('tel:13912300102')
  expect((await topPage(page)).route).toBe(PAGE)
  await shop.click()
  await expect
    .poll(() => topPage(page))
    .toEqual({ route: 'pages/packageA/newcar/carList', options: { saleStatus: '0', shopId: String(emptyShop.bid) } })
})

test("the favourites page of a person with none says so on both tabs; nobody reads another person's favourites", async ({
  page,
  server,
}) => {
  const other = await signIn(page, server, '13912300105')
  await signIn(page, server, '13912300104')
  const ask = async (body: object) =>
    (
      await (
        await page
          .context()
          .request.post(`${server.url}${LIKES}/collectlistByApp?pageSize=10&pageNum=1`, { data: body })
      ).json()
    ).msg
  expect(await ask({ type: 3, userId: other.customerId })).toBe('无权操作')
  await openAt(page, PAGE)
  expect(await visiblePage(page).getByRole('tab', { selected: true }).innerText()).toBe('我收藏的店铺')
  await expect.poll(() => visiblePage(page).getByText('暂无车商店铺').count()).toBe(1)
  await visiblePage(page).getByRole('tab', { name: '我收藏的车辆' }).click()
  await expect.poll(() => visiblePage(page).getByText('暂无收藏车辆').count()).toBe(1)
  await page.context().clearCookies()
  expect(await ask({ type: 3 })).toBe('请先登录')
})

test('a car starred on the market list reads "1人已收藏" on its details, and "0人已收藏" once the star is taken off', async ({
  page,
  server,
}) => {
  const seller = await signIn(page, server, '13912300106')
  const buyer = await signIn(page, server, '13912300107')
  await loadCars(server, seller, [{ marketId: buyer.marketId, carInfoName: '2020款 被收藏的车' }])
  await openAt(page, `pages/packageD/carSource/carList?shopId=${seller.bid}`)
  await recordToasts(page)
  const star = visiblePage(page).getByTestId('car-favourite').first()
  const count = visiblePage(page).getByText(/人已收藏$/)

  for (const [toast, pressed, counted] of [
    ['收藏成功', 'true', '1人已收藏'],
    ['取消收藏', 'false', '0人已收藏'],
  ]) {
    await star.tap()
    await expect.poll(() => lastToast(page)).toBe(toast)
    await expect.poll(() => star.getAttribute('aria-pressed')).toBe(pressed)
    await carRows(page).first().click()
    await expect.poll(async () => (await topPage(page)).route).toBe('pages/packageD/carSource/carDetails')
    await expect.poll(() => count.innerText()).toBe(counted)
    await back(page)
    await expect.poll(async () => (await topPage(page)).route).toBe('pages/packageD/carSource/carList')
  }
})
