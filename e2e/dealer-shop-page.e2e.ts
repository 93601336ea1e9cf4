import { openAt, visiblePage } from './harness/app'
import { expect, test } from './harness/phone'
import { loadFixtures, receivedRequests, signIn } from './harness/sandbox'
import { lastToast, recordToasts } from './harness/toasts'
import { carRows, headerItem, listRequests, loadCars, SHOP_PAGE } from './harness/carList'

const FAVOURITES = '/prod-api/car/carArticleLike'
const favouriteButton = (page: Parameters<typeof visiblePage>[0]) => visiblePage(page).getByTestId('favourite-button')

test("a visitor on another dealer's shop page: approved cars on sale only, the sort item, and keeping the shop as a favourite", async ({
  page,
  server,
}) => {
  const dealer = await signIn(page, server, '13912300005')
  await loadCars(server, dealer, [
    { carInfoName: '在售车' },
    { carInfoName: '已售车', saleStatus: 3 },
    { carInfoName: '未审核车', auditStatus: 0 },
  ])
  const me = await signIn(page, server, '13912300006')
  await openAt(page, `${SHOP_PAGE}?shopId=${dealer.bid}&saleStatus=3`)
  await recordToasts(page)
  await expect.poll(() => carRows(page).allInnerTexts()).toEqual([expect.stringContaining('在售车')])

  const [first] = await listRequests(server, dealer.bid)
  expect(first.body).toEqual({ shopId: String(dealer.bid), saleStatus: 0, auditStatus: 1, searchValue: '2|最新上架' })
  expect(await headerItem(page, '最新上架').count()).toBe(1)
  expect(await headerItem(page, '已售').count()).toBe(0)
  expect(await carRows(page).first().innerText()).toContain('首付2.4万')

  // The header asks the counters, then the shop, then the favourites, each after the other's reply.
  const order = (await receivedRequests(server, ''))
    .map((r) => r.path)
    .filter((p) => /getStatusByAppToMarketId|getBusinessById|carArticleLike\/listByApp/.test(p))
  expect(order.slice(0, 3)).toEqual([
    '/prod-api/car/carPublishVehicleInfo/getStatusByAppToMarketId',
    '/prod-api/cust/customer2/getBusinessById',
    `${FAVOURITES}/listByApp`,
  ])

  await expect.poll(() => favouriteButton(page).innerText()).toBe('收藏店铺')
  await favouriteButton(page).click()
  await expect.poll(() => lastToast(page)).toBe('收藏成功')
  expect((await receivedRequests(server, `${FAVOURITES}/addByApp`)).at(-1)?.body).toEqual({
    shopId: String(dealer.bid),
    userId: me.customerId,
    type: 4,
    status: 1,
    marketId: me.marketId,
  })
  await expect.poll(() => favouriteButton(page).innerText()).toBe('已收藏')
  await favouriteButton(page).click()
  await expect.poll(() => lastToast(page)).toBe('取消收藏')
  await expect.poll(() => favouriteButton(page).innerText()).toBe('收藏店铺')
})

test('a shop code opens its shop; a favourite of a longer id is not this shop; signed out the list loads and the favourite asks to sign in', async ({
  page,
  server,
}) => {
  for (const id of [200, 2001]) {
    await loadFixtures(server, 'customer', [
      { customerId: id, bid: id, tel: `1390000${id}`.padEnd(11, '0'), marketType: 2 },
    ])
    await loadFixtures(server, 'business', [{ customerId: id, shopName: `${id}号车行` }])
  }
  await loadCars(server, { bid: 200, customerId: 200, marketId: 'ly' }, [{ carInfoName: '二百号的车' }])
  await signIn(page, server, '13912300007')
  await page.context().request.post(`${server.url}${FAVOURITES}/addByApp`, { data: { type: 4, shopId: 2001 } })

  await openAt(page, `${SHOP_PAGE}?bids=5&scene=b%3D200`)
  await expect.poll(() => visiblePage(page).getByTestId('shop-name').innerText()).toBe('200号车行')
  await expect.poll(() => carRows(page).allInnerTexts()).toEqual([expect.stringContaining('二百号的车')])
  expect(await favouriteButton(page).innerText()).toBe('收藏店铺')

  await page.context().clearCookies()
  await page.evaluate(() => localStorage.clear())
  await openAt(page, `${SHOP_PAGE}?shopId=200&saleStatus=0`)
  await page.reload()
  await expect.poll(() => carRows(page).count()).toBe(1)
  await favouriteButton(page).click()
  await expect.poll(() => page.locator('.van-dialog').innerText()).toContain('您未登录，请登录后在使用')
  await page.locator('.van-dialog').getByRole('button', { name: '取消' }).click()
  await expect.poll(() => page.locator('.van-dialog').isVisible()).toBe(false)
  await carRows(page).first().click()
  await expect.poll(() => page.locator('.van-dialog').innerText()).toContain('您未登录，请登录后在使用')
})
