import type { Page } from 'playwright-core'
import { go, pullDown, topPage, visiblePage } from './harness/app'
import {
  BYD_VIN,
  CARCONDITION,
  CHANGAN_VIN,
  FORD_VIN,
  HONDA_VIN,
  ORDER_LIST,
  openQuery,
  pickLicence,
  queryButton,
  sampleLicence,
  vinField,
} from './harness/historyQuery'
import { paySheet } from './harness/orders'
import { expect, test } from './harness/phone'
import { receivedRequests } from './harness/sandbox'
import type { TestServer } from './harness/server'
import { toasts } from './harness/toasts'

const route = (page: Page) => topPage(page).then((p) => p.route)
const rows = (page: Page) => visiblePage(page).locator('[data-testid=order]')
const QUERY = '/prod-api/cust/thirdController/searchBatteryCar300'

const requestsOf = async (server: TestServer, path: string, customerId: number) =>
  (await receivedRequests(server, path)).filter((r) => {
    const fields = { ...r.query, ...(r.body as Record<string, unknown>) }
    return String(fields.customerId ?? fields.userId) === String(customerId)
  })

test('battery for a VIP shop: its price, pull-down keeps photo and VIN, the list with type 4, the finished row opens the report', async ({
  page,
  server,
  clock,
}) => {
  const me = await openQuery(page, server, '13900003201', `${CARCONDITION}/newEnergy`, { vip: true })
  await expect.poll(() => queryButton(page).innerText()).toBe('查询 (39.00元/次)')
  expect(await visiblePage(page).innerText()).toContain('升级为会员39.00元/次，非会员49.00元/次')
  await pickLicence(page, await sampleLicence(server, BYD_VIN))
  await expect.poll(() => vinField(page).inputValue(), { timeout: 15_000 }).toBe(BYD_VIN)

  const asked = (await receivedRequests(server, '/api/moneyConfig')).length
  await pullDown(page)
  await expect.poll(async () => (await receivedRequests(server, '/api/moneyConfig')).length).toBe(asked + 1)
  expect(await vinField(page).inputValue()).toBe(BYD_VIN)
  expect(await visiblePage(page).getByAltText('行驶证照片').isVisible()).toBe(true)
  await page.screenshot({ path: 'e2e/.artifacts/battery-query.png' })

  await clock.fastForward(1600)
  await queryButton(page).tap()
  await expect.poll(() => paySheet(page).innerText()).toContain('¥39.00')
  expect(
    (await requestsOf(server, '/prod-api/testing/orderApi/createSearchReportOrder', me.customerId))[0].body,
  ).toMatchObject({ orderType: 12, price: 39 })
  await paySheet(page).getByTestId('sandbox-confirm').tap()
  await expect.poll(() => route(page)).toBe(ORDER_LIST)
  expect((await topPage(page)).options).toEqual({ vin: BYD_VIN, type: '4' })
  expect((await requestsOf(server, QUERY, me.customerId))[0].body).toMatchObject({
    type: 4,
    vin: BYD_VIN,
    amount: '39.00',
  })

  await expect.poll(() => rows(page).count()).toBe(1)
  const row = await rows(page).innerText()
  expect(row).toContain('成功')
  expect(row).not.toContain('维保')
  expect(row).not.toContain('车险')
  await rows(page).tap()
  await expect.poll(() => route(page)).toBe(`${CARCONDITION}/newEnergyTramBG`)
  expect((await topPage(page)).options.id).toMatch(/^\d+$/)
  await expect.poll(() => visiblePage(page).innerText()).toContain(BYD_VIN)
})

test("maintenance: consent first, the make's price by VIN, charged by the server, kind 1 in the list and in the report picker", async ({
  page,
  server,
}) => {
  const me = await openQuery(page, server, '13900003202', `${CARCONDITION}/weibao`, { vipLevel: 0 })
  await expect.poll(() => queryButton(page).innerText()).toBe('查询 (17.00元/次)')
  const screen = await visiblePage(page).innerText()
  expect(screen).toContain('升级为会员10.00元/次，非会员17.00元/次')
  expect(screen).toContain('部分品牌18:00~9:00查询的报告将于9:00后通知 部分品牌需加价查询，法拉利需加49元/次')
  await queryButton(page).tap()
  await expect.poll(() => toasts(page)).toEqual(['请同意个人信息阅读书'])

  await pickLicence(page, await sampleLicence(server, HONDA_VIN))
  await expect.poll(() => queryButton(page).innerText(), { timeout: 15_000 }).toBe('查询 (69元/次)')
  expect(await vinField(page).inputValue()).toBe(HONDA_VIN)
  await page.screenshot({ path: 'e2e/.artifacts/maintenance-query.png' })

  // A typed make outside the table goes back to the base price; typing the 广汽本田 again prices it again.
  await vinField(page).fill(CHANGAN_VIN)
  await expect.poll(() => queryButton(page).innerText()).toBe('查询 (17.00元/次)')
  await vinField(page).fill(HONDA_VIN)
  await expect.poll(() => queryButton(page).innerText()).toBe('查询 (69元/次)')

  await visiblePage(page).getByTestId('consent').tap()
  await queryButton(page).tap()
  await expect.poll(() => paySheet(page).innerText()).toContain('¥69.00')
  const [order] = await requestsOf(server, '/api/createOrder5', me.customerId)
  expect(Object.entries(order.body as Record<string, string>)).toEqual([
    ['userId', String(me.customerId)],
    ['price', '69'],
    ['merchantType', '0'],
    ['marketId', expect.any(String)],
    ['vin', HONDA_VIN],
  ])
  await paySheet(page).getByTestId('sandbox-confirm').tap()
  await expect.poll(() => route(page)).toBe(ORDER_LIST)
  expect((await topPage(page)).options).toEqual({ vin: HONDA_VIN, type: '1' })
  expect((await requestsOf(server, QUERY, me.customerId))[0].body).toMatchObject({
    type: 1,
    vin: HONDA_VIN,
    amount: '69',
  })
  await expect.poll(() => rows(page).count()).toBe(1)
  for (const text of ['成功', '维保', '￥ 69.00']) expect(await rows(page).innerText()).toContain(text)

  await go(page, 'navigateTo', `/pages/packageA/newcar/weibaoNationalWholesale?vin=${HONDA_VIN}&type=1`)
  await expect.poll(() => visiblePage(page).locator('[data-testid=order]').count()).toBe(1)
  expect(await visiblePage(page).locator('[data-testid=order]').innerText()).toContain('维保')
})

test('maintenance prices: 62 for vipLevel 1, and goWeiBao prices its handed-in 长安福特 VIN at 31', async ({
  page,
  server,
}) => {
  await openQuery(page, server, '13900003203', `${CARCONDITION}/weibao`, { vipLevel: 1 })
  await expect.poll(() => queryButton(page).innerText()).toBe('查询 (10.00元/次)')
  await vinField(page).fill(HONDA_VIN)
  await expect.poll(() => queryButton(page).innerText()).toBe('查询 (62元/次)')

  await openQuery(page, server, '13900003204', `${CARCONDITION}/goWeiBao?vin=${FORD_VIN}`, { vipLevel: 0 })
  await expect.poll(() => queryButton(page).innerText()).toBe('查询 (31元/次)')
  expect(await vinField(page).getAttribute('readonly')).not.toBeNull()
  expect(await visiblePage(page).getByRole('button', { name: '历史订单' }).count()).toBe(0)
  expect(await visiblePage(page).getByRole('button', { name: '上传行驶证照片' }).count()).toBe(0)
  await page.screenshot({ path: 'e2e/.artifacts/goWeiBao.png' })
})
