import type { Page } from 'playwright-core'
import { back, go, topPage, visiblePage } from './harness/app'
import { buyerContracts, loginSheet, openSignedIn, paySheet, shopCarsOnSale } from './harness/orders'
import { expect, test } from './harness/phone'
import { loadFixtures, receivedRequests } from './harness/sandbox'
import { clearToasts, toasts } from './harness/toasts'

const TRANSACTION = 'pages/packageA/transaction'
const BUYER = '13800000031'
const SHOP = 1
const CONTRACT_ADD = '/prod-api/car/carContract/addByApp'
const ORDER_ADD = '/prod-api/car/carContractOrder/addByApp'

const route = (page: Page) => topPage(page).then((p) => p.route)
const deposit = (page: Page) => visiblePage(page).getByRole('textbox', { name: '保障金' })
const amount = (page: Page) => visiblePage(page).getByRole('textbox', { name: '支付金额' })

/** From the flow page by address to the pay page with a deposit of `fund`. */
async function applyFor(page: Page, fund: string) {
  await visiblePage(page).getByText('我已阅读并同意').tap()
  await visiblePage(page).getByRole('button', { name: '确定' }).tap()
  await expect.poll(() => route(page)).toBe(`${TRANSACTION}/contract`)
  await expect.poll(() => visiblePage(page).getByRole('button', { name: '支付定金' }).isEnabled()).toBe(true)
  await deposit(page).fill(fund)
  await visiblePage(page).getByRole('button', { name: '支付定金' }).tap()
  await expect.poll(() => route(page)).toBe(`${TRANSACTION}/zhifuLx3`)
}

test('the buyer pays a deposit: consent, the checks, the contract, the order, the login and pay sheets, afterPay', async ({
  page,
  server,
}) => {
  const [carId] = shopCarsOnSale(server, SHOP)
  const me = await openSignedIn(page, server, BUYER, `${TRANSACTION}/transaction?id=${carId}`)
  const flow = await visiblePage(page).innerText()
  for (const text of [
    '新建电子合同',
    '支付押金',
    '退还保障金',
    '费用说明',
    '备注:保障金不低于1000元',
    '《驿骐二手车市场商城试乘试驾协议》',
  ]) {
    expect(flow).toContain(text)
  }
  await visiblePage(page).getByRole('button', { name: '确定' }).tap()
  await expect.poll(() => toasts(page)).toEqual(['请您勾选协议'])
  await visiblePage(page).getByText('我已阅读并同意').tap()
  await visiblePage(page).getByRole('button', { name: '确定' }).tap()
  await expect.poll(() => topPage(page)).toEqual({ route: `${TRANSACTION}/contract`, options: { id: String(carId) } })

  await expect
    .poll(() => visiblePage(page).getByRole('textbox', { name: '车架号' }).inputValue())
    .toMatch(/^[A-Z0-9]{17}$/)
  expect(await visiblePage(page).locator('img').first().getAttribute('src')).toContain('x-oss-process=style/watersyr')
  await clearToasts(page)
  await deposit(page).fill('999')
  await deposit(page).blur()
  await expect.poll(() => toasts(page)).toEqual(['您输入的数值过小'])
  expect(await deposit(page).inputValue()).toBe('')
  await clearToasts(page)
  await visiblePage(page).getByRole('button', { name: '支付定金' }).tap()
  await expect.poll(() => toasts(page)).toEqual(['您输入的数值过小'])
  expect(await receivedRequests(server, CONTRACT_ADD)).toEqual([])

  await deposit(page).fill('1500')
  await visiblePage(page).getByRole('button', { name: '支付定金' }).tap()
  await expect.poll(() => route(page)).toBe(`${TRANSACTION}/zhifuLx3`)
  const [contract] = buyerContracts(server, me.customerId)
  expect((await topPage(page)).options).toEqual({
    type: '0',
    buyuser: String(me.customerId),
    saleuser: String(SHOP),
    carId: String(carId),
    id: String(contract.id),
    price: '1500',
    price2: '1000',
  })
  expect(await amount(page).inputValue()).toBe('1500')
  expect(await visiblePage(page).innerText()).toContain('*保障金不能低于1000元')

  await visiblePage(page).getByRole('button', { name: '微信支付' }).tap()
  await loginSheet(page).getByTestId('sandbox-confirm').tap()
  await expect.poll(() => paySheet(page).innerText()).toContain('微信支付')
  const [order] = await receivedRequests(server, ORDER_ADD)
  expect(order.body).toEqual({
    amount: '1500',
    type: '0',
    customerId: me.customerId,
    buyuser: String(me.customerId),
    saleuser: String(SHOP),
    carId: String(carId),
    contractId: String(contract.id),
  })
  const [marked] = await receivedRequests(server, '/api/updateOrderState')
  expect(marked.body).toEqual({ orderId: expect.stringMatching(/^YQ/), payType: '0' })
  const [pay] = await receivedRequests(server, '/weChatThird/paypro')
  expect(pay.body).toMatchObject({
    tradeType: 'JSAPI',
    totalFee: '1500',
    outTradeNo: (marked.body as { orderId: string }).orderId,
    body: '微信支付',
  })
  // The sheet names what the server priced, as the app form's sheet does.
  await expect.poll(() => paySheet(page).innerText()).toContain('¥1500.00')
  expect(await paySheet(page).innerText()).toContain((marked.body as { orderId: string }).orderId)

  await paySheet(page).getByTestId('sandbox-confirm').tap()
  await expect
    .poll(() => topPage(page))
    .toEqual({ route: 'pages/packageB/pay/afterPay', options: { price: '1500', type: '0' } })
  expect(await toasts(page)).toContain('支付成功')
  await expect.poll(() => visiblePage(page).innerText()).toContain('¥1500')
  expect(buyerContracts(server, me.customerId)).toMatchObject([
    { buy_status: 1, deposit_paid_cents: 150000, shop_id: SHOP },
  ])

  await back(page)
  await expect.poll(() => route(page)).toBe(`${TRANSACTION}/zhifuLx3`)
})

test('a cancelled pay sheet leaves the contract unpaid, and an amount changed to 900 is refused', async ({
  page,
  server,
}) => {
  const [carId] = shopCarsOnSale(server, SHOP)
  const me = await openSignedIn(page, server, '13900002601', `${TRANSACTION}/transaction?id=${carId}`)
  const before = buyerContracts(server, me.customerId).length
  await applyFor(page, '1200')
  await visiblePage(page).getByRole('button', { name: '微信支付' }).tap()
  await loginSheet(page).getByTestId('sandbox-confirm').tap()
  await paySheet(page).getByTestId('sandbox-cancel').tap()
  await paySheet(page).waitFor({ state: 'hidden' })
  expect(await route(page)).toBe(`${TRANSACTION}/zhifuLx3`)
  const contracts = buyerContracts(server, me.customerId)
  expect(contracts).toHaveLength(before + 1)
  expect(contracts.at(-1)).toMatchObject({ buy_status: null, deposit_paid_cents: 0, security_fund_cents: 120000 })

  await clearToasts(page)
  await amount(page).fill('abc')
  await amount(page).blur()
  await expect.poll(() => toasts(page)).toEqual(['请输入正确的金额'])
  expect(await amount(page).inputValue()).toBe('')
  await clearToasts(page)
  await visiblePage(page).getByRole('button', { name: '微信支付' }).tap()
  await expect.poll(() => toasts(page)).toEqual(['请输入正确的金额'])
  await amount(page).fill('900')
  await clearToasts(page)
  await visiblePage(page).getByRole('button', { name: '微信支付' }).tap()
  await expect.poll(() => toasts(page)).toEqual(['支付金额应为1200元'])
  expect(await loginSheet(page).count()).toBe(0)
  expect(buyerContracts(server, me.customerId).at(-1)).toMatchObject({ buy_status: null, deposit_paid_cents: 0 })
})

test('the deposit takes a plain amount up to 10000 only, and a sold car takes none', async ({ page, server }) => {
  const { ids } = await loadFixtures(server, 'car_publish_vehicle_info', [
    {
      shopId: SHOP,
      marketId: null,
      vin: 'LSVAU2180N2183299',
      seriesName: '朗逸',
      carInfoName: '2021款',
      img8: '/profile/a.jpg',
      isDraft: 0,
      saleStatus: 3,
      auditStatus: 1,
    },
  ])
  const [carId] = shopCarsOnSale(server, SHOP)
  const me = await openSignedIn(page, server, '13900002602', `${TRANSACTION}/contract?id=${carId}`)
  await expect.poll(() => visiblePage(page).getByRole('button', { name: '支付定金' }).isEnabled()).toBe(true)
  for (const [fund, message] of [
    ['1e3', '请输入正确的金额'],
    ['20000', '保障金额不得大于10000元'],
    ['1000000000000', '保障金额不得大于10000元'],
  ]) {
    await clearToasts(page)
    await deposit(page).fill(fund)
    await visiblePage(page).getByRole('button', { name: '支付定金' }).tap()
    await expect.poll(() => toasts(page)).toEqual([message])
  }
  expect(buyerContracts(server, me.customerId)).toEqual([])

  await go(page, 'redirectTo', `/${TRANSACTION}/contract?id=${ids[0]}`)
  await expect.poll(() => visiblePage(page).getByRole('button', { name: '支付定金' }).isEnabled()).toBe(true)
  await deposit(page).fill('1500')
  await clearToasts(page)
  await visiblePage(page).getByRole('button', { name: '支付定金' }).tap()
  await expect.poll(() => toasts(page)).toEqual(['该车辆已售'])
  expect(await route(page)).toBe(`${TRANSACTION}/contract`)
  expect(buyerContracts(server, me.customerId)).toEqual([])
})
