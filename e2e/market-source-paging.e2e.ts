import type { Route } from 'playwright-core'
import { back, nextFrames, openAt, topPage, visiblePage } from './harness/app'
import { carRows, chipTexts, headerItem, LIST_PATH, listRequests, loadCars, tap } from './harness/carList'
import { justNow, lastListBody, openSourceNearZhengzhou, SOURCE } from './harness/marketSource'
import { expect, test } from './harness/phone'
import { signIn } from './harness/sandbox'
import { lastToast, recordToasts } from './harness/toasts'

const route = (page: Parameters<typeof topPage>[0]) => topPage(page).then((p) => p.route)
const sortOf = (request: { postDataJSON(): any }) => String(request.postDataJSON()?.searchValue ?? '')

test('the market car source keeps its rows when a car is closed, and a slow reply of an older query never replaces the latest rows', async ({
  page,
  context,
  server,
}) => {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 34.7466, longitude: 113.6254 })
  const seller = await signIn(page, server, '13912300091')
  await loadCars(server, seller, [
    { carInfoName: '2020款 最便宜的车', wholesalePrice: 0.5, createTime: justNow() },
    { carInfoName: '2020款 最贵的车', wholesalePrice: 900, createTime: justNow() },
  ])
  await signIn(page, server, '13912300092')
  await openAt(page, SOURCE)
  await expect.poll(async () => (await listRequests(server)).at(-1)?.body.searchCity).toBe('郑州')
  const cheapest = carRows(page).filter({ hasText: '最便宜的车' })
  await expect.poll(() => cheapest.count()).toBe(1)

  // back from car details: the rows stay, and the next list request the server sees is the next choice's
  const asked = (await listRequests(server)).length
  await cheapest.click()
  await expect.poll(() => route(page)).toBe('pages/packageD/carSource/carDetails')
  await back(page)
  await expect.poll(() => route(page)).toBe(SOURCE)
  expect(await cheapest.count()).toBe(1)
  await visiblePage(page).getByTestId('source-city').click()
  await expect.poll(() => route(page)).toBe('pages/index/citys')
  await tap(page, '不限地区')
  await expect.poll(() => route(page)).toBe(SOURCE)
  await expect.poll(async () => (await listRequests(server)).length).toBeGreaterThan(asked)
  expect((await listRequests(server))[asked].body).toEqual({
    pageNum: 1,
    pageSize: 10,
    saleStatus: 0,
    searchValue: '2|最新上架',
  })

  // "价格最低" is held on its way; "价格最高", asked after it, answers first; the late reply is dropped
  let openGate: () => void = () => {}
  const gate = new Promise<void>((resolve) => (openGate = resolve))
  await page.route(`**${LIST_PATH}*`, async (request: Route) => {
    if (sortOf(request.request()).startsWith('2|价格最低')) await gate
    await request.continue()
  })
  await headerItem(page, '最新上架').click()
  await tap(page, '价格最低')
  await expect.poll(() => headerItem(page, '价格最低').count()).toBe(1)
  const latest = page.waitForResponse((res) => res.url().includes(LIST_PATH) && sortOf(res.request()) === '2|价格最高')
  await headerItem(page, '价格最低').click()
  await tap(page, '价格最高')
  await latest
  await expect.poll(() => carRows(page).first().innerText()).toContain('最贵的车')

  const lateReply = page.waitForResponse(
    (res) => res.url().includes(LIST_PATH) && sortOf(res.request()).startsWith('2|价格最低'),
  )
  openGate()
  await lateReply
  await nextFrames(page)
  expect(await carRows(page).first().innerText()).toContain('最贵的车')
})

test('the market car source\'s own menus: "不限车龄" is a chip without an age item, the panel keeps its limits, "↻重置" keeps the sort', async ({
  page,
  context,
  server,
}) => {
  await openSourceNearZhengzhou(page, context, server, ['13912300093', '13912300094'])
  await recordToasts(page)

  await headerItem(page, '车龄').click()
  await tap(page, '不限车龄')
  await expect.poll(() => chipTexts(page)).toEqual(['不限车龄 ✕'])
  expect((await lastListBody(server))?.searchValue).toBe('2|最新上架')

  await headerItem(page, '最新上架').click()
  await tap(page, '价格最高')
  await headerItem(page, '更多筛选').click()
  await tap(page, '5-10万')
  await tap(page, '10-15万')
  await expect.poll(() => lastToast(page)).toBe('只能选择一个')
  for (const colour of ['银灰色', '黑色', '白色']) await tap(page, colour)
  await expect.poll(() => lastToast(page)).toBe('只能选择两个')
  await tap(page, '确定')
  await expect
    .poll(async () => (await lastListBody(server))?.searchValue)
    .toBe('2|价格最高;4|5-10万;8|#C0C0C0,银灰色-#000000,黑色')

  await tap(page, '↻重置')
  await expect.poll(() => chipTexts(page)).toEqual([])
  await expect.poll(async () => (await lastListBody(server))?.searchValue).toBe('2|价格最高')
  expect(await headerItem(page, '价格最高').count()).toBe(1)
})
