import type { Page } from 'playwright-core'
import { go, openAt, topPage } from './harness/app'
import { expect, test } from './harness/phone'
import type { TestServer } from './harness/server'
import { receivedRequests, signedIn } from './harness/sandbox'

const SETTINGS = 'pages/packageB/tuichu/index'
const CHECK = '/revarurav/checkYqiAppVersion'
const PACKAGE = '/profile/yiqiUpdate.wgt'

const mask = (page: Page) => page.locator('.update-mask')
const restarted = (page: Page) => page.evaluate(() => !(window as any).__beforeRestart)
const markBeforeRestart = (page: Page) => page.evaluate(() => ((window as any).__beforeRestart = true))
const stored = (page: Page, key: string) => page.evaluate((k) => (window as any).__yiqi.storage.getStorageSync(k), key)
const checkedVersions = async (server: TestServer) =>
  (await receivedRequests(server, CHECK)).map((r) => r.query.version)
const downloads = async (server: TestServer) =>
  (await receivedRequests(server, PACKAGE)).filter((r) => r.path === PACKAGE).length

async function offerUpdate(server: TestServer, offer: object | null): Promise<void> {
  await fetch(`${server.url}/sandbox/appUpdate`, {
    method: offer ? 'POST' : 'DELETE',
    headers: offer ? { 'Content-Type': 'application/json' } : {},
    body: offer ? JSON.stringify(offer) : undefined,
  })
}

/** Shows a page and waits until its version check has been answered. */
async function showAndCheck(page: Page, show: () => Promise<unknown>): Promise<void> {
  const answered = page.waitForResponse((res) => res.url().includes(CHECK))
  await show()
  await answered
  await page.evaluate(() => new Promise((r) => setTimeout(r, 0)))
}

test('an offered 1.0.41 installs once: after the restart the check asks as 1.0.41, no mask, and 设置 stays', async ({
  page,
  server,
}) => {
  await offerUpdate(server, { updateBy: '1', remark: '修复问题', version: '1.0.41' })
  await signedIn(page, server, '13800000003')
  await openAt(page, 'pages/index/index')
  await mask(page).waitFor()
  expect(await checkedVersions(server)).toContain('1.0.40')

  await markBeforeRestart(page)
  const checkAfterRestart = page.waitForResponse((res) => res.url().includes(`${CHECK}?version=1.0.41`))
  await mask(page).getByRole('button', { name: '立即更新' }).click()
  await expect.poll(() => restarted(page)).toBe(true)
  await checkAfterRestart
  await page.evaluate(() => new Promise((r) => setTimeout(r, 0)))
  expect((await checkedVersions(server)).at(-1)).toBe('1.0.41')
  expect(await mask(page).count()).toBe(0)
  expect(await stored(page, 'appversion')).toBe('1.0.41')
  expect(await downloads(server)).toBe(1)

  await markBeforeRestart(page)
  await showAndCheck(page, () => go(page, 'navigateTo', `/${SETTINGS}`))
  expect((await checkedVersions(server)).at(-1)).toBe('1.0.41')
  expect(await downloads(server)).toBe(1)
  expect(await restarted(page)).toBe(false)
  expect((await topPage(page)).route).toBe(SETTINGS)
  await offerUpdate(server, null)
})

test.for([
  { version: '1.0.40', tel: '13800000021' },
  { version: '1.0.39', tel: '13800000022' },
])(
  'a package of $version is not newer: the silent update on 设置 installs nothing',
  async ({ version, tel }, { page, server }) => {
    await offerUpdate(server, { updateBy: '1', version })
    // The server offers it only to older apps; here it offers it anyway, as a misconfigured server would.
    await page.route(`**${CHECK}**`, (route) =>
      route.fulfill({ json: { code: 0, msg: '操作成功', data: { updateBy: '1', remark: '' } } }),
    )
    await signedIn(page, server, tel)
    await go(page, 'reLaunch', '/pages/mine/index')
    await markBeforeRestart(page)
    const before = await downloads(server)
    const refused = page.waitForEvent('console', (message) => message.text().startsWith('安装失败'))
    await go(page, 'navigateTo', `/${SETTINGS}`)
    await refused
    expect(await downloads(server)).toBe(before + 1)
    expect(await restarted(page)).toBe(false)
    expect((await topPage(page)).route).toBe(SETTINGS)
    expect(await stored(page, 'appversion')).toBe('1.0.40')
    await offerUpdate(server, null)
  },
)
