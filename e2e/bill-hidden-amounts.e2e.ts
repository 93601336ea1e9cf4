import type { Page } from 'playwright-core'
import { openAt, visiblePage } from './harness/app'
import { booksApi } from './harness/books'
import { expect, newPhoneContext, test } from './harness/phone'
import { loadFixtures, signIn } from './harness/sandbox'
import type { TestServer } from './harness/server'
import { localDay } from './harness/timeZone'

const SHOP = 9501
const STAFF = 9502
const tel = (id: number) => `1390000${id}`
const columns = (page: Page, category: 'Daily' | 'Car') =>
  visiblePage(page).getByTestId(`totals-${category}`).getByTestId('totals-column').allInnerTexts()
const amountOf = (page: Page, project: string) =>
  visiblePage(page)
    .getByTestId('bill-row')
    .filter({ hasText: project })
    .getByTestId('bill-amount')
    .innerText({ timeout: 1000 })

/** A shop whose car was bought for 75,200 yuan and sold for 95,000, with a preparation bill and a fuel bill of today. */
async function loadShop(server: TestServer): Promise<{ costBill: number }> {
  await loadFixtures(server, 'customer', [
    { customerId: SHOP, bid: SHOP, tel: tel(SHOP), marketType: 2, roles: '2', realName: '钱老板' },
    { customerId: STAFF, bid: SHOP, tel: tel(STAFF), marketType: 2, roles: '7', realName: '孙员工' },
  ])
  await loadFixtures(server, 'business', [{ customerId: SHOP, shopName: '账目车行', status: 4 }])
  const day = localDay()
  const {
    ids: [car],
  } = await loadFixtures(server, 'car_publish_vehicle_info', [
    {
      shopId: SHOP,
      createBy: SHOP,
      brandName: '大众',
      seriesName: '朗逸',
      carInfoName: '2021款',
      wholesalePrice: 9.5,
      purchaseAmount: 7.52,
      isDraft: 0,
      saleStatus: 0,
      createTime: `${day} 08:00:00`,
    },
  ])
  const bill = (fields: object) => ({
    shopId: SHOP,
    createBy: SHOP,
    people: SHOP,
    peopleName: '钱老板',
    tradingDate: day,
    tradingTime: day,
    createTime: `${day} 09:00:00`,
    ...fields,
  })
  const { ids } = await loadFixtures(server, 'account_book', [
    bill({ type: 2, category: 2, project: '收车成本', amount: 7_520_000, carId: car, carName: '大众,朗逸2021款' }),
    bill({ type: 1, category: 2, project: '出售', amount: 9_500_000, carId: car, carName: '大众,朗逸2021款' }),
    bill({ type: 2, category: 1, project: '整备费用', amount: 80_000 }),
    bill({ type: 2, category: 1, project: '油费', amount: 20_000 }),
  ])
  return { costBill: ids[0] }
}

test('a 普通员工 reads the books without the purchase and preparation amounts, and cannot rewrite the purchase cost', async ({
  page,
  server,
  browser,
}) => {
  const { costBill } = await loadShop(server)
  await signIn(page, server, tel(STAFF))

  // The totals leave out what the staff may not see; they never show it as a cost of 0 they were given.
  await openAt(page, 'pages/statistics/index')
  await expect.poll(() => columns(page, 'Car')).toContainEqual('今日\n+9.50\n-0')
  expect(await columns(page, 'Daily')).toContainEqual('今日\n+0\n-0.02')

  // A car bill's row names its car: the purchase cost is the one without an amount.
  await openAt(page, 'pages/statistics/billCar')
  const amounts = () => visiblePage(page).getByTestId('bill-amount').allInnerTexts()
  await expect.poll(async () => (await amounts()).sort()).toEqual(['+95000元', '--'])
  await page.screenshot({ path: 'e2e/.artifacts/bill-hidden-amounts-cars.png' })

  await openAt(page, 'pages/statistics/approval')
  await expect.poll(() => amountOf(page, '油费')).toBe('-200元')
  expect(await amountOf(page, '整备费用')).toBe('--')

  // The bill change a page's script could send for the car's purchase cost is refused, and the amount stays.
  const rewrite = {
    id: costBill,
    type: 2,
    category: 2,
    status: 0,
    project: '收车成本',
    amount: 1,
    people: STAFF,
    tradingTime: '2026-6-1',
    reimbursement: 0,
  }
  expect(await booksApi(page, server, '/cust/accountBook/editByApp', rewrite)).toMatchObject({ msg: '无权操作' })
  const owner = await (await newPhoneContext(browser, server)).newPage()
  await signIn(owner, server, tel(SHOP))
  expect((await booksApi(owner, server, `/cust/accountBook/getInfoByApp?ids=${costBill}`)).data).toMatchObject({
    amount: 75200,
    people: SHOP,
  })
  await owner.context().close()
})
