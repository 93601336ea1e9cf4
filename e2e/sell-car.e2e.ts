import type { Page } from 'playwright-core'
import { go, openAt, topPage, visiblePage } from './harness/app'
import { dials, recordDials } from './harness/dialler'
import { expect, test } from './harness/phone'
import { receivedRequests, signIn } from './harness/sandbox'
import { lastToast, recordToasts } from './harness/toasts'

const FORM = 'pages/packageC/sellingCars/index'
const MODEL = '2023款 200万辆纪念版 330TSI DSG 领先型'

const view = (page: Page) => visiblePage(page)
const row = (page: Page, label: string) => view(page).locator('.yq-row', { hasText: label })
const route = async (page: Page) => (await topPage(page)).route

test('a seller leaves a request, the market staff call back and mark it, and a dealer may not read the market list', async ({
  page,
  server,
  clock,
}) => {
  await recordDials(page)
  await openAt(page, 'pages/packageA/login/index')
  const seller = await signIn(page, server, '13800000031')
  await go(page, 'reLaunch', `/${FORM}`)
  await recordToasts(page)
  expect(await row(page, '联系方式').locator('input').inputValue()).toBe('13800000031')
  await view(page).getByRole('button', { name: '预约卖车' }).click()
  await expect.poll(() => lastToast(page)).toBe('请选择城市')

  await row(page, '所在城市').click()
  await expect.poll(async () => (await topPage(page)).options).toEqual({ type: '0' })
  await view(page).getByTestId('provinces').getByRole('button', { name: '陕西', exact: true }).tap()
  await view(page).getByTestId('cities').getByRole('button', { name: '西安', exact: true }).tap()
  await expect.poll(() => route(page)).toBe(FORM)

  // Brand A, group B, series C and model D run together as the model.
  await row(page, '品牌车型').click()
  await expect.poll(() => route(page)).toBe('pages/packageC/sellingCars/ppcx1')
  await view(page).locator('[data-brand="1"]').click()
  await expect.poll(() => route(page)).toBe('pages/packageC/sellingCars/ppcx2')
  await view(page).getByText('迈腾', { exact: true }).click()
  await expect.poll(() => route(page)).toBe('pages/packageC/sellingCars/ppcx3')
  await view(page).getByText(MODEL).click()
  await expect.poll(() => route(page)).toBe(FORM)
  const infoStr = `大众一汽-大众迈腾${MODEL}`
  await expect.poll(() => row(page, '品牌车型').innerText()).toContain(infoStr)
  expect(await page.evaluate(() => (window as any).__yiqi.storage.getStorageSync('carInfoItemOjb'))).toBe('')

  await row(page, '上牌时间').click()
  await page.locator('.van-popup .van-picker').last().locator('.van-picker__confirm').click()
  await view(page).getByLabel('表显里程').fill('52000')
  await clock.fastForward(1600)
  await view(page).getByRole('button', { name: '预约卖车' }).click()
  await expect.poll(() => route(page)).toBe('pages/packageC/sellingCars/success')
  const [sent] = await receivedRequests(server, '/prod-api/car/carSellCars/addByApp')
  expect(sent.body).toMatchObject({
    infoStr,
    displayMileage: '52000',
    city: '西安',
    customerMoblie: '13800000031',
    createBy: seller.customerId,
  })
  expect(await view(page).getByText('提交成功').isVisible()).toBe(true)
  await view(page).getByRole('button', { name: '返回首页' }).click()
  await expect.poll(() => route(page)).toBe('pages/index/index')
  await go(page, 'navigateTo', '/pages/packageC/sellingCars/historicalLIst')
  await expect
    .poll(() => view(page).getByTestId('sell-row').filter({ hasText: infoStr }).innerText())
    .toContain('表显里程：52000公里')

  // The market's staff see it among the requests not yet called back; a call marks it and it leaves the list.
  const staff = await signIn(page, server, '13800000041')
  await go(page, 'reLaunch', '/pages/packageC/sellingCars/list')
  const mine = view(page).getByTestId('sell-row').filter({ hasText: infoStr })
  await expect.poll(() => mine.innerText()).toContain('表显里程：52000公里')
  const listed = (await receivedRequests(server, '/prod-api/car/carSellCars/listByApp')).at(-1)!
  expect(listed.query).toEqual({ pageNum: '1', pageSize: '15', status: '0', marketId: String(staff.marketId) })
  await mine.getByRole('button', { name: /电话/ }).click()
  await expect.poll(() => dials(page)).toEqual(['tel:13800000031'])
  await expect
    .poll(async () => (await receivedRequests(server, '/prod-api/car/carSellCars/editByApp')).map((r) => r.body))
    .toEqual([{ id: expect.any(Number), status: 1 }])
  await expect.poll(() => mine.count()).toBe(0)

  // The give-away screen: a dealer tapped three times stays chosen; without a lead to give, the server asks for one.
  await go(page, 'navigateTo', '/pages/packageB/merchantList/redMerchant?customerIds=')
  const dealer = view(page).getByTestId('dealer-row').first()
  for (let i = 0; i < 3; i++) await dealer.click({ position: { x: 20, y: 20 } })
  await expect.poll(() => dealer.getAttribute('class')).toContain('person-row--chosen')
  await view(page).getByRole('button', { name: '赠送' }).click()
  await expect.poll(() => lastToast(page)).toBe('请选择线索')

  // A dealer is refused the market list.
  await signIn(page, server, '13800000011')
  const res = await page
    .context()
    .request.post(
      `${server.url}/prod-api/car/carSellCars/listByApp?pageNum=1&pageSize=15&status=0&marketId=${encodeURIComponent(String(staff.marketId))}`,
    )
  expect([res.status(), (await res.json()).msg]).toEqual([403, '无权操作'])
})
