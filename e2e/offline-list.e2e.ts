import type { Page } from 'playwright-core'
import { openAt, pullDown, visiblePage } from './harness/app'
import { expect, test } from './harness/phone'
import { loadFixtures, signIn } from './harness/sandbox'
import { clearToasts, recordToasts, toasts } from './harness/toasts'

const OFFLINE = '网络连接失败，请稍后重试'
const rows = (page: Page) => visiblePage(page).getByTestId('notice')
const loadingShown = (page: Page) =>
  page.locator('.van-toast--loading:visible, .van-pull-refresh__loading:visible').count()

test('the server stops while the notices are open: a pull-down says "网络连接失败" once; back, the next pull-down loads them', async ({
  page,
  server,
}) => {
  const me = await signIn(page, server, '13912350001')
  await loadFixtures(
    server,
    'app_notice',
    [1, 2, 3].map((i) => ({ customerId: me.customerId, title: `到店提醒${i}`, content: '车辆已入库' })),
  )
  await openAt(page, 'pages/xiaoxi/index')
  await expect.poll(() => rows(page).count()).toBe(3)
  await recordToasts(page)

  await server.crash()
  await pullDown(page)
  await expect.poll(() => toasts(page)).toEqual([OFFLINE])
  await expect.poll(() => loadingShown(page), { timeout: 2000 }).toBe(0)
  await page.locator('.van-toast:visible').waitFor({ state: 'hidden' })
  expect(await toasts(page)).toEqual([OFFLINE])

  await server.restart()
  await clearToasts(page)
  await pullDown(page)
  await expect.poll(() => rows(page).count()).toBe(3)
  expect(await toasts(page)).toEqual([])
})
