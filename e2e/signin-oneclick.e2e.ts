import type { Page } from 'playwright-core'
import { openAt, stackRoutes, topPage, visiblePage } from './harness/app'
import { expect, test } from './harness/phone'
import { receivedRequests } from './harness/sandbox'
import { toast } from './harness/toasts'

const LOGIN_PRO = '/prod-api/cust/customer/loginPro'

const stored = (page: Page, key: string) => page.evaluate((k) => (window as any).__yiqi.storage.getStorageSync(k), key)
const sheet = (page: Page) => page.getByTestId('sandbox-sheet')

async function confirmSheet(page: Page, service: string, input?: string): Promise<void> {
  await expect
    .poll(() =>
      sheet(page)
        .locator('.yq-sandbox__title')
        .innerText()
        .catch(() => ''),
    )
    .toBe(service)
  if (input !== undefined) await sheet(page).getByTestId('sandbox-input').fill(input)
  await sheet(page).getByTestId('sandbox-confirm').tap()
}

test('WeChat profile, then the carrier sheet: "登陆成功" and the personal centre tab', async ({ page, server }) => {
  const tel = '13900000301'
  await openAt(page, 'pages/packageA/login/userData')
  await confirmSheet(page, '微信登录')
  await expect.poll(() => sheet(page).count()).toBe(0)
  await visiblePage(page).getByText('授权微信用户信息', { exact: true }).tap()
  await confirmSheet(page, '微信用户信息', '驿骐老王')
  await expect.poll(() => topPage(page).then((p) => p.route)).toBe('pages/packageA/login/bdlogin')
  expect(await stackRoutes(page)).toEqual(['pages/packageA/login/bdlogin'])

  await visiblePage(page).getByText('本机号码一键登录', { exact: true }).tap()
  await confirmSheet(page, '本机号码一键登录', tel)
  await expect
    .poll(() =>
      toast(page)
        .innerText()
        .catch(() => ''),
    )
    .toBe('登陆成功')
  await expect.poll(() => topPage(page).then((p) => p.route)).toBe('pages/mine/index')
  expect(await sheet(page).count()).toBe(0)

  const customer = await stored(page, 'customer')
  expect(customer).toMatchObject({ tel, nickname: '驿骐老王' })
  expect([await stored(page, 'userId'), await stored(page, 'uid')]).toEqual([customer.customerId, customer.userId])
  const [sent] = await receivedRequests(server, LOGIN_PRO)
  // The request log masks secrets such as the code and the token; their presence is what shows here.
  expect(sent.body).toMatchObject({ state: 1, tel, nickname: '驿骐老王', source: 1 })
  expect(Object.keys(sent.body as object)).toEqual(expect.arrayContaining(['code', 'openid', 'access_token', 'cid']))
})

test('opened without a profile the body has no nickname or avatar; "手机号码登录" leads to the SMS page', async ({
  page,
  server,
}) => {
  await openAt(page, 'pages/packageA/login/bdlogin?isCarDealer=0')
  await visiblePage(page).getByText('本机号码一键登录', { exact: true }).tap()
  await confirmSheet(page, '本机号码一键登录', '13800000011')
  await expect.poll(() => topPage(page).then((p) => p.route)).toBe('pages/mine/index')
  expect(await stored(page, 'customer')).toMatchObject({ tel: '13800000011', shopName: '诚信名车行' })
  const sent = (await receivedRequests(server, LOGIN_PRO)).at(-1)!
  expect(Object.keys(sent.body as object)).not.toContain('nickname')
  expect(Object.keys(sent.body as object)).not.toContain('headimgurl')

  await openAt(page, 'pages/packageA/login/bdlogin?isCarDealer=0')
  await visiblePage(page).getByText('手机号码登录', { exact: true }).tap()
  await expect.poll(() => topPage(page)).toEqual({ route: 'pages/packageA/login/index', options: { isCarDealer: '1' } })
  expect(await stackRoutes(page)).toEqual(['pages/packageA/login/index'])
})

test('a forged sign-in body with the right code and no carrier token is refused', async ({ page, server }) => {
  const res = await page.context().request.post(`${server.url}${LOGIN_PRO}`, {
    data: { state: 1, tel: '13800000001', cid: '', code: 20190922, source: 1 },
  })
  expect(await res.json()).toMatchObject({ code: 500, msg: '本机号码校验失败，请使用手机号码登录' })
  expect((await page.context().cookies()).map((c) => c.name)).not.toContain('yq_session')
})
