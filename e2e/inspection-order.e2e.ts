import type { Page } from 'playwright-core'
import { go, topPage, visiblePage } from './harness/app'
import { loginSheet, openSignedIn, paySheet } from './harness/orders'
import { expect, test } from './harness/phone'
import { receivedRequests } from './harness/sandbox'
import { clearToasts, toasts } from './harness/toasts'

const ORDERASS = 'pages/packageB/pay/orderass?goodsId=1&speId=1&goodsPrice=299'

const route = (page: Page) => topPage(page).then((p) => p.route)
const field = (page: Page, name: string) => visiblePage(page).getByRole('textbox', { name })
const order = (page: Page) => visiblePage(page).getByRole('button', { name: '立即下单' })

async function refusedWith(page: Page, msg: string): Promise<void> {
  await clearToasts(page)
  await order(page).tap()
  await expect.poll(() => toasts(page)).toEqual([msg])
}

test('an inspection order: the form’s checks, the model picker, the region panel, the order, the payment, two pages back', async ({
  page,
  server,
}) => {
  const me = await openSignedIn(page, server, '13800000031', 'pages/index/index')
  await go(page, 'navigateTo', '/pages/packageA/transaction/userListItem')
  await go(page, 'navigateTo', `/${ORDERASS}`)
  await expect.poll(() => visiblePage(page).innerText()).toContain('车辆检测')
  const screen = await visiblePage(page).innerText()
  for (const text of [
    '二手车全车检测',
    '产品金额:',
    '￥299',
    '总计：￥299',
    '阅读并同意',
    '驿骐二手车市场商城检测服务电子合同',
  ])
    expect(screen).toContain(text)
  expect(await visiblePage(page).getByRole('img', { name: '检测服务' }).getAttribute('src')).toMatch(
    /\/velt\/packageB\/jiance\.png$/,
  )
  expect([await field(page, '姓 名').inputValue(), await field(page, '电 话').inputValue()]).toEqual([
    me.realName,
    me.tel,
  ])

  await field(page, '姓 名').fill('   ')
  await refusedWith(page, '请填写姓名')
  await field(page, '姓 名').fill('何师傅')
  await field(page, '电 话').fill('1380000003')
  await refusedWith(page, '请填写电话')
  await field(page, '电 话').fill(me.tel)
  await refusedWith(page, '请同意')
  await visiblePage(page).getByText('驿骐二手车市场商城检测服务电子合同').tap()
  await field(page, '邀请码').fill('ab')
  await refusedWith(page, '请输入正确的邀请码或置空')
  expect(await receivedRequests(server, '/api/createOrder')).toEqual([])

  // The model picker: its pick comes back as the car, and the name and phone go back to the login record's.
  await field(page, '品牌车型').tap()
  await expect.poll(() => route(page)).toBe('pages/packageA/newcar/ppcx1')
  await visiblePage(page).locator('[data-brand="1"]').tap()
  await visiblePage(page).getByText('迈腾', { exact: true }).tap()
  await visiblePage(page).getByText('2023款 200万辆纪念版 330TSI DSG 领先型').tap()
  await expect.poll(() => route(page)).toBe('pages/packageB/pay/orderass')
  expect(await field(page, '品牌车型').inputValue()).toBe('迈腾 2023款 200万辆纪念版 330TSI DSG 领先型')
  expect(await field(page, '姓 名').inputValue()).toBe(me.realName)

  await visiblePage(page).getByText('检车地区').tap()
  await visiblePage(page).getByTestId('provinces').getByText('安徽').tap()
  await visiblePage(page).getByTestId('cities').getByText('合肥').tap()
  await expect.poll(() => visiblePage(page).getByTestId('cities').count()).toBe(0)
  expect(await visiblePage(page).innerText()).toContain('合肥')
  await field(page, '邀请码').fill('')
  await field(page, '详细地址').fill('合肥市蜀山区1号')

  await order(page).tap()
  await loginSheet(page).getByTestId('sandbox-confirm').tap()
  await expect.poll(() => paySheet(page).count()).toBe(1)
  const [sent] = await receivedRequests(server, '/api/createOrder')
  expect(Object.keys(sent.body as object)).toEqual([
    'merchantType',
    'orderStatus',
    'orderAmount',
    'realAmount',
    'hexiaoCount',
    'orderType',
    'realName',
    'tel',
    'carType',
    'vin',
    'seriesName',
    'brandName',
    'modelCode',
    'modelName',
    'progress',
    'reg',
    'cit',
    'userId',
    'orderGoods',
  ])
  expect(sent.body).toMatchObject({
    orderAmount: '299',
    realAmount: '299',
    hexiaoCount: 0,
    orderType: 4,
    realName: me.realName,
    tel: me.tel,
    seriesName: '迈腾',
    modelName: '2023款 200万辆纪念版 330TSI DSG 领先型',
    progress: '合肥市蜀山区1号',
    reg: '1',
    cit: '101',
    orderGoods: { count: 1, specificationId: '1', amount: '299', orderGoodsPrice: '299', goodsId: '1' },
  })
  const [pay] = await receivedRequests(server, '/weChat/paypro3boy')
  expect(pay.body).toMatchObject({ tradeType: 'JSAPI', totalFee: '299', body: '微信支付' })
  expect(pay.body).not.toHaveProperty('appid')
  await paySheet(page).getByTestId('sandbox-confirm').tap()
  await expect.poll(() => route(page)).toBe('pages/index/index')
  expect(await toasts(page)).toContain('支付成功')
})

test('an order without a region sends null reg and cit, and a changed goodsPrice is refused', async ({
  page,
  server,
}) => {
  await openSignedIn(page, server, '13900002641', ORDERASS.replace('goodsPrice=299', 'goodsPrice=1'))
  await expect.poll(() => visiblePage(page).innerText()).toContain('车辆检测')
  await field(page, '姓 名').fill('钱先生')
  await visiblePage(page).getByText('阅读并同意').tap()
  await refusedWith(page, '价格已更新，请刷新后重试')
  const sent = (await receivedRequests(server, '/api/createOrder')).at(-1)
  expect(sent?.body).toMatchObject({
    reg: null,
    cit: null,
    vin: null,
    carType: null,
    progress: null,
    hexiaoCount: 0,
    orderAmount: '1',
  })
  expect(await loginSheet(page).count()).toBe(0)
})
