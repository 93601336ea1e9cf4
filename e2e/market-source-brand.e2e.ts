import { go, topPage, visiblePage } from './harness/app'
import { chipTexts, headerItem, tap } from './harness/carList'
import { lastListBody, openSourceNearZhengzhou, SOURCE } from './harness/marketSource'
import { expect, test } from './harness/phone'

const route = (page: Parameters<typeof topPage>[0]) => topPage(page).then((p) => p.route)

test('narrowing the market car source: every city, a brand and its series, the brand alone, and a sort picked on the sort picker', async ({
  page,
  context,
  server,
}) => {
  await openSourceNearZhengzhou(page, context, server, ['13912300043', '13912300044'])

  await visiblePage(page).getByTestId('source-city').click()
  await expect.poll(() => route(page)).toBe('pages/index/citys')
  await tap(page, '不限地区')
  await expect.poll(() => visiblePage(page).getByTestId('source-city').innerText()).toBe('全国')
  await expect.poll(async () => (await lastListBody(server))?.searchCity).toBeUndefined()

  await headerItem(page, '品牌').click()
  await expect.poll(() => route(page)).toBe('pages/packageD/carSource/carPaizheng')
  await visiblePage(page).locator('[data-brand="1"]').click()
  await expect.poll(() => route(page)).toBe('pages/packageD/carSource/ppcx2')
  await visiblePage(page).locator('[data-series="102"]').click()
  await expect.poll(() => route(page)).toBe(SOURCE)
  await expect.poll(() => chipTexts(page)).toEqual(['速腾 ✕'])
  await expect.poll(async () => (await lastListBody(server))?.searchValue).toBe('2|最新上架;1|速腾')

  await headerItem(page, '品牌').click()
  await visiblePage(page).locator('[data-brand="1"]').click()
  await expect.poll(() => route(page)).toBe('pages/packageD/carSource/ppcx2')
  await tap(page, '不限品牌')
  await expect.poll(() => route(page)).toBe(SOURCE)
  await expect.poll(() => chipTexts(page)).toEqual(['大众 ✕'])
  await expect.poll(async () => (await lastListBody(server))?.searchValue).toBe('2|最新上架;1|大众')

  await go(page, 'navigateTo', '/pages/packageD/carSource/carPaizheng?num=0')
  await expect.poll(() => route(page)).toBe('pages/packageD/carSource/carPaizheng')
  await tap(page, '今日新上')
  await expect.poll(() => route(page)).toBe(SOURCE)
  await expect.poll(() => headerItem(page, '今日新上').count()).toBe(1)
  await expect.poll(async () => (await lastListBody(server))?.searchValue).toBe('2|今日新上;1|大众')
})

test("the brand picker's letter bar jumps to a letter and follows the scroll", async ({ page, context, server }) => {
  await openSourceNearZhengzhou(page, context, server, ['13912300045', '13912300046'])
  await headerItem(page, '品牌').click()
  await expect.poll(() => route(page)).toBe('pages/packageD/carSource/carPaizheng')
  const bar = visiblePage(page).locator('.van-index-bar__sidebar')
  await expect.poll(() => bar.locator('.van-index-bar__index').count()).toBeGreaterThan(3)
  await bar.getByText('C', { exact: true }).click()
  const active = () => bar.locator('.van-index-bar__index--active').allInnerTexts()
  await expect.poll(active).toEqual(['C'])
  await visiblePage(page)
    .locator('.yq-scroll')
    .evaluate((el) => el.scrollBy({ top: 1000 }))
  await expect.poll(async () => (await active())[0] > 'C').toBe(true)
})

test('a new brand drops the series of the brand before, backed out of or not, and "不限品牌" drops the brand filter', async ({
  page,
  context,
  server,
}) => {
  await openSourceNearZhengzhou(page, context, server, ['13912300047', '13912300048'])
  await headerItem(page, '品牌').click()
  await visiblePage(page).locator('[data-brand="1"]').click()
  await visiblePage(page).locator('[data-series="102"]').click()
  await expect.poll(() => route(page)).toBe(SOURCE)
  await expect.poll(async () => (await lastListBody(server))?.searchValue).toBe('2|最新上架;1|速腾')

  // Another brand tapped, then back out of its series list: the list filters by that brand, not by 速腾.
  await headerItem(page, '品牌').click()
  const other = visiblePage(page).locator('[data-brand]:not([data-brand="1"])').first()
  const otherName = (await other.innerText()).trim().split('\n').at(-1)!
  await other.click()
  await expect.poll(() => route(page)).toBe('pages/packageD/carSource/ppcx2')
  await page.goBack()
  await expect.poll(() => route(page)).toBe('pages/packageD/carSource/carPaizheng')
  await page.goBack()
  await expect.poll(() => route(page)).toBe(SOURCE)
  await expect.poll(() => chipTexts(page)).toEqual([`${otherName} ✕`])
  await expect.poll(async () => (await lastListBody(server))?.searchValue).toBe(`2|最新上架;1|${otherName}`)

  await headerItem(page, '品牌').click()
  await tap(page, '不限品牌')
  await expect.poll(() => route(page)).toBe(SOURCE)
  await expect.poll(() => chipTexts(page)).toEqual([])
  await expect.poll(async () => (await lastListBody(server))?.searchValue).toBe('2|最新上架')
})
