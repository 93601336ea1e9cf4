import type { Page } from 'playwright-core'
import { back, go, topPage, visiblePage } from './harness/app'
import { buyerContracts, contractTransfers, loginSheet, openSignedIn, paySheet, shopCarsOnSale } from './harness/orders'
import { expect, test } from './harness/phone'
import type { TestServer } from './harness/server'
import { loadFixtures, receivedRequests } from './harness/sandbox'
import { clearToasts, toasts } from './harness/toasts'

const TRANSACTION = 'pages/packageA/transaction'
const SHOP = 1
const DEPOSIT_ORDER = 21

const route = (page: Page) => topPage(page).then((p) => p.route)
const button = (page: Page, name: string) => visiblePage(page).getByRole('button', { name, exact: true })

/** A contract of the buyer's at shop 1 with its deposit of 1500 paid, in `buyStatus`; answers its id and order number. */
async function paidContract(
  server: TestServer,
  buyer: { customerId: unknown; tel?: unknown; marketId?: unknown },
  buyStatus: number,
) {
  const [carId] = shopCarsOnSale(server, SHOP)
  const { ids } = await loadFixtures(server, 'car_contract', [
    {
      customerId: buyer.customerId,
      shopId: SHOP,
      carPublishVehicleId: carId,
      marketId: buyer.marketId ?? null,
      buyStatus,
      securityFundCents: 150000,
      depositPaidCents: 150000,
      createTime: '2026-12-01 10:00:00',
      customerName: '',
      customerTel: buyer.tel,
      ppcx: '宝来 2019款',
      vin: 'LFVKD10Y95TVBHLV3',
    },
  ])
  const orderNo = `YQ2026120110000${ids[0]}`
  await loadFixtures(server, 'service_order', [
    {
      orderNo,
      customerId: buyer.customerId,
      shopId: SHOP,
      orderType: DEPOSIT_ORDER,
      amountCents: 150000,
      contractId: ids[0],
      paid: 1,
    },
  ])
  return { id: ids[0] as number, orderNo, carId }
}

test('the buyer asks for the deposit back from the contract page, and the list shows it on return', async ({
  page,
  server,
}) => {
  const me = await openSignedIn(page, server, '13800000031', 'pages/index/index')
  const { id } = await paidContract(server, me, 1)
  await go(page, 'navigateTo', `/${TRANSACTION}/userListItem`)
  await expect.poll(() => visiblePage(page).innerText()).toContain('待试乘试驾')
  const list = await visiblePage(page).innerText()
  for (const text of ['申请日期: 2026-12-01 10:00:00', '品牌车型：宝来 2019款', '已支付：￥1500'])
    expect(list).toContain(text)
  await visiblePage(page).getByText('待试乘试驾').tap()
  await expect.poll(() => topPage(page)).toEqual({ route: `${TRANSACTION}/contract2`, options: { id: String(id) } })
  await expect.poll(() => button(page, '申请退押金').isVisible()).toBe(true)
  expect(await button(page, '支付尾款').isVisible()).toBe(true)
  await clearToasts(page)
  await button(page, '申请退押金').tap()
  await expect.poll(() => toasts(page)).toEqual(['提交成功，车商审核中...'])
  await expect.poll(() => visiblePage(page).innerText()).toContain('退款审核中...')
  expect(await button(page, '支付尾款').count()).toBe(0)
  await back(page)
  await expect.poll(() => visiblePage(page).innerText()).toContain('申请退款')
})

test('the dealer refunds from the list: cancel sends nothing, confirm pays back the deposit once and the row says so', async ({
  page,
  server,
}) => {
  const buyer = { customerId: 9001, tel: '13900009001' }
  await loadFixtures(server, 'customer', [{ customerId: 9001, bid: 9001, tel: '13900009001', marketType: 3 }])
  const { id, orderNo } = await paidContract(server, buyer, 4)
  await openSignedIn(page, server, '13800000001', `${TRANSACTION}/list`)
  await visiblePage(page).getByRole('tab', { name: '申请退款' }).tap()
  const row = visiblePage(page).getByRole('article').filter({ hasText: '试驾客户：13900009001' })
  const agree = row.getByRole('button', { name: '同意退款' })
  await expect.poll(() => agree.count()).toBe(1)

  await agree.tap()
  await page.locator('.van-dialog', { hasText: '是否确认退款' }).getByRole('button', { name: '取消' }).click()
  expect(await receivedRequests(server, '/prod-api/car/carContractOrder/getInfoByApp')).toEqual([])
  await page.clock.fastForward(1600)
  await clearToasts(page)
  await agree.tap()
  await page.locator('.van-dialog', { hasText: '是否确认退款' }).getByRole('button', { name: '确定' }).click()
  await expect.poll(() => toasts(page)).toEqual(['退款成功！退款到客户微信'])
  expect(await agree.count()).toBe(0)
  expect(await row.innerText()).toContain('已退款')
  expect(await visiblePage(page).getByRole('tab', { selected: true }).innerText()).toBe('申请退款')

  const [lookup] = await receivedRequests(server, '/prod-api/car/carContractOrder/getInfoByApp')
  expect(lookup.body).toEqual({ contractId: id, buyuser: 9001 })
  const [transfer] = await receivedRequests(server, '/api/transferCarContractOrder')
  expect(transfer.query).toMatchObject({ orderId: orderNo, amount: '1500' })
  const edit = (await receivedRequests(server, '/prod-api/car/carContract/editByApp')).at(-1)
  expect(edit?.body).toEqual({ id, buyStatus: 2 })
  for (const amount of ['1500', '99999']) {
    const again = await page
      .context()
      .request.get(`${server.url}/api/transferCarContractOrder?orderId=${orderNo}&amount=${amount}`)
    expect(await again.json()).toMatchObject({ code: 500, msg: '该押金已退款' })
  }
  expect(contractTransfers(server, id)).toEqual([{ amount_cents: 150000 }])
})

test('a dealer window still offering the refund after another refunded it is told "该押金已退款", never of a success', async ({
  page,
  server,
}) => {
  const buyer = { customerId: 9002, tel: '13900009002' }
  await loadFixtures(server, 'customer', [{ customerId: 9002, bid: 9002, tel: '13900009002', marketType: 3 }])
  const { id, orderNo } = await paidContract(server, buyer, 4)
  await openSignedIn(page, server, '13800000001', `${TRANSACTION}/contract2?id=${id}`)
  await expect.poll(() => button(page, '确认退款').isVisible()).toBe(true)

  // Another window of the shop refunds first; the deposit is at the buyer's again.
  const other = await page
    .context()
    .request.get(`${server.url}/api/transferCarContractOrder?orderId=${orderNo}&amount=1500`)
  expect(await other.json()).toMatchObject({ code: 0 })
  await clearToasts(page)
  await button(page, '确认退款').tap()
  await page.locator('.van-dialog', { hasText: '是否确认退款' }).getByRole('button', { name: '确定' }).click()
  await expect.poll(() => toasts(page)).toEqual(['该押金已退款'])
  expect(
    (await receivedRequests(server, '/prod-api/car/carContract/editByApp')).filter(
      (r) => (r.body as { id?: unknown }).id === id,
    ),
  ).toEqual([])
  expect(contractTransfers(server, id)).toEqual([{ amount_cents: 150000 }])
})

test('another shop, the buyer beyond their one move, and a refund before it was asked for are refused', async ({
  page,
  server,
}) => {
  const me = await openSignedIn(page, server, '13900002621', 'pages/index/index')
  const { id, orderNo } = await paidContract(server, me, 1)
  const ask = (path: string, data?: object) =>
    (data
      ? page.context().request.post(`${server.url}${path}`, { data })
      : page.context().request.get(`${server.url}${path}`)
    ).then((r) => r.json())
  for (const buyStatus of [2, 3]) {
    expect(await ask('/prod-api/car/carContract/editByApp', { id, buyStatus })).toMatchObject({ msg: '无权操作' })
  }
  await page.context().clearCookies()
  await openSignedIn(page, server, '13800000011', 'pages/index/index')
  expect(await ask(`/prod-api/car/carContract/getInfoByApp?id=${id}`, {})).toMatchObject({ msg: '无权操作' })
  expect(
    await ask(`/prod-api/car/carContract/listByApp?pageNum=1&pageSize=10&shopId=${SHOP}&buyStatus=1`, {}),
  ).toMatchObject({ msg: '无权操作' })
  expect(await ask(`/api/transferCarContractOrder?orderId=${orderNo}&amount=1500`)).toMatchObject({ msg: '无权操作' })

  await page.context().clearCookies()
  await openSignedIn(page, server, '13800000003', `${TRANSACTION}/contract2?id=${id}`)
  await expect
    .poll(() => visiblePage(page).getByRole('textbox', { name: '车架号' }).inputValue())
    .toBe('LFVKD10Y95TVBHLV3')
  expect(await visiblePage(page).getByRole('button').count()).toBe(0)
  expect(await ask(`/api/transferCarContractOrder?orderId=${orderNo}&amount=1500`)).toMatchObject({
    msg: '客户未申请退款，不能退款',
  })
  expect(buyerContracts(server, me.customerId)).toMatchObject([{ buy_status: 1, refunded_cents: 0 }])
})

test('the final payment: 2000 on the pay page, afterPay, then the contract shows it paid', async ({ page, server }) => {
  await loadFixtures(server, 'customer', [{ tel: '13900002631', realName: '钱女士', marketType: 3, roles: null }])
  const me = await openSignedIn(page, server, '13900002631', 'pages/index/index')
  const { id } = await paidContract(server, me, 1)
  await go(page, 'navigateTo', `/${TRANSACTION}/contract2?id=${id}`)
  await button(page, '支付尾款').tap()
  await expect.poll(() => route(page)).toBe(`${TRANSACTION}/zhifuLx3`)
  expect(await visiblePage(page).getByRole('textbox', { name: '支付金额' }).inputValue()).toBe('2000')
  expect(await visiblePage(page).innerText()).toContain('*保障金不能低于2000元')
  await button(page, '微信支付').tap()
  await loginSheet(page).getByTestId('sandbox-confirm').tap()
  await paySheet(page).getByTestId('sandbox-confirm').tap()
  await expect
    .poll(() => topPage(page))
    .toEqual({ route: 'pages/packageB/pay/afterPay', options: { price: '2000', type: '0' } })
  await expect.poll(() => visiblePage(page).innerText()).toContain('¥2000')
  expect(buyerContracts(server, me.customerId)).toMatchObject([{ buy_status: 3, final_paid_cents: 200000 }])

  await go(page, 'navigateTo', `/${TRANSACTION}/contract2?id=${id}`)
  await expect.poll(() => visiblePage(page).innerText()).toContain('已支付尾款')
  expect(await visiblePage(page).getByRole('button').count()).toBe(0)
})
