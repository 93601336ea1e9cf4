import type { Page } from 'playwright-core'
import { back, go, pullDown, requestsDuring, topPage, visiblePage } from './harness/app'
import {
  CARCONDITION,
  HONDA_VIN,
  ORDER_LIST,
  openQuery,
  pickLicence,
  queryButton,
  sampleLicence,
  vinField,
} from './harness/historyQuery'
import { paySheet, shopOrders } from './harness/orders'
import { expect, test } from './harness/phone'
import { loadFixtures, receivedRequests } from './harness/sandbox'
import type { TestServer } from './harness/server'
import { clearToasts, toasts } from './harness/toasts'

const CHEXIAN = `${CARCONDITION}/chexian`
const ORDER = '/prod-api/testing/orderApi/createSearchReportOrder'
const QUERY = '/prod-api/cust/thirdController/thirdSearchZebra'

const route = (page: Page) => topPage(page).then((p) => p.route)
/** What the server received on a path from one person. */
const requestsOf = async (server: TestServer, path: string, customerId: number) =>
  (await receivedRequests(server, path)).filter((r) => {
    const fields = { ...r.query, ...(r.body as Record<string, unknown>) }
    return String(fields.customerId ?? fields.userId) === String(customerId)
  })
const rows = (page: Page) => visiblePage(page).locator('[data-testid=order]')

test('claims for a VIP shop: photo, recognition, checks, pay, the query, its order in the list; back keeps photo and VIN', async ({
  page,
  server,
  clock,
}) => {
  const me = await openQuery(page, server, '13900003101', CHEXIAN, { vip: true })
  await expect.poll(() => queryButton(page).innerText()).toBe('查询 (29.00元/次)')
  expect(await visiblePage(page).innerText()).toContain('升级为会员29.00元/次，非会员39.00元/次')
  expect(await vinField(page).getAttribute('placeholder')).toBe('请输入17位车号')

  await queryButton(page).tap()
  await expect.poll(() => toasts(page)).toEqual(['请上传行驶证'])
  await pickLicence(page, await sampleLicence(server, HONDA_VIN))
  await expect.poll(() => vinField(page).inputValue(), { timeout: 15_000 }).toBe(HONDA_VIN)
  expect(await toasts(page)).toEqual(expect.arrayContaining(['上传中', '识别中']))
  await page.screenshot({ path: 'e2e/.artifacts/claims-query.png' })

  await vinField(page).fill(HONDA_VIN.slice(0, 16))
  // The button takes one tap in 1500 ms.
  await clock.fastForward(1600)
  await clearToasts(page)
  await queryButton(page).tap()
  await expect.poll(() => toasts(page)).toEqual(['请输入17位车架号'])
  await vinField(page).press('End')
  await vinField(page).pressSequentially('7X')
  expect(await vinField(page).inputValue()).toBe(HONDA_VIN)

  await clock.fastForward(1600)
  await queryButton(page).tap()
  await expect.poll(() => paySheet(page).innerText()).toContain('¥29.00')
  const [order] = await requestsOf(server, ORDER, me.customerId)
  expect(order.body).toEqual({
    customerId: me.customerId,
    price: 29,
    orderType: 11,
    merchantType: 0,
    appid: expect.any(String),
    acount: me.acount,
    vin: HONDA_VIN,
  })
  const orderNo = (await requestsOf(server, '/prod-api/cust/weChatThird/paypro', me.customerId))[0].body as Record<
    string,
    string
  >
  expect(orderNo).toMatchObject({ tradeType: 'APP', totalFee: '29', payType: '2' })
  expect(await requestsOf(server, QUERY, me.customerId)).toEqual([])

  await paySheet(page).getByTestId('sandbox-confirm').tap()
  await expect.poll(() => route(page)).toBe(ORDER_LIST)
  expect((await topPage(page)).options).toEqual({ vin: HONDA_VIN, type: '2' })
  const [query] = await requestsOf(server, QUERY, me.customerId)
  const body = query.body as Record<string, unknown>
  expect(Object.keys(body)).toEqual([
    'userId',
    'vin',
    'type',
    'goon',
    'image',
    'amount',
    'orderId',
    'payType',
    'appToken',
    'appid',
  ])
  expect(body).toMatchObject({
    userId: me.customerId,
    vin: HONDA_VIN,
    type: 2,
    goon: 0,
    amount: '29.00',
    orderId: orderNo.outTradeNo,
    payType: 0,
  })
  expect(body.image).toMatch(/\/profile\//)
  expect(await toasts(page)).toEqual(expect.arrayContaining(['支付成功', '查询成功,请在历史订单中查看']))

  await expect.poll(() => rows(page).count()).toBe(1)
  const row = await rows(page).innerText()
  for (const text of [`订单编号：${orderNo.outTradeNo}`, '成功', `车架号：${HONDA_VIN}`, '车险', '￥ 29.00'])
    expect(row).toContain(text)
  expect(await visiblePage(page).getByRole('searchbox').inputValue()).toBe(HONDA_VIN)

  await back(page)
  await expect.poll(() => route(page)).toBe(CHEXIAN)
  expect(await vinField(page).inputValue()).toBe(HONDA_VIN)
  expect(await visiblePage(page).getByAltText('行驶证照片').isVisible()).toBe(true)
})

test("a shop without VIP sees and pays the others' price; a paid order whose query failed is asked again without paying", async ({
  page,
  server,
  clock,
}) => {
  const me = await openQuery(page, server, '13900003102', CHEXIAN)
  await expect.poll(() => queryButton(page).innerText()).toBe('查询 (39.00元/次)')
  await pickLicence(page, await sampleLicence(server, HONDA_VIN))
  await expect.poll(() => vinField(page).inputValue(), { timeout: 15_000 }).toBe(HONDA_VIN)

  // The query endpoint refuses once (as a server error would); the page stays and keeps the paid order.
  let refusals = 1
  await page.route(`**${QUERY}`, async (r) => {
    if (refusals-- > 0) await r.fulfill({ json: { code: 500, msg: '系统繁忙' } })
    else await r.continue()
  })
  await queryButton(page).tap()
  await paySheet(page).getByTestId('sandbox-confirm').tap()
  await expect.poll(() => toasts(page)).toContain('系统繁忙')
  expect(await route(page)).toBe(CHEXIAN)

  await clock.fastForward(1600)
  await queryButton(page).tap()
  await expect.poll(() => route(page)).toBe(ORDER_LIST)
  expect(await requestsOf(server, ORDER, me.customerId)).toHaveLength(1)
  expect(await requestsOf(server, QUERY, me.customerId)).toHaveLength(1)
  await expect.poll(() => rows(page).innerText()).toContain('￥ 39.00')
})

test('the pay confirmation\'s answer lost: the report is in 历史订单 on one payment; a query the provider failed is asked again with "重新查询"', async ({
  page,
  server,
  clock,
}) => {
  const me = await openQuery(page, server, '13900003107', CHEXIAN)
  await pickLicence(page, await sampleLicence(server, HONDA_VIN))
  await expect.poll(() => vinField(page).inputValue(), { timeout: 15_000 }).toBe(HONDA_VIN)
  await expect.poll(() => queryButton(page).innerText()).toBe('查询 (39.00元/次)')

  // The server pays the order, but its answer never reaches the phone.
  await page.route('**/sandbox/pay/confirm', async (r) => {
    await r.fetch()
    await r.abort('connectionreset')
  })
  await queryButton(page).tap()
  await paySheet(page).getByTestId('sandbox-confirm').tap()
  await expect.poll(() => route(page)).toBe(ORDER_LIST)
  await expect.poll(() => rows(page).innerText()).toContain('成功')
  expect(await toasts(page)).toContain('支付成功')
  expect(shopOrders(server, me.bid)).toMatchObject([{ order_type: 11, amount_cents: 3900, paid: 1 }])
  await page.unroute('**/sandbox/pay/confirm')

  await back(page)
  await page.context().request.post(`${server.url}/sandbox/providers`, { data: { down: true } })
  try {
    await clock.fastForward(1600)
    await queryButton(page).tap()
    await paySheet(page).getByTestId('sandbox-confirm').tap()
    await expect.poll(() => route(page)).toBe(ORDER_LIST)
    const failed = rows(page).filter({ hasText: '失败' })
    await expect.poll(() => failed.count()).toBe(1)
    const retry = visiblePage(page).getByRole('button', { name: '重新查询' })
    expect(await retry.count()).toBe(1)
    await page.screenshot({ path: 'e2e/.artifacts/order-list-retry.png' })
  } finally {
    await page.context().request.post(`${server.url}/sandbox/providers`, { data: { down: false } })
  }
  await clearToasts(page)
  await visiblePage(page).getByRole('button', { name: '重新查询' }).tap()
  await expect.poll(() => toasts(page)).toContain('查询成功')
  await expect.poll(() => rows(page).filter({ hasText: '失败' }).count()).toBe(0)
  expect(await visiblePage(page).getByRole('button', { name: '重新查询' }).count()).toBe(0)
  expect(shopOrders(server, me.bid)).toMatchObject([{ paid: 1 }, { paid: 1 }])
})

async function paidOrder(
  page: Page,
  server: TestServer,
  customerId: number,
  orderType: number,
  price: number,
): Promise<string> {
  const api = page.context().request
  const order = await (
    await api.post(`${server.url}${ORDER}`, { data: { customerId, price, orderType, merchantType: 0, vin: HONDA_VIN } })
  ).json()
  const pay = await (
    await api.post(`${server.url}/prod-api/cust/weChatThird/paypro`, {
      form: { userId: customerId, outTradeNo: order.data, tradeType: 'APP' },
    })
  ).json()
  await api.post(`${server.url}/sandbox/pay/confirm`, { data: { orderInfo: { prepayid: pay.prepayid } } })
  return order.data
}

test("the server refuses a query for an unpaid, another's, a battery or a used order, an order at 0.01 and another's list", async ({
  page,
  server,
}) => {
  const other = await openQuery(page, server, '13900003104', CHEXIAN)
  const othersOrder = await paidOrder(page, server, other.customerId, 11, 39)
  const me = await openQuery(page, server, '13900003103', CHEXIAN)
  const api = page.context().request
  const query = (orderId: string, vin = HONDA_VIN) =>
    api
      .post(`${server.url}${QUERY}`, {
        data: { userId: me.customerId, vin, type: 2, goon: 0, image: '', amount: '39.00', orderId, payType: 0 },
      })
      .then((r) => r.json())

  const unpaid = (
    await (
      await api.post(`${server.url}${ORDER}`, {
        data: { customerId: me.customerId, price: 39, orderType: 11, vin: HONDA_VIN },
      })
    ).json()
  ).data
  const battery = await paidOrder(page, server, me.customerId, 12, 49)
  const used = await paidOrder(page, server, me.customerId, 11, 39)
  expect(await query(unpaid)).toMatchObject({ code: 500, msg: '订单未支付' })
  expect(await query(othersOrder)).toMatchObject({ code: 500, msg: '订单不存在' })
  expect(await query(battery)).toMatchObject({ code: 500, msg: '订单不存在' })
  const first = await query(used)
  expect(first).toMatchObject({ code: 200, data: { orderNo: used, status: 1 } })
  expect((await query(used)).data.id).toBe(first.data.id)
  expect(await query(used, 'LS5AB2C40P1234567')).toMatchObject({ code: 500, msg: '该订单不是为此车架号购买的' })

  const cheap = await (
    await api.post(`${server.url}${ORDER}`, {
      data: { customerId: me.customerId, price: 0.01, orderType: 11, vin: HONDA_VIN },
    })
  ).json()
  expect(cheap).toMatchObject({ code: 500, msg: '价格已更新，请刷新后重试' })
  const list = (userId: number) =>
    api.get(`${server.url}/api/historySearch?userId=${userId}&type=2&pageNum=1&pageSize=10&appToken=null`)
  expect((await list(other.customerId)).status()).toBe(403)
  expect((await (await list(me.customerId)).json()).data.total).toBe(1)
})

test('goCheXian from the picker: the handed-in VIN read-only, no photo; after paying the picker lists the order', async ({
  page,
  server,
}) => {
  await openQuery(
    page,
    server,
    '13900003105',
    `pages/packageA/newcar/weibaoNationalWholesale?vin=${HONDA_VIN}&type=2`,
    { vip: true },
  )
  await expect.poll(() => visiblePage(page).innerText()).toContain('暂无记录')
  await visiblePage(page).getByRole('button', { name: '去查询' }).tap()
  await expect.poll(() => route(page)).toBe(`${CARCONDITION}/goCheXian`)
  expect(await vinField(page).inputValue()).toBe(HONDA_VIN)
  expect(await vinField(page).getAttribute('readonly')).not.toBeNull()
  expect(await visiblePage(page).getByRole('button', { name: '上传行驶证照片' }).count()).toBe(0)
  await expect.poll(() => queryButton(page).innerText()).toBe('查询 (29.00元/次)')
  await page.screenshot({ path: 'e2e/.artifacts/goCheXian.png' })

  await queryButton(page).tap()
  await paySheet(page).getByTestId('sandbox-confirm').tap()
  await expect.poll(() => route(page)).toBe('pages/packageA/newcar/weibaoNationalWholesale')
  expect((await receivedRequests(server, QUERY)).at(-1)!.body).toMatchObject({ image: '', vin: HONDA_VIN, type: 2 })
  // The picker loads its list when it opens; pulling it down shows the new order.
  await visiblePage(page).getByRole('button', { name: '去查询' }).waitFor()
  await pullDown(page)
  await expect.poll(() => visiblePage(page).locator('[data-testid=order]').count()).toBe(1)
  expect(await visiblePage(page).locator('[data-testid=order]').innerText()).toContain('车险')
})

test('the order list: parameters in order, pages of 10, "没有更多数据了", the tap rules and "setReportUrl"', async ({
  page,
  server,
}) => {
  const me = await openQuery(page, server, '13900003106', CHEXIAN)
  const host = 'https://reports.valuation-provider.example'
  const order = {
    customerId: me.customerId,
    vin: HONDA_VIN,
    amount: '29.00',
    createTime: '2026-05-02 09:30:00',
    type: 2,
  }
  await loadFixtures(server, 'history_order', [
    ...Array.from({ length: 23 }, (_, i) => ({
      ...order,
      orderNo: `L-${i + 1}`,
      status: 1,
      reportUrl: `${host}/claims/${i + 1}`,
    })),
    { ...order, orderNo: 'L-none', status: 2 },
    { ...order, orderNo: 'L-banma', status: 1, reportUrl: 'https://pictures.example/banma/7.png' },
    {
      ...order,
      orderNo: 'L-maint',
      type: 1,
      status: 1,
      reportUrl: `${host}/maintenance/report?no=1`,
      vin: 'A&B00000000000001',
    },
  ])

  await go(page, 'navigateTo', `/${ORDER_LIST}?type=2&vin=`)
  await expect.poll(() => rows(page).count()).toBe(10)
  expect(await rows(page).first().innerText()).toContain('L-banma')
  const scroll = () =>
    visiblePage(page)
      .locator('.yq-scroll')
      .first()
      .evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await scroll()
  await expect.poll(() => rows(page).count()).toBe(20)
  await scroll()
  await expect.poll(() => rows(page).count()).toBe(25)
  await clearToasts(page)
  await scroll()
  await expect.poll(() => toasts(page)).toContain('没有更多数据了')
  await page.screenshot({ path: 'e2e/.artifacts/order-list.png' })
  const mine = async () =>
    (await receivedRequests(server, '/api/historySearch')).filter((r) => r.query.userId === String(me.customerId))
  const pages = (await mine()).map((r) => r.query.pageNum)
  expect(pages).toEqual(['1', '2', '3'])

  await rows(page).filter({ hasText: 'L-none' }).tap()
  await expect.poll(() => toasts(page)).toContain('报告暂无数据')
  expect(await route(page)).toBe(ORDER_LIST)
  await rows(page).filter({ hasText: 'L-banma' }).tap()
  await expect.poll(() => route(page)).toBe(`${CARCONDITION}/xiangqingListImage`)
  expect(await visiblePage(page).getByAltText('在线报告').getAttribute('src')).toBe(
    'https://pictures.example/banma/7.png',
  )
  await back(page)
  expect(await rows(page).count()).toBe(25)

  // The maintenance list, searched for a VIN holding "&": one parameter, in order.
  await go(page, 'redirectTo', `/${ORDER_LIST}?type=1`)
  const search = visiblePage(page).getByRole('searchbox')
  await search.fill('A&B00000000000001')
  await search.press('Enter')
  await expect.poll(() => rows(page).count()).toBe(1)
  const last = (await mine()).at(-1)!
  expect(Object.entries(last.query).slice(0, 5)).toEqual([
    ['userId', String(me.customerId)],
    ['vin', 'A&B00000000000001'],
    ['type', '1'],
    ['pageNum', '1'],
    ['pageSize', '10'],
  ])
  expect(await rows(page).innerText()).toContain('维保')

  await rows(page).tap()
  await expect.poll(() => route(page)).toBe(`${CARCONDITION}/xiangqingList`)
  const frame = visiblePage(page).locator('iframe')
  await expect.poll(() => frame.getAttribute('src')).toMatch(/\/api\/insReport\?id=\d+$/)
  await page.screenshot({ path: 'e2e/.artifacts/online-report.png' })
  expect(await page.evaluate(() => (window as any).__yiqi.storage.getStorageSync('setReportUrl'))).toContain(host)
  await back(page)
  await expect.poll(() => route(page)).toBe(ORDER_LIST)
  expect(await page.evaluate(() => (window as any).__yiqi.storage.getStorageSync('setReportUrl'))).toBeFalsy()

  // Clearing the field alone asks nothing.
  const asked = (await receivedRequests(server, '/api/historySearch')).length
  const sent = await requestsDuring(page, '/api/historySearch', () =>
    visiblePage(page).getByRole('button', { name: '清除' }).tap(),
  )
  expect(sent).toEqual([])
  expect(await receivedRequests(server, '/api/historySearch')).toHaveLength(asked)
  expect(await rows(page).count()).toBe(1)
})
