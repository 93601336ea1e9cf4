import Database from 'better-sqlite3'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { openAt, stackRoutes, visiblePage } from './harness/app'
import { expect, test } from './harness/phone'
import type { TestServer } from './harness/server'
import { smsCode } from './harness/sandbox'
import { recordToasts, toasts } from './harness/toasts'

const LOGIN = 'pages/packageA/login/index'
const HOME = 'pages/index/index'
const TEL = '13800000003'

const stored = (page: Page, key: string) => page.evaluate((k) => (window as any).__yiqi.storage.getStorageSync(k), key)

/** The server forgets every sign-in, as after 30 days unused. */
function forgetSessions(server: TestServer): void {
  const db = new Database(join(server.dataDir, 'yiqi.db'))
  try {
    db.prepare('DELETE FROM session').run()
  } finally {
    db.close()
  }
}

/** Signs in on the login page as a person does: number, code, agreement, "立即登录". */
async function signInOnPage(page: Page, server: TestServer): Promise<void> {
  const login = visiblePage(page)
  await login.getByPlaceholder('请输入手机号').fill(TEL)
  await login.getByText('获取验证码', { exact: true }).tap()
  await expect.poll(() => login.getByText(/已发送/).count()).toBe(1)
  await login.getByPlaceholder('请输入验证码').fill(await smsCode(server, TEL))
  await login.getByText('请您阅读并同意').tap()
  await login.getByText('立即登录', { exact: true }).tap()
}

/** Signs in through the carrier one-click road (the SMS road allows one code a minute, kept for the second time). */
async function signInOneClick(page: Page, server: TestServer): Promise<any> {
  const api = page.context().request
  const carrier = await (await api.post(`${server.url}/sandbox/carrier/token`, { data: { tel: TEL } })).json()
  const reply = await (
    await api.post(`${server.url}/prod-api/cust/customer/loginPro`, {
      data: {
        state: 1,
        tel: TEL,
        cid: '',
        code: 20190922,
        source: 1,
        openid: carrier.openid,
        access_token: carrier.access_token,
      },
    })
  ).json()
  expect(reply.code).toBe(200)
  await page.evaluate((record) => {
    const storage = (window as any).__yiqi.storage
    storage.setStorageSync('customer', record)
    storage.setStorageSync('userId', record.customerId)
  }, reply.data)
  return reply.data
}

test('a sign-in the server forgot ends at the next show of home, once, and signing in again lands on home', async ({
  page,
  server,
}) => {
  await openAt(page, LOGIN)
  const me = await signInOneClick(page, server)
  await openAt(page, HOME)
  await expect.poll(() => stackRoutes(page)).toEqual([HOME])

  forgetSessions(server)
  await openAt(page, 'pages/mine/index')
  await recordToasts(page)
  await page.evaluate(() => (window as any).__yiqi.switchTab('/pages/index/index'))
  await expect.poll(() => stackRoutes(page)).toEqual([LOGIN])
  await expect.poll(() => toasts(page)).toContain('登录已过期，请重新登录')
  expect((await toasts(page)).filter((t) => t === '登录已过期，请重新登录')).toHaveLength(1)
  expect([await stored(page, 'customer'), await stored(page, 'userId')]).toEqual(['', ''])

  await signInOnPage(page, server)
  await expect.poll(() => stackRoutes(page)).toEqual([HOME])
  expect((await stored(page, 'customer')).customerId).toBe(me.customerId)
  expect(await page.evaluate(() => (window as any).__yiqi.getCurrentPages().length)).toBe(1)
})
