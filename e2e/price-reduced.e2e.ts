import { openAt, topPage, visiblePage } from './harness/app'
import { carRows, loadCars, scrollToEnd } from './harness/carList'
import { expect, test } from './harness/phone'
import { receivedRequests, signIn } from './harness/sandbox'
import { lastToast, recordToasts } from './harness/toasts'

const PAGE = 'pages/mine/priceReduction'
const LIST = '/prod-api/car/carPublishVehicleInfo/indexCarList'
const LIKES = '/prod-api/car/carArticleLike'

test('the price-reduced list: a car a shop cut from 12 to 10.5, pages of 20 to the end, the favourite star, and without a login record it asks to sign in', async ({
  page,
  server,
}) => {
  const seller = await signIn(page, server, '13800000011')
  const ids = await loadCars(
    server,
    seller,
    Array.from({ length: 25 }, (_, i) => ({
      wholesalePrice: 12,
      purchaseAmount: 6.54321,
      carInfoName: i === 24 ? '2020款 降价的车' : `2020款 车${i}`,
    })),
  )
  // the shop re-prices every car; the last one re-priced is the newest cut, first in the list
  for (const id of ids) {
    const res = await page
      .context()
      .request.post(`${server.url}/prod-api/car/carPublishVehicleInfo/carPriceAdjustment`, {
        data: { id, wholesalePrice: 12, wholesalePrice2: 10.5 },
      })
    expect((await res.json()).code).toBe(200)
  }
  const buyer = await signIn(page, server, '13800000031')
  const replies: any[] = []
  page.on('response', async (res) => {
    if (res.url().includes(LIST)) replies.push(await res.json())
  })
  await openAt(page, PAGE)
  await recordToasts(page)

  const first = carRows(page).filter({ hasText: '降价的车' })
  await expect.poll(() => first.innerText()).toContain('已降价1.5万')
  expect(await first.innerText()).toContain('10.50万')
  const [asked] = await receivedRequests(server, LIST)
  expect(asked.query).toMatchObject({ pageSize: '20', pageNum: '1' })
  expect(asked.body).toEqual({ saleStatus: 0, auditStatus: 1, dictId: 184, marketId: buyer.marketId })
  await expect.poll(() => replies.length).toBe(1)
  expect(replies[0].rows.some((row: any) => 'purchaseAmount' in row)).toBe(false)
  await expect.poll(() => carRows(page).count()).toBe(20)

  await scrollToEnd(page)
  await expect.poll(() => carRows(page).count()).toBe(25)
  // One wheel may reach the bottom twice as the second page arrives; either way the end shows and no page 3 is asked.
  await scrollToEnd(page)
  await expect.poll(() => visiblePage(page).getByRole('status').innerText()).toBe('到底了~~~')
  expect((await receivedRequests(server, LIST)).map((r) => r.query.pageNum)).toEqual(['1', '2'])

  const star = first.locator('..').getByTestId('car-favourite')
  await star.click()
  await expect.poll(() => lastToast(page)).toBe('收藏成功')
  await expect.poll(() => star.getAttribute('aria-pressed')).toBe('true')
  expect(await topPage(page)).toMatchObject({ route: PAGE })
  await star.click()
  await expect.poll(() => lastToast(page)).toBe('取消收藏')
  await expect.poll(() => star.getAttribute('aria-pressed')).toBe('false')

  // the login record gone while the list is on screen: the star asks to sign in and sends nothing
  const likesBefore = (await receivedRequests(server, `${LIKES}/addByApp`)).length
  await page.evaluate(() => (window as any).__yiqi.storage.removeStorageSync('customer'))
  await star.click()
  await expect.poll(() => page.locator('.van-dialog').innerText()).toContain('您未登录，请登录后在使用')
  expect((await receivedRequests(server, `${LIKES}/addByApp`)).length).toBe(likesBefore)
  expect(await topPage(page)).toMatchObject({ route: PAGE })
})
