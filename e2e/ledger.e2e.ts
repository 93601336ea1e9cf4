import type { Page } from 'playwright-core'
import { back, nextFrames, openAt, pullDown, topPage, visiblePage } from './harness/app'
import { BILL_FORM } from './harness/books'
import { expect, test } from './harness/phone'
import { loadFixtures, receivedRequests, signIn } from './harness/sandbox'
import type { TestServer } from './harness/server'
import { CALENDAR_MOMENTS, calendarPhone } from './harness/clock'
import { localDay } from './harness/timeZone'

const LEDGER = 'pages/statistics/index'
const LIST = '/prod-api/cust/accountBook/listByApp'
const TOTALS = '/prod-api/cust/accountBook/getTotalByApp'
const APPROVALS = '/prod-api/cust/accountBookAP/listByAppToCustomerId'

const ledger = (page: Page) => visiblePage(page)
const route = (page: Page) => topPage(page).then((p) => p.route)
const columns = (page: Page, category: 'Daily' | 'Car') =>
  ledger(page).getByTestId(`totals-${category}`).getByTestId('totals-column').allInnerTexts()
const rowTexts = (page: Page) => ledger(page).getByTestId('bill-row').allInnerTexts()
const asked = async (server: TestServer, path: string) => (await receivedRequests(server, path)).length
const today = () => localDay()

test.for(CALENDAR_MOMENTS)(
  "the ledger from the personal centre on $name: totals and the person's bills, the approvals addressed to the person, back from the form, home from its bar",
  async ({ at, day: index }, { page, server, clock }) => {
    await clock.set(at)
    const me = await signIn(page, server, calendarPhone('13900000077', index))
    await openAt(page, 'pages/mine/index')
    await ledger(page).getByText('账本', { exact: true }).click()
    await expect.poll(() => route(page)).toBe(LEDGER)

    // A shop without bills.
    await expect.poll(() => columns(page, 'Daily')).toEqual(['今年\n+0\n-0', '本月\n+0\n-0', '今日\n+0\n-0'])
    expect(await columns(page, 'Car')).toEqual(['今年\n+0\n-0', '本月\n+0\n-0', '今日\n+0\n-0'])
    await ledger(page).getByText('暂无账单').waitFor()
    const [mine] = (await receivedRequests(server, LIST)).filter(
      (r) => (r.body as { shopId?: number })?.shopId === me.bid,
    )
    // The person's bills come a page at a time, as the other bill lists do.
    expect(mine.body).toEqual({
      shopId: me.bid,
      orderType: 'desc',
      orderField: 'createTime',
      createBy: me.customerId,
      pageSize: 10,
      pageNum: 1,
    })
    expect(Object.keys(mine.body as object)).toEqual([
      'shopId',
      'orderType',
      'orderField',
      'createBy',
      'pageSize',
      'pageNum',
    ])
    expect(mine.query).toMatchObject({ pageSize: '10', pageNum: '1' })

    // Bills in cents as the server keeps them: an income of 12.5万 today, my reimbursement in approval without remark
    // (not paid yet, so in no total), and a colleague's claim I approved.
    const staff = me.customerId + 3
    const day = today()
    // A colleague's income of 1万 yesterday counts in this month and year only when yesterday was in them.
    const yesterday = localDay(at - 86_400_000)
    const [inMonth, inYear] = [yesterday.slice(0, 7) === day.slice(0, 7), yesterday.slice(0, 4) === day.slice(0, 4)]
    const { ids } = await loadFixtures(server, 'account_book', [
      {
        shopId: me.bid,
        createBy: staff,
        type: 1,
        category: 1,
        project: '按揭返点',
        amount: 1_000_000,
        tradingDate: yesterday,
        peopleName: '冯雪',
        createTime: `${yesterday} 23:30:00`,
      },
      {
        shopId: me.bid,
        createBy: me.customerId,
        type: 1,
        category: 1,
        project: '按揭返点',
        amount: 12_500_000,
        tradingDate: day,
        peopleName: '何明',
        createTime: `${day} 09:00:00`,
        remark: '十二万五',
      },
      {
        shopId: me.bid,
        createBy: me.customerId,
        type: 2,
        category: 1,
        project: '油费',
        amount: 20_000,
        tradingDate: day,
        reimbursement: 1,
        status: 1,
        peopleName: '何明',
        createTime: `${day} 10:00:00`,
      },
      {
        shopId: me.bid,
        createBy: staff,
        type: 2,
        category: 2,
        project: '整备费用',
        amount: 88_000,
        tradingDate: day,
        reimbursement: 1,
        status: 2,
        peopleName: '冯雪',
        createTime: `${day} 08:00:00`,
      },
    ])
    await loadFixtures(server, 'account_book_ap', [
      { abId: ids[3], shopId: me.bid, abapcId: me.bid, status: 1, approverOneStatus: 1, createBy: staff },
    ])
    await loadFixtures(server, 'abap_log', [{ abapId: ids[3], shopId: me.bid, status: 1, createBy: me.customerId }])

    await pullDown(page)
    const income = (counted: boolean) => (counted ? '+13.50' : '+12.50')
    await expect
      .poll(() => columns(page, 'Daily'))
      .toEqual([`今年\n${income(inYear)}\n-0`, `本月\n${income(inMonth)}\n-0`, '今日\n+12.50\n-0'])
    expect(await columns(page, 'Car')).toEqual(['今年\n+0\n-0.09', '本月\n+0\n-0.09', '今日\n+0\n-0.09'])
    await expect.poll(() => rowTexts(page)).toHaveLength(2)
    const [fuel, rebate] = await rowTexts(page)
    expect(fuel).toMatch(/^日常\s*油费\s*-200元\s*何明 \d{4}-\d{2}-\d{2} 10:00:00\s*--\s*审批中$/)
    expect(rebate).toMatch(/^日常\s*按揭返点\s*\+125000元[\s\S]*十二万五$/)

    await ledger(page).getByRole('tab', { name: '待审批' }).click()
    await expect
      .poll(() => rowTexts(page))
      .toEqual([expect.stringMatching(/^车辆\s*整备费用\s*-880元\s*冯雪[\s\S]*--\s*已审批$/)])
    const before = { totals: await asked(server, TOTALS), approvals: await asked(server, APPROVALS) }
    await ledger(page).getByTestId('bill-row').click()
    await expect
      .poll(() => topPage(page))
      .toEqual({ route: BILL_FORM, options: { type: '2', category: '2', id: String(ids[3]) } })
    await back(page)
    await expect.poll(() => route(page)).toBe(LEDGER)
    await expect
      .poll(async () => [await asked(server, TOTALS), await asked(server, APPROVALS)])
      .toEqual([before.totals + 1, before.approvals + 1])
    expect(await ledger(page).getByRole('tab', { name: '待审批' }).getAttribute('aria-selected')).toBe('true')

    await ledger(page).getByRole('button', { name: '首 页' }).click()
    await expect.poll(() => route(page)).toBe('pages/index/index')
  },
)

test("a late reply of the tab left behind never lands on the ledger's list", async ({ page, server }) => {
  const me = await signIn(page, server, '13900000076')
  const staff = me.customerId + 1
  const day = today()
  const { ids } = await loadFixtures(server, 'account_book', [
    {
      shopId: me.bid,
      createBy: me.customerId,
      type: 2,
      category: 1,
      project: '我的油费',
      amount: 20_000,
      peopleName: '何明',
      createTime: `${day} 10:00:00`,
    },
    {
      shopId: me.bid,
      createBy: staff,
      type: 2,
      category: 1,
      project: '待我审批',
      amount: 30_000,
      reimbursement: 1,
      status: 2,
      peopleName: '冯雪',
      createTime: `${day} 09:00:00`,
    },
  ])
  await loadFixtures(server, 'account_book_ap', [
    { abId: ids[1], shopId: me.bid, abapcId: me.bid, status: 1, approverOneStatus: 1, createBy: staff },
  ])
  await loadFixtures(server, 'abap_log', [{ abapId: ids[1], shopId: me.bid, status: 1, createBy: me.customerId }])
  let release = () => {}
  const held = new Promise<void>((done) => (release = done))
  await page.route('**/cust/accountBook/listByApp?*', async (r) => {
    await held
    await r.continue()
  })
  await openAt(page, LEDGER)
  await ledger(page).getByRole('tab', { name: '待审批' }).click()
  await expect.poll(() => rowTexts(page)).toEqual([expect.stringContaining('待我审批')])
  const late = page.waitForResponse((r) => r.url().includes('/cust/accountBook/listByApp'))
  release()
  await late
  await nextFrames(page)
  expect(await rowTexts(page)).toEqual([expect.stringContaining('待我审批')])
})

test("the person's own bills page in on scroll: 23 bills, ten at a time, newest first", async ({ page, server }) => {
  const me = await signIn(page, server, '13900000075')
  const day = today()
  const pad = (n: number) => String(n).padStart(2, '0')
  await loadFixtures(
    server,
    'account_book',
    Array.from({ length: 23 }, (_, i) => ({
      shopId: me.bid,
      createBy: me.customerId,
      type: 2,
      category: 1,
      project: `油费${i + 1}`,
      amount: 10_000,
      peopleName: '何明',
      createTime: `${day} 09:${pad(i)}:00`,
    })),
  )
  await openAt(page, LEDGER)
  const rows = ledger(page).getByTestId('bill-row')
  await expect.poll(() => rows.count()).toBe(10)
  expect(await rows.first().innerText()).toContain('油费23')
  for (const shown of [20, 23]) {
    await rows.last().hover()
    await page.mouse.wheel(0, 20000)
    await expect.poll(() => rows.count()).toBe(shown)
  }
  expect(await rows.last().innerText()).toContain('油费1')
  const asked = (await receivedRequests(server, LIST)).filter(
    (r) => (r.body as { createBy?: number })?.createBy === me.customerId,
  )
  expect(asked.map((r) => r.query.pageNum)).toEqual(['1', '2', '3'])
})
