import type { Page } from 'playwright-core'
import { back, go, openAt, topPage, visiblePage } from './harness/app'
import { carRows, chipTexts, listRequests, loadCars, scrollToEnd, tap } from './harness/carList'
import { expect, test } from './harness/phone'
import { receivedRequests, signIn } from './harness/sandbox'
import type { TestServer } from './harness/server'
import { lastToast, recordToasts } from './harness/toasts'

const LIST = 'pages/packageD/carSource/carList'
const route = (page: Page) => topPage(page).then((p) => p.route)
const storage = (page: Page, key: string) => page.evaluate((k) => (window as any).__yiqi.storage.getStorageSync(k), key)
const lastBody = async (server: TestServer) => (await listRequests(server)).at(-1)?.body

/** A new dealer's shop in the demo market with `count` cars, and a demo person of that market signed in. */
async function marketShop(page: Page, server: TestServer, tels: [string, string], count: number) {
  const seller = await signIn(page, server, tels[0])
  const buyer = await signIn(page, server, tels[1])
  await loadCars(
    server,
    seller,
    Array.from({ length: count }, (_, i) => ({ marketId: buyer.marketId, carInfoName: `2020款 好车${i + 1}` })),
  )
  return { seller, buyer }
}

async function pickMore(page: Page, entries: string[]) {
  await tap(page, '更多筛选 ▼')
  await expect.poll(() => route(page)).toBe('pages/packageD/carSource/screens')
  for (const entry of entries) await tap(page, entry)
  await tap(page, '查询')
  await expect.poll(() => route(page)).toBe(LIST)
}

test('"驿骐好车" pages 10 at a time: its first query, the end of a full list, and a car closed keeps the rows and the next page', async ({
  page,
  server,
}) => {
  const { seller, buyer } = await marketShop(page, server, ['13912300111', '13800000031'], 10)
  await openAt(page, `${LIST}?shopId=${seller.bid}`)
  await expect.poll(() => carRows(page).count()).toBe(10)
  const [first] = await listRequests(server)
  expect(first.query).toMatchObject({ pageSize: '10', pageNum: '1' })
  expect(first.body).toEqual({
    searchValue: '2|最新上架',
    id: null,
    shopId: String(seller.bid),
    saleStatus: 0,
    seriesStatus: null,
    flag: null,
    searchCity: null,
    auditStatus: 1,
    marketId: buyer.marketId,
  })
  expect(await carRows(page).first().innerText()).toContain('发布时间：')
  expect(await carRows(page).first().innerText()).toContain('8万')
  await scrollToEnd(page)
  await expect.poll(() => visiblePage(page).getByText('我是有底线的 >_<').count()).toBe(1)
  expect((await listRequests(server)).length).toBe(1)

  await loadCars(
    server,
    seller,
    Array.from({ length: 30 }, () => ({ marketId: buyer.marketId })),
  )
  await openAt(page, `${LIST}?shopId=${seller.bid}`)
  await page.reload()
  await expect.poll(() => carRows(page).count()).toBe(10)
  await scrollToEnd(page)
  await expect.poll(() => carRows(page).count(), { timeout: 5000 }).toBe(20)
  await scrollToEnd(page)
  await expect.poll(() => carRows(page).count(), { timeout: 5000 }).toBe(30)
  const asked = (await listRequests(server)).length
  await carRows(page).nth(25).click()
  await expect.poll(() => route(page)).toBe('pages/packageD/carSource/carDetails')
  await back(page)
  await expect.poll(() => route(page)).toBe(LIST)
  expect(await carRows(page).count()).toBe(30)
  await scrollToEnd(page)
  await expect.poll(() => carRows(page).count(), { timeout: 5000 }).toBe(40)
  expect((await listRequests(server)).slice(asked).map((r) => r.query.pageNum)).toEqual(['4'])
})

test('"驿骐好车" takes "更多筛选" as chips in order; a removed chip leaves the record too; certification applies', async ({
  page,
  server,
}) => {
  const { seller } = await marketShop(page, server, ['13912300112', '13800000021'], 2)
  await openAt(page, `${LIST}?shopId=${seller.bid}`)
  await expect.poll(() => carRows(page).count()).toBe(2)

  await pickMore(page, ['12万公里以上', '单速', '银灰色', '黑色'])
  await expect.poll(() => chipTexts(page)).toEqual(['12万公里以上 ✕', '单速 ✕', '银灰色 ✕', '黑色 ✕'])
  await expect
    .poll(() => lastBody(server))
    .toMatchObject({ searchValue: '2|最新上架;7|12;8|#C0C0C0,银灰色-#000000,黑色', gearbox: '单速' })

  await visiblePage(page).getByRole('button', { name: '移除 12万公里以上' }).click()
  await expect.poll(async () => (await lastBody(server))?.searchValue).toBe('2|最新上架;8|#C0C0C0,银灰色-#000000,黑色')
  expect(await storage(page, 'allValue')).toMatchObject({ mileageE: '0000', bsxF: '3', csysG: 'ac' })
  expect(await storage(page, 'allValue')).not.toHaveProperty('mileageItem')
  await go(page, 'navigateTo', '/pages/packageD/carSource/search')
  await expect.poll(() => route(page)).toBe('pages/packageD/carSource/search')
  await back(page)
  await expect.poll(() => route(page)).toBe(LIST)
  await expect.poll(() => chipTexts(page)).toEqual(['单速 ✕', '银灰色 ✕', '黑色 ✕'])

  await pickMore(page, ['有认证'])
  await expect.poll(() => chipTexts(page)).toEqual(['有认证 ✕'])
  await expect.poll(() => lastBody(server)).toMatchObject({ seriesStatus: 1, searchValue: '2|最新上架' })
})

test('"驿骐好车": a sort off "最新上架" shows blue and survives "↻重置"; a row\'s star keeps the car among the favourites', async ({
  page,
  server,
}) => {
  const { seller, buyer } = await marketShop(page, server, ['13912300113', '13800000022'], 2)
  await openAt(page, `${LIST}?shopId=${seller.bid}`)
  await recordToasts(page)
  await expect.poll(() => carRows(page).count()).toBe(2)

  await visiblePage(page).getByTestId('sort-button').click()
  await expect.poll(() => route(page)).toBe('pages/packageD/carSource/carPaizheng')
  await tap(page, '价格最低')
  await expect.poll(() => route(page)).toBe(LIST)
  await expect.poll(async () => (await lastBody(server))?.searchValue).toBe('2|价格最低')
  expect(
    await visiblePage(page)
      .getByTestId('sort-button')
      .evaluate((el) => getComputedStyle(el).color),
  ).toBe('rgb(0, 122, 255)')

  await pickMore(page, ['手动'])
  await expect.poll(() => chipTexts(page)).toEqual(['手动 ✕'])
  await tap(page, '↻重置')
  await expect.poll(() => chipTexts(page)).toEqual([])
  await expect.poll(() => lastBody(server)).toMatchObject({ searchValue: '2|价格最低' })
  expect(await lastBody(server)).not.toHaveProperty('gearbox')
  expect(await storage(page, 'allValue')).toBe('')

  const star = visiblePage(page).getByTestId('car-favourite').first()
  await star.click()
  await expect.poll(() => lastToast(page)).toBe('收藏成功')
  await expect.poll(() => star.getAttribute('aria-pressed')).toBe('true')
  const [added] = await receivedRequests(server, '/prod-api/car/carArticleLike/addByApp')
  expect(added.body).toMatchObject({ type: 3, status: 1, userId: buyer.customerId, marketId: buyer.marketId })
  await go(page, 'navigateTo', '/pages/packageD/carSource/collection?type=4')
  await expect.poll(() => carRows(page).count()).toBe(1)
  await back(page)
  await expect.poll(() => route(page)).toBe(LIST)
  await star.click()
  await expect.poll(() => lastToast(page)).toBe('取消收藏')
  await expect.poll(() => star.getAttribute('aria-pressed')).toBe('false')
})
