/*
 * Follows a lead from one salesperson to a colleague through the details page, then returns to the
 * list to see that it has gone. It then opens the same lead again from a row put into storage by
 * hand, as an outdated list would, and expects the reason to be shown. The colleague and both
 * leads are loaded before the list opens, and toasts are recorded from the list onwards.
 */
import type { Page } from 'playwright-core'
import { go, openAt, topPage, visiblePage } from './harness/app'
import { addLeads, leadRow } from './harness/leads'
import { expect, test } from './harness/phone'
import { loadFixtures, signIn } from './harness/sandbox'
import { lastToast, recordToasts, toasts } from './harness/toasts'

const SALESPERSON = '13800000014'
const LIST = 'pages/packageB/merchantList/userClue'

const view = (page: Page) => visiblePage(page)
const route = async (page: Page) => (await topPage(page)).route

test('a salesperson hands a lead to a colleague: the lead is gone from the list on return, and a row kept from before opens as "该线索已转交"', async ({
  page,
  server,
}) => {
  await openAt(page, 'pages/packageA/login/index')
  const me = await signIn(page, server, SALESPERSON)
  await loadFixtures(server, 'customer', [
    { bid: me.bid, marketId: me.marketId, marketType: 2, roles: '7', realName: '钱同事', tel: '13900005901' },
  ])
  // The second lead is the control: it must still be listed afterwards, which shows that the first
  // one left by itself and the list did not simply come up empty.
  const [handed] = await addLeads(server, me.bid, me.marketId, [
    { tel: '13900005001', createBy: me.customerId, sourceStatus: 1 },
    { tel: '13900005002', createBy: me.customerId, sourceStatus: 1 },
  ])

  await go(page, 'reLaunch', `/${LIST}`)
  await recordToasts(page)
  await leadRow(page, '13900005001').click()
  await expect.poll(() => route(page)).toBe('pages/packageB/merchantList/clueDetails')
  await view(page).getByRole('button', { name: '转移' }).click()
  const popup = page.getByTestId('member-picker')
  await popup.getByRole('option', { name: '钱同事' }).click()
  await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '确定' }).click()
  await expect.poll(() => lastToast(page)).toBe('转移成功')

  // Handed on, the lead leaves the salesperson's list as soon as it is back on top.
  await expect.poll(() => route(page)).toBe(LIST)
  await expect.poll(() => leadRow(page, '13900005001').count()).toBe(0)
  expect(await leadRow(page, '13900005002').count()).toBe(1)

  // A row kept from before (another phone's list, say) opens with the reason, not an error.
  await page.evaluate((row) => (window as any).__yiqi.storage.setStorageSync('clueItem', row), {
    customerId: handed,
    shopId: me.bid,
    tel: '13900005001',
  })
  await go(page, 'navigateTo', '/pages/packageB/merchantList/clueDetails?sourceStatus=1')
  await expect.poll(() => lastToast(page)).toBe('该线索已转交')
  await page.screenshot({ path: 'e2e/.artifacts/lead-handed-over.png' })
  // This looks through the toasts recorded since the list opened, so an error shown briefly before
  // the last message would be caught too.
  expect(await toasts(page)).not.toContain('系统错误')
})
