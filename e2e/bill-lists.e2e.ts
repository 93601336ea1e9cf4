import type { Page } from 'playwright-core'
import { back, go, nextFrames, openAt, topPage, visiblePage } from './harness/app'
import { chipTexts, headerItem, listRequests, loadCars, tap } from './harness/carList'
import { justNow } from './harness/marketSource'
import { expect, test } from './harness/phone'
import { pickValues } from './harness/picker'
import { loadFixtures, receivedRequests, signIn } from './harness/sandbox'
import type { TestServer } from './harness/server'
import { recordToasts, toasts } from './harness/toasts'
import { localDay } from './harness/timeZone'
import { CALENDAR_MOMENTS, calendarPhone, testNow } from './harness/clock'

const LEDGER = 'pages/statistics/index'
const DAILY = 'pages/statistics/approval'
const CARS = 'pages/statistics/billCar'
const PICKER = 'pages/statistics/statisCarList'
const BILLS = '/prod-api/cust/accountBook/listByApp'
const DAY_MS = 86_400_000

const route = (page: Page) => topPage(page).then((p) => p.route)
const rows = (page: Page) => visiblePage(page).getByTestId('bill-row')
const pad = (n: number) => String(n).padStart(2, '0')
const billBodies = async (server: TestServer, category: number, shopId?: number) =>
  (await receivedRequests(server, BILLS))
    .map((r) => r.body as any)
    .filter((b) => b?.category === category && (shopId === undefined || b.shopId === shopId))
const lastBillBody = async (server: TestServer, category: number, shopId?: number) =>
  (await billBodies(server, category, shopId)).at(-1)

/** A dropdown of the bill list and one of its entries. */
async function choose(page: Page, dropdown: string, entry: string): Promise<void> {
  await headerItem(page, dropdown).click()
  await visiblePage(page).getByRole('option', { name: entry, exact: true }).click()
}

/** The date picker of one end of the range, set to a "YYYY-MM-DD" day column by column, then confirmed. */
async function pickDay(page: Page, end: '起始时间' | '结束时间', day: string): Promise<void> {
  await visiblePage(page).getByRole('button', { name: end }).click()
  await pickValues(page, day.split('-'))
}

/** A finger pulls the bill list down from its first row and lets go. */
async function pullList(page: Page): Promise<void> {
  await visiblePage(page)
    .locator('.yq-scroll')
    .evaluate((el) => el.scrollTo({ top: 0 }))
  const box = (await rows(page).first().boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 187, y }] })
  await touch('touchStart', box.y + 10)
  for (let y = box.y + 30; y <= box.y + 290; y += 20) await touch('touchMove', y)
  await touch('touchEnd', box.y + 290)
  await cdp.detach()
}

const bill = (me: any, fields: Record<string, unknown>) => ({
  shopId: me.bid,
  createBy: me.customerId,
  type: 2,
  category: 1,
  project: '油费',
  amount: 10_000,
  peopleName: '何明',
  ...fields,
})

test.for(CALENDAR_MOMENTS)(
  'the daily list on $name: its first query, a state chip on and off, an item once for both directions, the range checks, and a pull-down',
  async ({ at, day }, { page, server, clock }) => {
    await clock.set(at)
    const me = await signIn(page, server, calendarPhone('13900000081', day))
    const now = testNow()
    const [start, today, tomorrow] = [localDay(now - 30 * DAY_MS), localDay(now), localDay(now + DAY_MS)]
    await loadFixtures(server, 'account_book_project_config', [
      { shopId: me.bid, type: 1, name: '过户费' },
      { shopId: me.bid, type: 2, name: '过户费' },
      { shopId: me.bid, type: 2, name: '按揭返点' },
    ])
    await loadFixtures(server, 'account_book', [
      bill(me, { project: '过户费', reimbursement: 1, status: 1, createTime: `${today} 09:00:00` }),
      bill(me, { project: '过户费', type: 1, createTime: `${start} 10:00:00` }),
      bill(me, { createTime: `${localDay(now - 40 * DAY_MS)} 10:00:00` }),
      bill(me, { category: 2, project: '整备费用', createTime: `${today} 08:00:00` }),
    ])
    await openAt(page, LEDGER)
    await visiblePage(page).getByTestId('totals-Daily').click()
    await expect.poll(() => route(page)).toBe(DAILY)
    await recordToasts(page)

    await expect.poll(() => rows(page).count()).toBe(2)
    const [first] = await billBodies(server, 1, me.bid)
    expect(first).toEqual({
      shopId: me.bid,
      category: 1,
      orderField: 'createTime',
      pageSize: 10,
      pageNum: 1,
      params: { beginCreateTime: start, endCreateTime: tomorrow },
    })
    expect(await rows(page).first().innerText()).toMatch(/^出账\s*过户费\s*-100元[\s\S]*审批中$/)
    expect(await visiblePage(page).getByTestId('range-start').innerText()).toBe(start)

    await choose(page, '状态', '审批中')
    await expect.poll(() => chipTexts(page)).toEqual(['审批中 ✕'])
    await expect.poll(async () => (await lastBillBody(server, 1, me.bid)).status).toBe(1)
    await expect.poll(() => rows(page).count()).toBe(1)
    await choose(page, '状态', '全部')
    await expect.poll(() => chipTexts(page)).toEqual([])
    await expect.poll(async () => (await billBodies(server, 1, me.bid)).length).toBe(3)
    expect(await lastBillBody(server, 1, me.bid)).not.toHaveProperty('status')

    await headerItem(page, '项目').click()
    expect(await visiblePage(page).getByRole('option').allInnerTexts()).toEqual(['全部', '过户费', '按揭返点'])
    await visiblePage(page).getByRole('option', { name: '过户费' }).click()
    await expect.poll(async () => (await lastBillBody(server, 1, me.bid)).project).toBe('过户费')
    await expect.poll(() => rows(page).count()).toBe(2)

    const asked = (await billBodies(server, 1, me.bid)).length
    await pickDay(page, '起始时间', localDay(now + 366 * DAY_MS))
    await expect.poll(() => toasts(page)).toContain('起始时间不可大于结束时间')
    expect(await visiblePage(page).getByTestId('range-start').innerText()).toBe(start)
    expect((await billBodies(server, 1, me.bid)).length).toBe(asked)

    await pickDay(page, '结束时间', start)
    await expect
      .poll(async () => (await lastBillBody(server, 1, me.bid)).params)
      .toEqual({ beginCreateTime: start, endCreateTime: localDay(now - 29 * DAY_MS) })
    await expect.poll(() => rows(page).allInnerTexts()).toEqual([expect.stringMatching(/^入账\s*过户费\s*\+100元/)])

    await choose(page, '出/入账', '入账')
    await expect.poll(() => chipTexts(page)).toEqual(['入账 ✕', '过户费 ✕'])
    await pullList(page)
    await expect.poll(() => chipTexts(page)).toEqual([])
    await expect.poll(async () => Object.keys(await lastBillBody(server, 1, me.bid))).not.toContain('type')
    expect((await lastBillBody(server, 1, me.bid)).params).toEqual({
      beginCreateTime: start,
      endCreateTime: localDay(now - 29 * DAY_MS),
    })
    expect(await visiblePage(page).getByTestId('range-end').innerText()).toBe(start)
    await headerItem(page, '项目').click()
    expect(await visiblePage(page).getByRole('option').allInnerTexts()).toEqual(['全部', '过户费', '按揭返点'])
  },
)

test('car bills: the car row, the picker lists only the own cars on sale, a tapped car filters the bills until its chip is removed', async ({
  page,
  server,
}) => {
  const stranger = await signIn(page, server, '13900000083')
  await loadCars(server, stranger, [{ id: 124, carInfoName: '别家的车', createTime: justNow() }])
  const me = await signIn(page, server, '13900000082')
  await loadCars(server, me, [
    {
      id: 123,
      brandName: '大众',
      seriesName: '朗逸',
      carInfoName: '2021款 1.5L',
      wholesalePrice: 5.5,
      createTime: justNow(),
    },
    { carInfoName: '已售的车', saleStatus: 3 },
    { carInfoName: '下架的车', saleStatus: 1 },
    { carInfoName: '另一台在售', createTime: '2025-01-02 10:00:00' },
  ])
  // What vehicle entry books for a car published with 采购价 5.5 (万元).
  await page.context().request.post(`${server.url}/prod-api/cust/accountBook/addByApp`, {
    data: {
      carId: 123,
      type: 2,
      category: 2,
      status: 0,
      project: '收车成本',
      amount: 55000,
      people: me.customerId,
      payment: 6,
      peopleName: '何明',
      tradingTime: '',
      reimbursement: 0,
      shopId: me.bid,
      createBy: me.customerId,
      carName: '大众,朗逸2021款 1.5L',
    },
  })
  await loadFixtures(server, 'account_book', [bill(me, { category: 2, project: '整备费用', amount: 30_000 })])
  await openAt(page, LEDGER)
  await visiblePage(page).getByTestId('totals-Car').click()
  await expect.poll(() => route(page)).toBe(CARS)
  await expect.poll(() => rows(page).count()).toBe(2)
  const purchase = rows(page).filter({ hasText: '-55000元' })
  expect(await purchase.getByTestId('car-bill-title').innerText()).toBe('朗逸2021款 1.5L')
  expect(await purchase.getByTestId('car-bill-age').innerText()).toBe('库龄0天')
  expect(await lastBillBody(server, 2)).toMatchObject({ category: 2, orderType: 'desc', orderField: 'createTime' })

  await visiblePage(page).getByRole('button', { name: '根据车源查找账单' }).click()
  await expect.poll(() => route(page)).toBe(PICKER)
  await expect
    .poll(() => visiblePage(page).getByTestId('car-row').allInnerTexts())
    .toEqual([expect.stringContaining('大众2021款 1.5L'), expect.stringContaining('另一台在售')])
  expect((await listRequests(server)).at(-1)?.body).toMatchObject({
    pageNum: 1,
    pageSize: 10,
    saleStatus: 0,
    shopId: me.bid,
  })
  await visiblePage(page).getByTestId('car-row').first().click()
  await expect.poll(() => route(page)).toBe(CARS)
  await expect.poll(() => chipTexts(page)).toEqual(['车源编号：000123 ✕'])
  await expect.poll(async () => (await lastBillBody(server, 2)).carId).toBe(123)
  await expect.poll(() => rows(page).count()).toBe(1)
  expect(await page.evaluate(() => (window as any).__yiqi.store?.carObj ?? null)).toBeNull()

  await tap(page, '车源编号：000123 ✕')
  await expect.poll(() => chipTexts(page)).toEqual([])
  await expect.poll(async () => Object.keys(await lastBillBody(server, 2))).not.toContain('carId')
  await expect.poll(() => rows(page).count()).toBe(2)

  await visiblePage(page).getByRole('button', { name: '根据车源查找账单' }).click()
  await visiblePage(page).getByText('输入车辆名称或品牌').click()
  await visiblePage(page).getByRole('searchbox').fill('123')
  await visiblePage(page).getByRole('searchbox').press('Enter')
  await expect.poll(() => route(page)).toBe(PICKER)
  await expect
    .poll(async () => (await listRequests(server)).at(-1)?.body)
    .toMatchObject({ id: 123, shopId: me.bid, saleStatus: 0, searchValue: null })
  expect(Object.keys((await listRequests(server)).at(-1)?.body)).not.toContain('searchCity')
  await expect.poll(() => visiblePage(page).getByTestId('car-row').count()).toBe(1)
})

test('the picker keeps its chips and its query together: a series from the brand picker, a price band, a keyword from the search page', async ({
  page,
  server,
}) => {
  const me = await signIn(page, server, '13900000084')
  await loadCars(server, me, [{ carInfoName: '2020款 一台车' }])
  await openAt(page, CARS)
  await visiblePage(page).getByRole('button', { name: '根据车源查找账单' }).click()
  await expect.poll(() => route(page)).toBe(PICKER)
  const agreed = async () => [await chipTexts(page), (await listRequests(server)).at(-1)?.body.searchValue]

  await headerItem(page, '品牌').click()
  await visiblePage(page).locator('[data-brand="1"]').click()
  await visiblePage(page).locator('[data-series="102"]').click()
  await expect.poll(() => route(page)).toBe(PICKER)
  await expect.poll(agreed).toEqual([['速腾 ✕'], '2|最新上架;1|速腾'])

  await headerItem(page, '更多筛选').click()
  await tap(page, '10-15万')
  await tap(page, '确定')
  await expect.poll(agreed).toEqual([['速腾 ✕', '10-15万 ✕'], '2|最新上架;1|速腾;4|10-15万'])

  await visiblePage(page).getByText('输入车辆名称或品牌').click()
  await visiblePage(page).getByRole('searchbox').fill('朗逸')
  await visiblePage(page).getByRole('searchbox').press('Enter')
  await expect.poll(() => route(page)).toBe(PICKER)
  await expect.poll(agreed).toEqual([['朗逸 ✕', '速腾 ✕', '10-15万 ✕'], '2|最新上架;1|朗逸;1|速腾;4|10-15万'])
  expect((await listRequests(server)).at(-1)?.body).toMatchObject({ saleStatus: 0, shopId: me.bid })
})

test('paging: 40 bills page in on scroll, a failed page keeps the rows and is asked again, a late reply of a replaced query is dropped', async ({
  page,
  server,
}) => {
  const me = await signIn(page, server, '13900000085')
  const today = localDay()
  await loadFixtures(
    server,
    'account_book',
    Array.from({ length: 40 }, (_, i) =>
      bill(me, {
        type: i % 2 === 0 ? 1 : 2,
        project: `项目${i + 1}`,
        createTime: `${today} ${pad(Math.floor(i / 60))}:${pad(i % 60)}:00`,
      }),
    ),
  )
  const pagesAsked: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/cust/accountBook/listByApp'))
      pagesAsked.push(new URL(r.url()).searchParams.get('pageNum') ?? '')
  })
  await page.route(
    '**/cust/accountBook/listByApp?pageSize=10&pageNum=2',
    (r) => r.fulfill({ status: 500, contentType: 'application/json', body: '{"code":500,"msg":"服务器忙"}' }),
    { times: 1 },
  )
  await openAt(page, DAILY)
  await expect.poll(() => rows(page).count()).toBe(10)

  const scrollToEnd = async () => {
    await rows(page).last().hover()
    await page.mouse.wheel(0, 20000)
  }
  await scrollToEnd()
  await visiblePage(page).getByText('加载失败，点击重新加载').waitFor()
  expect(await rows(page).count()).toBe(10)
  await visiblePage(page).getByText('加载失败，点击重新加载').click()
  await expect.poll(() => rows(page).count()).toBe(20)
  for (const shown of [30, 40]) {
    await scrollToEnd()
    await expect.poll(() => rows(page).count()).toBe(shown)
  }
  expect(pagesAsked).toEqual(['1', '2', '2', '3', '4'])
  expect(await rows(page).first().innerText()).toContain('项目40')

  let release = () => {}
  const held = new Promise<void>((done) => (release = done))
  await page.route('**/cust/accountBook/listByApp*', async (r) => {
    if (r.request().postDataJSON()?.type === 1) await held
    await r.continue()
  })
  await choose(page, '出/入账', '入账')
  await choose(page, '出/入账', '出账')
  const onlyExpenses = async () => {
    const texts = await rows(page).allInnerTexts()
    return texts.length >= 10 && texts.every((t) => t.startsWith('出账'))
  }
  await expect.poll(onlyExpenses).toBe(true)
  const late = page.waitForResponse(
    (r) => r.url().includes('/cust/accountBook/listByApp') && r.request().postDataJSON()?.type === 1,
  )
  release()
  await late
  await nextFrames(page)
  expect(await onlyExpenses()).toBe(true)
})

test('the bill form books against a car picked in the picker, and going back without a tap keeps its car', async ({
  page,
  server,
}) => {
  const me = await signIn(page, server, '13900000086')
  await loadCars(server, me, [
    {
      brandName: '大众',
      seriesName: '朗逸',
      carInfoName: '2021款 1.5L',
      wholesalePrice: 5.5,
      img5: '/profile/none.jpg',
    },
  ])
  await openAt(page, 'pages/statistics/booksConfig')
  await go(page, 'navigateTo', '/pages/statistics/bookkeeping')
  await visiblePage(page).getByRole('tab', { name: '车辆记账' }).click()
  const carRow = visiblePage(page).locator('.yq-row', { hasText: '选择车辆' })
  await carRow.click()
  await expect.poll(() => route(page)).toBe(PICKER)
  await visiblePage(page).getByTestId('car-row').first().click()
  await expect.poll(() => route(page)).toBe('pages/statistics/bookkeeping')
  await expect.poll(() => carRow.innerText()).toContain('大众')
  expect(await visiblePage(page).getByTestId('bill-car').innerText()).toMatch(/朗逸\s*2021款 1\.5L[\s\S]*5\.50万/)

  await carRow.click()
  await expect.poll(() => route(page)).toBe(PICKER)
  await back(page)
  await expect.poll(() => route(page)).toBe('pages/statistics/bookkeeping')
  expect(await carRow.innerText()).toContain('大众')
})
