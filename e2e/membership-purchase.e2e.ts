import type { Page } from 'playwright-core'
import { go, topPage, visiblePage } from './harness/app'
import { openSignedIn, paySheet, shopMemberships, shopOrders } from './harness/orders'
import { expect, test } from './harness/phone'
import { forgetRequests, loadFixtures, receivedRequests } from './harness/sandbox'
import { clearToasts, toasts } from './harness/toasts'
import { CALENDAR_MOMENTS, calendarPhone, testNow } from './harness/clock'
import { localDay } from './harness/timeZone'

const MEMBER = 'pages/packageC/member/index'
const ORDER = '/prod-api/testing/orderApi/createRevarUravOrder'

const member = (page: Page) => page.locator(`[data-page="${MEMBER}"]`)
const buyButton = (page: Page) => member(page).getByRole('button', { name: /立即购买|续费/ })
const route = (page: Page) => topPage(page).then((p) => p.route)

test.for(CALENDAR_MOMENTS)(
  'a creator without VIP buys a year on $name: consent first, the pay sheet, "支付成功", afterPay, then "续费"',
  async ({ at, day }, { page, server, clock }) => {
    await clock.set(at)
    await forgetRequests(server)
    const me = await openSignedIn(page, server, calendarPhone('13900002001', day), MEMBER)
    await expect.poll(() => buyButton(page).innerText()).toBe('立即购买（1980/年）')
    expect(await member(page).locator('img').getAttribute('src')).toContain('/yiqi/member/vipNo.png')

    await buyButton(page).tap()
    await expect.poll(() => toasts(page)).toEqual(['请同意个人信息阅读书'])
    expect(await receivedRequests(server, ORDER)).toEqual([])

    // The button takes one tap in 1500 ms, whatever that tap did.
    await clock.fastForward(1600)
    await member(page).getByText('请您阅读并同意').tap()
    await buyButton(page).tap()
    await expect.poll(() => paySheet(page).innerText()).toContain('¥1980.00')
    const [order] = await receivedRequests(server, ORDER)
    expect(order.body).toEqual({
      customerId: me.customerId,
      price: 1980,
      orderType: 2,
      merchantType: 0,
      appid: expect.any(String),
      acount: me.acount,
    })
    const [pay] = await receivedRequests(server, '/prod-api/cust/weChatThird/paypro')
    expect(pay.body).toMatchObject({
      tradeType: 'APP',
      totalFee: '1980',
      payType: '3',
      isApp: '1',
      ass: '0',
      body: '微信支付',
    })
    expect(await paySheet(page).innerText()).toContain(shopOrders(server, me.bid)[0].order_no)

    await paySheet(page).getByTestId('sandbox-confirm').tap()
    await expect
      .poll(() => topPage(page))
      .toEqual({ route: 'pages/packageB/pay/afterPay', options: { price: '1980', type: '0' } })
    expect(await toasts(page)).toContain('支付成功')
    await expect.poll(() => visiblePage(page).innerText()).toContain('付款成功')
    const after = await visiblePage(page).innerText()
    for (const text of ['付款成功', '¥1980', '收款方', '驿骐汽车交易市场']) expect(after).toContain(text)
    expect(shopOrders(server, me.bid)).toMatchObject([{ order_type: 2, amount_cents: 198000, paid: 1 }])
    expect(shopMemberships(server, me.bid, 2)).toHaveLength(1)

    await visiblePage(page).getByRole('button', { name: '返回首页' }).tap()
    await expect.poll(() => route(page)).toBe('pages/index/index')

    await go(page, 'navigateTo', `/${MEMBER}`)
    // The same day a year on; a year from 29 February runs to 1 March.
    const paidOn = new Date(testNow())
    const yearOn = localDay(new Date(paidOn.getFullYear() + 1, paidOn.getMonth(), paidOn.getDate()).getTime())
    await expect.poll(() => member(page).innerText()).toContain(`有效期截至：${yearOn}`)
    expect(await member(page).locator('img').getAttribute('src')).toContain('/yiqi/member/vipYes.jpg')
    expect(await buyButton(page).innerText()).toBe('续费（1980/年）')
  },
)

test('a cancelled sheet leaves the page as it was, silently; two quick taps order once', async ({ page, server }) => {
  const me = await openSignedIn(page, server, '13900002002', MEMBER)
  await member(page).getByTestId('consent').tap()
  await expect.poll(() => buyButton(page).isEnabled()).toBe(true)
  await clearToasts(page)
  await buyButton(page).tap()
  await buyButton(page).tap({ force: true })
  await paySheet(page).getByTestId('sandbox-cancel').tap()
  await paySheet(page).waitFor({ state: 'hidden' })

  expect(await route(page)).toBe(MEMBER)
  expect(await buyButton(page).innerText()).toBe('立即购买（1980/年）')
  expect(await member(page).getByTestId('consent').getAttribute('aria-checked')).toBe('true')
  expect(await toasts(page)).toEqual([])
  expect(shopOrders(server, me.bid)).toMatchObject([{ paid: 0 }])
})

test('staff of a VIP shop see the expiry and the consent row but no button, and their forged order is refused', async ({
  page,
  server,
}) => {
  await loadFixtures(server, 'customer_vip', [{ customerId: 1, vipType: 2, entranceTime: '2031-03-04 10:00:00' }])
  const me = await openSignedIn(page, server, '13800000003', MEMBER)
  await expect.poll(() => member(page).innerText()).toContain('有效期截至：2031-03-04 10:00:00')
  expect(await member(page).getByText('《个人信息单独同意书》').isVisible()).toBe(true)
  expect(await buyButton(page).count()).toBe(0)

  const forged = await page.context().request.post(`${server.url}${ORDER}`, {
    data: { customerId: me.customerId, price: 1980, orderType: 2, merchantType: 0 },
  })
  expect((await forged.json()).msg).toBe('无权操作')
  expect(shopOrders(server, me.bid)).toEqual([])
})

test('a price below the list, and a refused price list, order nothing', async ({ page, server }) => {
  await page.route('**/api/moneyConfig**', (r) => r.fulfill({ json: { code: 500, msg: '服务繁忙' } }))
  const me = await openSignedIn(page, server, '13900002003', MEMBER)
  await expect
    .poll(() => receivedRequests(server, '/prod-api/cust/customer/getCustomerVip').then((r) => r.length))
    .toBeGreaterThan(0)
  await expect.poll(() => buyButton(page).innerText()).toBe('立即购买')
  expect(await buyButton(page).isDisabled()).toBe(true)

  const cheap = await page
    .context()
    .request.post(`${server.url}${ORDER}`, { data: { customerId: me.customerId, price: 1, orderType: 2 } })
  expect((await cheap.json()).msg).toBe('价格已更新，请刷新后重试')
  expect(shopOrders(server, me.bid)).toEqual([])
})

// A buyer's id is also his "shop" id, so the creator check alone would let him buy a shop's year.
test('a buyer is offered no VIP, 品牌私域 or Kuaishou year, is told why, and an order posted by hand is refused', async ({
  page,
  server,
}) => {
  const SERVICES = [
    { route: MEMBER, order: ORDER, orderType: 2, price: 1980 },
    { route: 'pages/mine/carRightsAndInterests', order: ORDER, orderType: 5, price: 2980 },
    { route: 'pages/index/ksShop', order: '/prod-api/testing/orderApi/createKsOrder', orderType: 7, price: 998 },
  ]
  const me = await openSignedIn(page, server, '13800000031', MEMBER)
  for (const service of SERVICES) {
    await go(page, 'reLaunch', `/${service.route}`)
    const shown = page.locator(`[data-page="${service.route}"]`)
    await expect.poll(() => shown.getByRole('note').innerText()).toContain('当前账号不是车商店铺')
    expect(await shown.getByRole('button', { name: /立即购买|立即开通|续费/ }).count()).toBe(0)
    if (service.route === MEMBER) await page.screenshot({ path: 'e2e/.artifacts/member-buyer.png' })

    const forged = await page.context().request.post(`${server.url}${service.order}`, {
      data: { customerId: me.customerId, price: service.price, orderType: service.orderType, merchantType: 0 },
    })
    expect(forged.status()).toBe(403)
    expect((await forged.json()).msg).toContain('当前账号不是车商店铺')
  }
  expect(shopOrders(server, me.bid)).toEqual([])
})
