/*
 * Checks the personal page for a signed-out visitor, a shop creator with VIP and a staff member,
 * including the ways each can end up on the login page. Sign-ins on other devices are imitated by
 * calling the server directly, which leaves the browser's own session alone. Most outcomes are
 * read from the stack of open pages, because a login page opened on top and one that replaces the
 * stack differ only there. Dialogs must be answered in the order in which they open.
 */
import type { Page } from 'playwright-core'
import { back, go, openAt, stackRoutes, topPage } from './harness/app'
import { expect, test } from './harness/phone'
import type { TestServer } from './harness/server'
import { loadFixtures, receivedRequests, signedIn } from './harness/sandbox'

const MINE = 'pages/mine/index'
const LOGIN = 'pages/packageA/login/index'

/**
 * The key is passed as an argument because the function runs in the browser and can't see
 * variables of the test.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => (window as any).__yiqi.storage.getStorageSync(k), key)
const mine = (page: Page) => page.locator(`[data-page="${MINE}"]`)
const modal = (page: Page) => page.locator('.van-dialog:visible')
const route = (page: Page) => topPage(page).then((p) => p.route)
/** The text lines of a part of the page, as a person reads them. */
const lines = (page: Page, testId: string) =>
  mine(page)
    .getByTestId(testId)
    .innerText()
    .then(
      (t) => t.split('\n').filter(Boolean),
      () => [],
    )

/**
 * Waits for the exact text before pressing, so a different dialog is never answered by mistake.
 * While no dialog is open the lookup fails and counts as an empty text, which keeps the poll
 * going.
 */
async function answerModal(page: Page, text: string, button: '确定' | '取消'): Promise<void> {
  await expect
    .poll(() =>
      modal(page)
        .locator('.van-dialog__message')
        .innerText()
        .catch(() => ''),
    )
    .toBe(text)
  await modal(page).getByRole('button', { name: button }).tap()
  // The next modal in line may open in the same dialog as soon as this one has gone.
  await modal(page).filter({ hasText: text }).waitFor({ state: 'hidden' })
}

/** The phone signs in on a device with the given push id (the carrier one-click road), as another phone would. */
async function signInOnDevice(server: TestServer, tel: string, cid: string): Promise<void> {
  // Two steps: the sandbox carrier issues an openid and an access token for the number, and the
  // sign-in below hands both over together with the push id.
  const carrier = await (
    await fetch(`${server.url}/sandbox/carrier/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ tel }),
    })
  ).json()
  const reply = await (
    await fetch(`${server.url}/prod-api/cust/customer/loginPro`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        state: 1,
        tel,
        cid,
        code: 20190922,
        source: 1,
        openid: carrier.openid,
        access_token: carrier.access_token,
      }),
    })
  ).json()
  // Fails here if the sign-in was refused; otherwise the device checks that follow would give a
  // misleading result.
  expect(reply.code).toBe(200)
}

test('signed out: "登录/注册", the guard on a tile opens the login page on top, a header tap restarts there', async ({
  page,
  server,
}) => {
  await openAt(page, MINE)
  await expect.poll(() => lines(page, 'mine-header')).toEqual(['登录/注册', '点击登录 享受更多精彩信息'])
  expect(await mine(page).getByTestId('vip-card').innerText()).toContain('立即开通')
  // A signed-out visit must not ask the server for personal data.
  expect(await receivedRequests(server, '/api/mine')).toEqual([])

  // The first two are cancelled and stay on the page, so the next tile can be tapped. The last one
  // is confirmed, and it alone opens the login page.
  for (const label of ['实名认证', '全国批发', '投诉处理']) {
    await mine(page).getByText(label, { exact: true }).tap()
    await answerModal(page, '您未登录，请登录后在使用', label === '投诉处理' ? '确定' : '取消')
  }
  expect(await stackRoutes(page)).toEqual([MINE, LOGIN])

  await back(page)
  await mine(page).getByTestId('mine-header').tap()
  // Here the login page replaces the stack instead of lying on top, so there is nothing left to go
  // back to.
  await expect.poll(() => stackRoutes(page)).toEqual([LOGIN])
})

test('a shop creator with VIP: name, phone, "-创建人", the expiry tag; "切换账号" clears storage', async ({
  page,
  server,
}) => {
  const me = await signedIn(page, server, '13800000001')
  // Two memberships of the same type, one of them long expired. The tag must take the 2030 one and
  // drop its time: "2030-05-20 12:00:00" becomes "2030-05-20到期".
  await loadFixtures(server, 'customer_vip', [
    { customerId: me.bid, vipType: 2, entranceTime: '2030-05-20 12:00:00' },
    { customerId: me.bid, vipType: 2, entranceTime: '2001-01-01 00:00:00' },
  ])
  // An entry unrelated to the account. It must survive the cancelled switch and be gone after the
  // confirmed one, which shows that more than the sign-in data is cleared.
  await page.evaluate(() => (window as any).__yiqi.storage.setStorageSync('city', '郑州市'))
  await go(page, 'reLaunch', `/${MINE}`)

  await expect
    .poll(() =>
      mine(page)
        .getByTestId('vip-expiry')
        .innerText()
        .catch(() => ''),
    )
    .toBe('2030-05-20到期')
  expect(await lines(page, 'mine-header')).toEqual(['张建国', '2030-05-20到期', '13800000001', '驿骐优选二手车-创建人'])
  expect(await mine(page).getByTestId('vip-card').innerText()).toContain('您好，驿骐VIP')
  expect(await mine(page).innerText()).toContain('客服联系方式：4008001040')

  // The header leads a signed-in person to the settings page.
  await mine(page).getByTestId('mine-header').tap()
  await expect.poll(() => route(page)).toBe('pages/packageB/tuichu/index')
  await back(page)

  await mine(page).getByText('切换账号', { exact: true }).tap()
  await answerModal(page, '确定要切换账号吗？', '取消')
  expect(await stored(page, 'city')).toBe('郑州市')
  await mine(page).getByText('切换账号', { exact: true }).tap()
  await answerModal(page, '确定要切换账号吗？', '确定')
  await expect.poll(() => stackRoutes(page)).toEqual([LOGIN])
  expect([await stored(page, 'customer'), await stored(page, 'userId'), await stored(page, 'city')]).toEqual([
    '',
    '',
    '',
  ])
})

test('staff read their role; "全国批发" asks its question, then signs the phone out once another device has signed in', async ({
  page,
  server,
}) => {
  const tel = '13800000023'
  await signedIn(page, server, tel)
  // This device registers its push id with the server, as its own sign-in does.
  await signInOnDevice(server, tel, await stored(page, 'cid'))
  await go(page, 'reLaunch', `/${MINE}`)
  await expect
    .poll(() =>
      mine(page)
        .getByTestId('shop-line')
        .innerText()
        .catch(() => ''),
    )
    .toBe('速达汽车贸易-核心员工')
  expect(await lines(page, 'vip-card')).toEqual(['驿骐VIP', '开通VIP享特权', '立即开通'])

  // Same device: the device is checked, the question alone shows, and cancel stays.
  const checks = async () => (await receivedRequests(server, '/api/userInfo')).length
  // The check is measured as a difference, since loading the page may already have asked for the
  // user's data.
  const before = await checks()
  await mine(page).getByText('全国批发', { exact: true }).tap()
  await answerModal(page, '是否离开APP前往驿骐批车微信小程序', '取消')
  // One tap, one device check. The server knows this device's push id as the latest, so no second
  // dialog follows.
  await expect.poll(checks).toBe(before + 1)
  expect(await modal(page).count()).toBe(0)

  // Another device signed in: the question shows at once, and the device's modal follows once it is answered.
  await signInOnDevice(server, tel, 'another-phone')
  await mine(page).getByText('全国批发', { exact: true }).tap()
  // The check has already gone out while the question is still open, so the dialog about the other
  // device can only be waiting its turn.
  await expect.poll(checks).toBe(before + 2)
  // Cancelling the question doesn't avoid the sign-out; it merely lets the next dialog show.
  await answerModal(page, '是否离开APP前往驿骐批车微信小程序', '取消')
  await answerModal(page, '您的账号已在其他设备登陆', '确定')
  await expect.poll(() => stackRoutes(page)).toEqual([LOGIN])
  expect(await stored(page, 'customer')).toBe('')
})
