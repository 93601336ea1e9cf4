import { openAt, pullDown, visiblePage } from './harness/app'
import { expect, test } from './harness/phone'
import { signIn } from './harness/sandbox'
import { clearToasts, recordToasts, toasts } from './harness/toasts'

const OFFLINE = '网络连接失败，请稍后重试'

test('the server stops while the home page is open: its four requests fail and "网络连接失败" shows once; back, a pull-down fills it', async ({
  page,
  server,
}) => {
  await openAt(page, 'pages/packageA/login/index')
  await signIn(page, server, '13800000001')
  await openAt(page, 'pages/index/index')
  await expect.poll(() => visiblePage(page).locator('.home-posters img').count()).toBeGreaterThan(0)
  await recordToasts(page)

  await server.crash()
  await pullDown(page)
  await expect.poll(() => toasts(page)).toEqual([OFFLINE])
  await expect
    .poll(() => page.locator('.van-toast--loading:visible, .yq-pull:visible').count(), { timeout: 2000 })
    .toBe(0)
  await page.locator('.van-toast:visible').waitFor({ state: 'hidden' })
  expect(await toasts(page)).toEqual([OFFLINE])

  await server.restart()
  await clearToasts(page)
  await pullDown(page)
  await expect.poll(() => visiblePage(page).locator('.home-posters img').count()).toBeGreaterThan(0)
  expect(await toasts(page)).toEqual([])
})
