import type { Page } from 'playwright-core'
import { topPage, visiblePage } from './harness/app'
import { expect, newPhoneContext, test } from './harness/phone'
import { BOOKS_BELOW, billRow, openBill } from './harness/books'
import { loadFixtures, signIn } from './harness/sandbox'
import { toasts } from './harness/toasts'
import { uploadPictures } from './harness/vehicleEntry'

const BELOW = BOOKS_BELOW

const form = (page: Page) => visiblePage(page)
const route = (page: Page) => topPage(page).then((p) => p.route)

test("a car's purchase cost: its publisher is reminded it was booked on publishing, changes it, and another member only reads it", async ({
  page,
  server,
  browser,
}) => {
  const me = await signIn(page, server, '13800000002')
  const [cover] = await uploadPictures(page, server, 1)
  const { ids } = await loadFixtures(server, 'car_publish_vehicle_info', [
    {
      shopId: me.bid,
      createBy: me.customerId,
      marketId: me.marketId,
      isDraft: 0,
      saleStatus: 0,
      brandName: '大众',
      seriesName: '朗逸',
      carInfoName: '2021款 1.5L',
      wholesalePrice: 5.5,
      img5: cover,
      createTime: '2025-05-20 09:00:00',
    },
  ])
  const booked = await (
    await page.context().request.post(`${server.url}/prod-api/cust/accountBook/addByApp`, {
      data: {
        carId: ids[0],
        type: 2,
        category: 2,
        status: 0,
        project: '收车成本',
        amount: 55000,
        people: me.customerId,
        payment: 6,
        peopleName: '李明',
        tradingTime: '2025-05-01',
        reimbursement: 0,
        shopId: me.bid,
        createBy: me.customerId,
        carName: '大众,朗逸2021款 1.5L',
      },
    })
  ).json()

  await openBill(page, booked.data, 2)
  expect(await form(page).getByLabel('支出金额').inputValue()).toBe('55000')
  expect(await form(page).getByTestId('bill-car').innerText()).toMatch(/朗逸2021款 1\.5L\s*5\.50万/)
  await billRow(page, '支出项目').click()
  await expect.poll(() => route(page)).toBe('pages/statistics/zhichuConfig')
  await form(page).getByRole('button', { name: '确定' }).click()
  const reminder = page.locator('.van-dialog', { hasText: '车辆本金(收车成本)在发车时已计入' })
  await reminder.waitFor()
  await page.screenshot({ path: 'e2e/.artifacts/car-bill-reminder.png' })
  await reminder.getByRole('button', { name: '确定' }).click()

  await form(page).getByLabel('支出金额').fill('56000')
  await form(page).getByRole('button', { name: '修 改' }).click()
  await expect.poll(() => toasts(page)).toEqual(['保存成功'])
  await expect.poll(() => route(page), { timeout: 4000 }).toBe(BELOW)
  const stored = (
    await (
      await page.context().request.post(`${server.url}/prod-api/cust/accountBook/getInfoByApp?ids=${booked.data}`)
    ).json()
  ).data
  expect(stored).toMatchObject({ amount: 56000, project: '收车成本', carId: ids[0], wholesalePrice: 5.5 })

  const other = await (await newPhoneContext(browser, server)).newPage()
  await signIn(other, server, '13800000003')
  await openBill(other, booked.data, 2)
  expect(await form(other).getByRole('button', { name: '修 改' }).count()).toBe(0)
  expect(await form(other).getByLabel('支出金额').isDisabled()).toBe(true)
  await other.context().close()
})
