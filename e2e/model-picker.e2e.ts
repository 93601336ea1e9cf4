import type { Page } from 'playwright-core'
import { back, go, openAt, stackRoutes, topPage, visiblePage } from './harness/app'
import { expect, test } from './harness/phone'
import { receivedRequests, signIn } from './harness/sandbox'

const ENTRY = 'pages/packageA/newcar/index'
const MODEL_FIELDS = [
  'brandId',
  'brandName',
  'seriesGroupId',
  'seriesId',
  'seriesName',
  'seriesGroupName',
  'ppcxname',
  'ppcxid',
]

const storeFields = (page: Page, fields: string[]) =>
  page.evaluate((names) => {
    const state = (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$pinia.state.value.store
    return Object.fromEntries(names.map((n: string) => [n, state[n]]))
  }, fields)
// The entry page takes a hand-off and clears it at once, so the store is watched while the picker commits.
const recordStore = (page: Page, fields: string[]) =>
  page.evaluate((names) => {
    const store = (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$pinia._s.get('store')
    const seen: unknown[] = ((window as any).__storeSeen = [])
    const storage = (window as any).__yiqi.storage
    store.$subscribe(
      () =>
        seen.push({
          ...Object.fromEntries(names.map((n: string) => [n, store[n]])),
          carInfoItemOjb: storage.getStorageSync('carInfoItemOjb'),
        }),
      { flush: 'sync' },
    )
  }, fields)
const storeSeen = (page: Page): Promise<Array<Record<string, unknown>>> =>
  page.evaluate(() => (window as any).__storeSeen)

/** Whether a field of the visible page holds the text (the entry page shows the model in an input). */
const entryShows = (page: Page, text: string) =>
  visiblePage(page).evaluate(
    (root, t) => [...root.querySelectorAll('input')].some((i) => (i as HTMLInputElement).value === t),
    text,
  )

async function tapRow(page: Page, selector: string, route: string): Promise<void> {
  await visiblePage(page).locator(selector).tap()
  await expect.poll(() => topPage(page).then((p) => p.route)).toBe(route)
}

test('brand, series and model are picked step by step and handed back together, three pages back', async ({
  page,
  server,
}) => {
  await openAt(page, ENTRY)
  await signIn(page, server, '13800000001')
  const untouched = await storeFields(page, MODEL_FIELDS)
  expect(await go(page, 'navigateTo', './ppcx1')).toBe(true)
  expect(await page.title()).toBe('选择品牌')
  await visiblePage(page).locator('[data-brand="1"]').waitFor()
  await tapRow(page, '[data-brand="1"]', 'pages/packageA/newcar/ppcx2')
  expect((await topPage(page)).options).toEqual({ id: '1' })
  await visiblePage(page).getByText('一汽-大众', { exact: true }).waitFor()

  // Back to the brands: they are asked again; a pick left there changed nothing in the store.
  const brandAsks = (await receivedRequests(server, '/api/getCarBrandList')).length
  await back(page)
  await expect.poll(async () => (await receivedRequests(server, '/api/getCarBrandList')).length).toBe(brandAsks + 1)
  expect((await receivedRequests(server, '/api/getCarBrandList')).at(-1)!.query).toMatchObject({ version: '2.0' })
  expect(await storeFields(page, MODEL_FIELDS)).toEqual(untouched)

  await tapRow(page, '[data-brand="1"]', 'pages/packageA/newcar/ppcx2')
  await visiblePage(page).getByText('迈腾', { exact: true }).tap()
  await expect.poll(() => topPage(page).then((p) => p.route)).toBe('pages/packageA/newcar/ppcx3')
  await visiblePage(page).getByText('2023款 200万辆纪念版 330TSI DSG 领先型').waitFor()
  const seriesAsks = (await receivedRequests(server, '/api/getCarSeriesGroupListByBrandId')).length
  await back(page)
  await expect.poll(() => topPage(page).then((p) => p.route)).toBe('pages/packageA/newcar/ppcx2')
  expect((await receivedRequests(server, '/api/getCarSeriesGroupListByBrandId')).length).toBe(seriesAsks)
  expect(await storeFields(page, MODEL_FIELDS)).toEqual(untouched)

  await visiblePage(page).getByText('迈腾', { exact: true }).tap()
  await recordStore(page, MODEL_FIELDS)
  await visiblePage(page).getByText('2023款 200万辆纪念版 330TSI DSG 领先型').tap()
  await expect.poll(() => stackRoutes(page)).toEqual([ENTRY])
  // The model id is committed last: the first state holding it holds the whole pick.
  const picked = (await storeSeen(page)).find((s) => s.ppcxid !== untouched.ppcxid)!
  expect(picked).toMatchObject({
    brandId: 1,
    brandName: '大众',
    seriesGroupName: '一汽-大众',
    seriesName: '迈腾',
    ppcxname: '2023款 200万辆纪念版 330TSI DSG 领先型',
    seriesId: expect.any(Number),
    seriesGroupId: expect.any(Number),
  })
  expect(picked.carInfoItemOjb).toMatchObject({
    id: picked.ppcxid,
    name: picked.ppcxname,
    intake: '涡轮增压',
    displacement: '2.0',
  })
  await expect.poll(() => entryShows(page, '大众 2023款 200万辆纪念版 330TSI DSG 领先型')).toBe(true)
})

test('the colour pages hand back the tapped entry whole and go back one page', async ({ page }) => {
  await openAt(page, ENTRY)
  for (const [address, name, field, entry] of [
    ['./carColor', '白色', 'colorItem1', { color: '#ffffff', colorName: '白色' }],
    ['./carColor', '其他', 'colorItem1', { color: '#FFFFFF', colorName: '其他' }],
    ['./carNeishiColor', '红色/黑色', 'colorItem2', { color1: '#000000', color2: '#CA2128', colorName: '红色/黑色' }],
  ] as const) {
    expect(await go(page, 'navigateTo', address)).toBe(true)
    const rows = visiblePage(page).locator('li')
    expect(await rows.count()).toBe(address === './carColor' ? 18 : 11)
    await recordStore(page, [field])
    await visiblePage(page).getByText(name, { exact: true }).tap()
    await expect.poll(() => stackRoutes(page)).toEqual([ENTRY])
    expect((await storeSeen(page))[0]).toMatchObject({ [field]: entry })
  }
})
