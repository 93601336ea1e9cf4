import type { Page } from 'playwright-core'
import { go, openAt, topPage, visiblePage } from './harness/app'
import { countChartFetches } from './harness/charts'
import { expect, test } from './harness/phone'
import { pickValues } from './harness/picker'
import { loadFixtures, receivedRequests, signIn } from './harness/sandbox'
import type { TestServer } from './harness/server'
import { localDay } from './harness/timeZone'
import { CALENDAR_MOMENTS, testNow } from './harness/clock'

const REPORT = 'pages/packageD/census/censusDetail'
const TABLES = 'pages/packageD/census/stockTable'

/** A day counted back from today, as the server's calendar writes it. */
const daysAgo = (n: number) => localDay(testNow() - n * 86_400_000)
const label = (day: string) => `${day.slice(5, 7)}/${day.slice(8, 10)}`

const section = (page: Page, title: string) => visiblePage(page).getByRole('region', { name: title, exact: true })
const chart = (page: Page, id: string) => visiblePage(page).locator(`#${id} canvas`)
const tableHeads = (page: Page) => visiblePage(page).locator('thead th').allInnerTexts()

/**
 * A shop of its own: four cars in stock yesterday (one of them added that day), one sold the day before with its
 * sale bill transacted by the salesperson, who also sold one today; every car with its purchase cost.
 */
async function loadShop(server: TestServer, shopId = 9301) {
  const sellerId = shopId + 1
  await loadFixtures(server, 'customer', [
    { customerId: shopId, bid: shopId, tel: `1390000${shopId}`, marketType: 2, roles: '2', realName: '钱老板' },
    { customerId: sellerId, bid: shopId, tel: `1390000${sellerId}`, marketType: 2, roles: '7', realName: '孙销售' },
  ])
  await loadFixtures(server, 'business', [{ customerId: shopId, shopName: '统计测试车行', status: 4 }])
  const car = (createdOn: string, fields: object = {}) => ({
    shopId,
    createBy: shopId,
    brandName: '大众',
    wholesalePrice: 10,
    isDraft: 0,
    saleStatus: 0,
    createTime: `${createdOn} 09:00:00`,
    ...fields,
  })
  const { ids } = await loadFixtures(server, 'car_publish_vehicle_info', [
    car(daysAgo(3)),
    car(daysAgo(3)),
    car(daysAgo(2)),
    car(daysAgo(1)),
    car(daysAgo(4), { saleStatus: 3 }),
  ])
  const sold = ids[4]
  await loadFixtures(server, 'car_sale_msg', [{ carId: sold, shopId, createTime: `${daysAgo(2)} 15:00:00` }])
  const bill = (type: number, yuan: number, day: string, people: number, carId: number | null, project: string) => ({
    shopId,
    createBy: shopId,
    type,
    category: carId === null ? 1 : 2,
    amount: yuan * 100,
    tradingTime: day,
    tradingDate: day,
    people,
    carId,
    project,
  })
  await loadFixtures(server, 'account_book', [
    ...ids.map((id: number) => bill(2, 80_000, daysAgo(3), shopId, id, '收车成本')),
    bill(1, 125_000, daysAgo(2), sellerId, sold, '出售'),
    bill(1, 2_000, daysAgo(1), sellerId, null, '佣金'),
    bill(1, 30_000, daysAgo(0), sellerId, ids[0], '出售'),
  ])
}

let shopLoaded: Promise<void> | undefined
/** The file's tests share one server: the shop is loaded once. */
const ensureShop = (server: TestServer) => (shopLoaded ??= loadShop(server))

/** Chooses a period in the selector's picker and confirms it. */
async function choosePeriod(page: Page, name: string): Promise<void> {
  await visiblePage(page)
    .getByRole('button', { name: /^数据周期/ })
    .click()
  await pickValues(page, [name])
}

test.for(CALENDAR_MOMENTS)(
  'the home card opens the report of the shop on $name: its trends, headlines, leads and the staff by day and by month',
  async ({ at, day }, { page, server, clock }) => {
    await clock.set(at)
    // A shop of this day's own, its days counted back from this day.
    const shopId = 9401 + day * 10
    await loadShop(server, shopId)
    await openAt(page, 'pages/packageA/login/index')
    await signIn(page, server, `1390000${shopId}`)
    await go(page, 'reLaunch', '/pages/index/index')
    const chartFetches = countChartFetches(page)
    // A count the server may leave empty: the pie draws it as a slice of 0.
    await page.route('**/api/getSourceStockByApp?*', (route) =>
      route.fulfill({
        json: {
          code: 0,
          msg: '操作成功',
          data: { notFollowedDay: 2, FollowedDay: null, successDay: '', shopDay: 1, failDay: 0 },
        },
      }),
    )
    await visiblePage(page).getByRole('button', { name: '查看全部' }).first().click()
    await expect.poll(async () => (await topPage(page)).route).toBe(REPORT)
    expect(await page.title()).toBe('报表')

    // The trends run to today, the day the staff table's "今日业绩" counts: both say 15.5万 sold in all.
    const today = label(daysAgo(0))
    await expect.poll(() => chart(page, 'ht1').getAttribute('aria-label')).toContain(`${today}；车辆库存：`)
    expect(await chart(page, 'ht1').getAttribute('aria-label')).toMatch(
      /车辆库存：(\d、){6}4；每日新增：(\d、){5}1、0$/,
    )
    expect(await chart(page, 'ht2').getAttribute('aria-label')).toMatch(/总销售额：([\d.]+、){5}12\.5、15\.5；/)
    await expect.poll(() => section(page, '车源').innerText()).toContain('0%')
    expect(await section(page, '销售额').innerText()).toContain('15.5万元')
    expect(await section(page, '销售车辆').innerText()).toContain('1辆')
    expect(await section(page, '店铺成本').innerText()).toContain('40万元')
    expect(await section(page, '店铺利润').innerText()).toContain('-24.3万元')
    expect(await section(page, '销售额').innerText()).toContain('统计测试车行')
    expect(await section(page, '线索').innerText()).toContain('未跟进客户:2')
    expect(await chart(page, 'ht6').getAttribute('aria-label')).toBe(
      '店铺线索统计图：未跟进线索 2，已跟进线索 0，成交线索 0，到店线索 1，战败线索 0，未联系上线索 0，失效线索 0',
    )

    const staff = section(page, '员工业绩')
    await expect.poll(() => staff.locator('tbody tr').allInnerTexts()).toEqual(['钱老板\t0\t0', '孙销售\t3\t15.5'])
    expect(await staff.locator('thead th').allInnerTexts()).toEqual(['姓名', '今日业绩', '总业绩'])
    await choosePeriod(page, '月数据')
    await expect.poll(() => staff.locator('thead th').allInnerTexts()).toEqual(['姓名', '月业绩', '总业绩'])
    // the sale of two days ago counts in this month unless the month began since
    const months = daysAgo(2).slice(0, 7) === daysAgo(0).slice(0, 7) ? 15.5 : 3
    expect(await staff.locator('tbody tr').allInnerTexts()).toEqual(['钱老板\t0\t0', `孙销售\t${months}\t15.5`])
    expect(
      (await receivedRequests(server, '/api/getAchievement'))
        .map((r) => r.query.bid)
        .filter((bid) => bid === String(shopId)),
    ).toEqual([String(shopId), String(shopId)])
    expect(chartFetches()).toBe(1)
  },
)

test('a new shop shows five empty charts and its headlines at 0, under its name', async ({ page, server }) => {
  await loadFixtures(server, 'customer', [
    { customerId: 9311, bid: 9311, tel: '13900009311', marketType: 2, roles: '2' },
  ])
  await loadFixtures(server, 'business', [{ customerId: 9311, shopName: '新开车行' }])
  await openAt(page, 'pages/packageA/login/index')
  await signIn(page, server, '13900009311')
  await go(page, 'reLaunch', `/${REPORT}`)
  await expect.poll(() => section(page, '车源').innerText()).toContain('新开车行')
  for (const [title, headline] of [
    ['车源', '0%'],
    ['销售额', '0万元'],
    ['销售车辆', '0辆'],
    ['店铺成本', '0万元'],
    ['店铺利润', '0万元'],
  ]) {
    expect(await section(page, title).locator('strong').innerText()).toBe(headline)
  }
  for (const id of ['ht1', 'ht2', 'ht3', 'ht4', 'ht5']) {
    expect(await chart(page, id).getAttribute('aria-label')).toMatch(/：[^：]+：0、0、0、0、0、0、0；/)
  }
})

test('a salesperson reads the tables of a subject: day and month rows, the lead table nine columns wide with its head kept', async ({
  page,
  server,
}) => {
  await ensureShop(server)
  await openAt(page, 'pages/packageA/login/index')
  await signIn(page, server, '13900009302')
  await go(page, 'reLaunch', `/${REPORT}`)
  // The shop's cost and profit are not a salesperson's to see: hidden, not zero, and drawn as no line.
  await expect.poll(() => section(page, '店铺成本').locator('strong').innerText()).toBe('--')
  expect(await section(page, '店铺利润').locator('strong').innerText()).toBe('--')
  await expect.poll(() => chart(page, 'ht2').getAttribute('aria-label')).toContain('总销售额：')
  expect(await chart(page, 'ht4').getAttribute('aria-label')).not.toContain('总成本')
  expect(await chart(page, 'ht5').getAttribute('aria-label')).not.toContain('总利润')
  await section(page, '线索').getByRole('button', { name: '查看表格' }).click()
  await expect.poll(async () => (await topPage(page)).route).toBe(TABLES)
  expect(await page.title()).toBe('表格分析')
  expect((await topPage(page)).options).toEqual({ type: '5' })
  await expect
    .poll(() => tableHeads(page))
    .toEqual([
      '日期',
      '日新增线索转化客户',
      '日未跟进客户',
      '日已跟进客户',
      '日战败客户',
      '日到店客户',
      '日成交客户',
      '日未联系上客户',
      '日失效客户',
    ])
  await expect.poll(() => visiblePage(page).locator('tbody tr').count()).toBe(30)

  const box = visiblePage(page).getByRole('region', { name: '线索表格' })
  const sizes = await box.evaluate((el) => ({
    wide: el.scrollWidth > el.clientWidth,
    tall: el.scrollHeight > el.clientHeight,
  }))
  expect(sizes).toEqual({ wide: true, tall: true })
  await box.evaluate((el) => el.scrollTo(200, 400))
  const head = await visiblePage(page).locator('thead th').first().boundingBox()
  const boxTop = (await box.boundingBox())!.y
  expect(Math.abs(head!.y - boxTop)).toBeLessThan(2)
  expect(await box.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0)

  await choosePeriod(page, '月数据')
  await expect.poll(() => tableHeads(page)).toContain('月新增线索转化客户')
  await expect.poll(async () => (await receivedRequests(server, '/api/getSourceListByMonth')).length).toBe(1)
  await choosePeriod(page, '日数据')
  await expect
    .poll(
      async () =>
        (await receivedRequests(server, '/api/getSourceStockByApp')).filter((r) => r.query.source === '1').length,
    )
    .toBe(2)
  expect(await tableHeads(page)).toContain('日新增线索转化客户')

  await go(page, 'redirectTo', `/${TABLES}?type=2`)
  await expect.poll(() => tableHeads(page)).toEqual(['日期', '总销售车辆(辆)', '日销售车辆(辆)'])
  await choosePeriod(page, '月数据')
  await expect.poll(() => tableHeads(page)).toEqual(['日期', '总销售车辆(辆)', '月销售车辆(辆)'])
  await expect.poll(() => visiblePage(page).locator('tbody tr').count()).toBe(12)
})

test('the calculator fetches no chart code', async ({ page }) => {
  const chartFetches = countChartFetches(page)
  await openAt(page, 'pages/packageD/jisuanqi/index')
  await visiblePage(page).getByRole('button', { name: '1', exact: true }).tap()
  expect(chartFetches()).toBe(0)
})
