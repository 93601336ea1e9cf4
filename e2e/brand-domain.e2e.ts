import type { Page } from 'playwright-core'
import { go } from './harness/app'
import { openSignedIn, paySheet } from './harness/orders'
import { expect, test } from './harness/phone'
import { loadFixtures } from './harness/sandbox'
import { toasts } from './harness/toasts'

const RIGHTS = 'pages/mine/carRightsAndInterests'
const rights = (page: Page) => page.locator(`[data-page="${RIGHTS}"]`)
const banner = (page: Page) => rights(page).locator('img').getAttribute('src')
const buyButton = (page: Page) => rights(page).getByRole('button', { name: /立即开通|续费/ })

test('a market account sees csqy3 with the expiry line; a super order’s couponid shows over the membership; a cancel toasts "支付失败"', async ({
  page,
  server,
}) => {
  const me = await openSignedIn(page, server, '13800000001', RIGHTS)
  await expect.poll(() => banner(page), { timeout: 5000 }).toContain('/yiqi/csqy3.jpg')
  expect(await buyButton(page).innerText()).toBe('立即开通（2980/年）')
  expect(await rights(page).innerText()).toContain('会员到期时间：--')

  await loadFixtures(server, 'customer_vip', [{ customerId: me.bid, vipType: 5, entranceTime: '2029-09-09 09:00:00' }])
  await loadFixtures(server, 'super_order', [{ customerId: me.bid, couponid: '2030-12-31' }])
  await go(page, 'redirectTo', `/${RIGHTS}`)
  await expect.poll(() => buyButton(page).innerText()).toBe('续费（2980/年）')
  await expect.poll(() => rights(page).innerText()).toContain('会员到期时间：2030-12-31')

  await rights(page).getByTestId('consent').tap()
  await buyButton(page).tap()
  await paySheet(page).getByTestId('sandbox-cancel').tap()
  await expect.poll(() => toasts(page)).toEqual(['支付失败'])
})

// Dealers registered outside any market hold "ly" as their market.
test.for([
  { tel: '13900003001', id: 9001, superOrder: true, picture: '/yiqi/csqy2.jpg', buttons: 0 },
  { tel: '13900003002', id: 9002, superOrder: false, picture: '/yiqi/csqy1.jpg', buttons: 1 },
])('a creator of no market, super order $superOrder: $picture and $buttons buy button', async (c, { page, server }) => {
  await loadFixtures(server, 'customer', [
    { customerId: c.id, bid: c.id, tel: c.tel, marketId: 'ly', marketType: 2, roles: '2', realName: '独立车商' },
  ])
  await loadFixtures(server, 'business', [{ customerId: c.id, shopName: '独立车行', status: 4 }])
  if (c.superOrder) await loadFixtures(server, 'super_order', [{ customerId: c.id, couponid: '2031-01-01' }])
  await openSignedIn(page, server, c.tel, RIGHTS)
  // the banner waits for three answers in a row
  await expect.poll(() => banner(page), { timeout: 5000 }).toContain(c.picture)
  expect(await rights(page).innerText()).not.toContain('会员到期时间')
  expect(await buyButton(page).count()).toBe(c.buttons)
  expect(await rights(page).getByTestId('consent').count()).toBe(c.buttons)
})
