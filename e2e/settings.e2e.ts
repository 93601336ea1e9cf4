import type { Page } from 'playwright-core'
import sharp from 'sharp'
import { back, go, stackRoutes, topPage, visiblePage } from './harness/app'
import { expect, test } from './harness/phone'
import type { TestServer } from './harness/server'
import { loadFixtures, receivedRequests, signedIn } from './harness/sandbox'
import { toast } from './harness/toasts'

const SETTINGS = 'pages/packageB/tuichu/index'
const UPDATE = '/api/updateCustomer'

const stored = (page: Page, key: string) => page.evaluate((k) => (window as any).__yiqi.storage.getStorageSync(k), key)
const nameField = (page: Page) => visiblePage(page).getByPlaceholder('请输入姓名')
const row = (page: Page, label: string) => visiblePage(page).locator('.settings__row').filter({ hasText: label })

async function expectToast(page: Page, text: string): Promise<void> {
  await expect
    .poll(() =>
      toast(page)
        .innerText()
        .catch(() => ''),
    )
    .toBe(text)
  await toast(page).waitFor({ state: 'hidden' })
}

const clearRequests = (server: TestServer) => fetch(`${server.url}/sandbox/requests`, { method: 'DELETE' })

/** Opens settings the way a person does: the personal centre's header. */
async function openSettings(page: Page): Promise<void> {
  await go(page, 'reLaunch', '/pages/mine/index')
  await expect.poll(() => visiblePage(page).getByTestId('shop-line').count()).toBe(1)
  await visiblePage(page).getByTestId('mine-header').tap()
  await expect.poll(() => topPage(page).then((p) => p.route)).toBe(SETTINGS)
}

test('name and avatar changes, the shop and market rows, and "注销" back to an empty login page', async ({
  page,
  server,
}) => {
  const me = await signedIn(page, server, '13800000011')
  await openSettings(page)
  await expect.poll(() => nameField(page).inputValue()).toBe('陈志远')
  expect(await visiblePage(page).getByPlaceholder('请输入手机号').inputValue()).toBe('13800000011')
  await expect
    .poll(() =>
      row(page, '所属市场')
        .innerText()
        .catch(() => ''),
    )
    .toContain('驿骐二手车市场')
  expect(await row(page, '所属店铺').innerText()).toContain('诚信名车行')
  expect(await row(page, '版本更新').innerText()).toContain('当前版本')

  await clearRequests(server)
  await nameField(page).focus()
  await nameField(page).blur()
  await nameField(page).fill('')
  await nameField(page).blur()
  await expectToast(page, '请输入用户名')
  expect(await receivedRequests(server, UPDATE)).toEqual([])

  await nameField(page).fill('陈总')
  await nameField(page).blur()
  await expectToast(page, '信息更改成功')
  expect((await receivedRequests(server, UPDATE)).map((r) => r.body)).toEqual([
    { customerId: me.customerId, nickname: '陈总', realName: '陈总' },
  ])
  await expect.poll(async () => (await stored(page, 'customer')).nickname).toBe('陈总')

  const picture = await sharp({ create: { width: 120, height: 120, channels: 3, background: '#3366cc' } })
    .png()
    .toBuffer()
  await visiblePage(page).getByRole('button', { name: '更换头像' }).tap()
  const chooser = page.waitForEvent('filechooser')
  await page.getByText('从相册选择', { exact: true }).tap()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: picture })
  await expectToast(page, '头像更改成功')
  const avatar = await visiblePage(page).getByRole('button', { name: '更换头像' }).locator('img').getAttribute('src')
  expect(avatar).toMatch(/^\/profile\/upload\/\d{4}\/\d{2}\/[0-9a-f]{32}\.jpg$/)
  await expect.poll(async () => (await stored(page, 'customer')).headimgurl).toBe(avatar)

  // The personal centre shows the new name when it is next shown.
  await back(page)
  await expect.poll(() => visiblePage(page).getByTestId('mine-header').innerText()).toContain('陈总')

  await visiblePage(page).getByTestId('mine-header').tap()
  await visiblePage(page).getByText('注销', { exact: true }).tap()
  const modal = page.locator('.van-dialog:visible')
  await expect
    .poll(() =>
      modal
        .locator('.van-dialog__message')
        .innerText()
        .catch(() => ''),
    )
    .toBe('确定要退出吗？')
  await modal.getByRole('button', { name: '确定' }).tap()
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/packageA/login/index'])
  expect([await stored(page, 'customer'), await stored(page, 'userId'), await stored(page, 'appversion')]).toEqual([
    '',
    '',
    '',
  ])
})

test('an account without a market gets no "所属市场" row and no market question', async ({ page, server }) => {
  // A new phone's shop opens in the app's market: an account of no market is one kept from before.
  const id = 990401
  await loadFixtures(server, 'customer', [
    { customerId: id, bid: id, userId: id, tel: '13900000401', roles: '2', marketType: 2, marketId: null },
  ])
  await loadFixtures(server, 'business', [{ customerId: id, tel: '13900000401', marketId: null }])
  await signedIn(page, server, '13900000401')
  await clearRequests(server)
  await openSettings(page)
  await expect
    .poll(async () => (await receivedRequests(server, '/prod-api/cust/customer2/getBusinessById')).length)
    .toBeGreaterThan(1)
  expect(await row(page, '所属市场').count()).toBe(0)
  expect((await receivedRequests(server, '/api/userInfo')).length).toBe(1)
  expect(await receivedRequests(server, '/prod-api/cust/market/')).toEqual([])
})
