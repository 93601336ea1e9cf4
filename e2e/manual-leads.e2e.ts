/*
 * Follows a lead typed in by a salesperson from the form to the list, and on to the account its
 * phone later opens. A car and a colleague's lead are set up first; the form is then tried with
 * that colleague's customer and with an unknown phone. A second browser context signs in with the
 * new phone while the first stays with the salesperson, who finally reads the lead back.
 */
import type { Page } from 'playwright-core'
import { go, openAt, topPage, visiblePage } from './harness/app'
import { addLeadCar, addLeads, leadCall, leadRow, shopMembers } from './harness/leads'
import { expect, newPhoneContext, test } from './harness/phone'
import { signIn } from './harness/sandbox'
import { lastToast, recordToasts } from './harness/toasts'

const SALESPERSON = '13800000014'
const LIST = 'pages/packageB/merchantList/userClue'
const FORM = 'pages/packageB/merchantList/addClue'

const view = (page: Page) => visiblePage(page)
const route = async (page: Page) => (await topPage(page)).route

test("a salesperson types leads in: another member's customer is refused, a new phone's lead makes no account and that phone opens its own shop", async ({
  page,
  server,
  clock,
  browser,
}) => {
  await openAt(page, 'pages/packageA/login/index')
  const me = await signIn(page, server, SALESPERSON)
  const manager = (await shopMembers(page, server, me)).find((m) => m.roles === '2')!
  const car = await addLeadCar(server, me.bid, me.marketId)
  await addLeads(server, me.bid, me.marketId, [{ tel: '13900004001', createBy: manager.customerId, sourceStatus: 1 }])

  await go(page, 'reLaunch', `/${LIST}`)
  await recordToasts(page)
  await view(page).getByRole('button', { name: '添加' }).click()
  await expect.poll(() => route(page)).toBe(FORM)

  // The refused case comes first because it stays on the form, where the next one fills the fields
  // again. A success returns to the list, so the reverse order would leave no form to fill.
  const cases: Array<[tel: string, name: string, toast: string, after: string]> = [
    ['13900004001', '别人的客户', '该客户已是本店客户，由其他成员跟进', FORM],
    ['13900004002', '王五', '添加成功', LIST],
  ]
  for (const [tel, name, toast, after] of cases) {
    await view(page).getByLabel('姓名').fill(name)
    await view(page).getByLabel('电话').fill(tel)
    await view(page).getByLabel('车源编号').fill(String(car))
    await clock.fastForward(1600)
    await view(page).getByRole('button', { name: '添加线索' }).click()
    await expect.poll(() => lastToast(page)).toBe(toast)
    await page.screenshot({ path: `e2e/.artifacts/manual-lead-${tel}.png` })
    // The clock moves on after the toast has been read and captured, and the resulting page is
    // checked after this jump.
    await clock.fastForward(1000)
    await expect.poll(() => route(page)).toBe(after)
  }
  // Back on the list, the typed-in lead is there at once; the other member's customer is not the salesperson's.
  await expect.poll(() => leadRow(page, '13900004002').innerText()).toContain('手动创建')
  expect(await leadRow(page, '13900004001').count()).toBe(0)

  // The typed-in phone had no account: its first sign-in makes it the creator of a shop of its own in the market.
  const phone = await (await newPhoneContext(browser, server)).newPage()
  await openAt(phone, 'pages/packageA/login/index')
  const newcomer = await signIn(phone, server, '13900004002')
  // A bid equal to the person's own customerId marks a shop of their own, not a place in the
  // salesperson's shop.
  expect(newcomer).toMatchObject({ bid: newcomer.customerId, roles: '2', marketType: 2, marketId: me.marketId })
  await go(phone, 'navigateTo', '/pages/packageA/customer/userShopItem')
  await expect.poll(() => visiblePage(phone).getByTestId('cert-panel').innerText()).toContain('未提交信息')

  // The lead now names that account, and still shows only what the salesperson typed.
  const { body } = await leadCall(page, server, 'customer2/getSourceClue?pageNum=1&pageSize=10', {
    shopId: me.bid,
    realName: '13900004002',
  })
  // The array must hold exactly one row. Signing up links the customerId, but the typed name stays
  // and the profile fields remain null.
  expect(body.rows).toEqual([
    expect.objectContaining({
      customerId: newcomer.customerId,
      realName: '王五',
      createBy: me.customerId,
      headimgurl: null,
      nickName: null,
      lastConsumTime: null,
    }),
  ])
})
