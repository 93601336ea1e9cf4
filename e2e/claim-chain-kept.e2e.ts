/*
 * Follows expense claims through a shop's approval chain with four members signed in on phones of
 * their own. The owner changes the chain while a claim waits, an approver leaves the shop, and the
 * claim must still be decided by the steps it carries. Claims and some chain changes go straight
 * to the server through `booksApi`, while decisions and the owner's edits go through the pages.
 * The order matters: each part works with the chain the previous one left, and today's total is
 * read between decisions to see which claims count.
 */
import type { Page } from 'playwright-core'
import { openAt, visiblePage } from './harness/app'
import { booksApi, formButton, openBill } from './harness/books'
import { expect, newPhoneContext, test } from './harness/phone'
import { loadFixtures, signIn } from './harness/sandbox'
import { clearToasts, recordToasts, toasts } from './harness/toasts'

/**
 * One number serves as a member's id and as the end of the phone number, so 9601 signs in as
 * 13900009601. The owner's id is also the shop's.
 */
const [SHOP, ADMIN, CORE, STAFF] = [9601, 9602, 9603, 9604]
const tel = (id: number) => `1390000${id}`
const CHAIN = 'pages/statistics/approvalConfig'

const approvers = (page: Page) => visiblePage(page).getByTestId('approver').allInnerTexts()
const chainRows = (page: Page) => visiblePage(page).getByTestId('approver-row').allInnerTexts()
/**
 * Opens the statistics page anew on each call, so the total includes what was decided since the
 * last reading.
 */
const todayOut = async (page: Page) => {
  await openAt(page, 'pages/statistics/index')
  return visiblePage(page).getByTestId('totals-Daily').getByTestId('totals-column').last().innerText()
}

/**
 * Passes or rejects the claim open on this phone. The button is waited for because it appears only
 * once the bill has loaded, and old toasts are cleared before the confirmation so that an earlier
 * one can't satisfy the check.
 */
async function decideOn(page: Page, name: '通过' | '拒绝', expected: string): Promise<void> {
  await expect.poll(() => formButton(page, name).count()).toBe(1)
  await formButton(page, name).click()
  await clearToasts(page)
  await page.getByTestId('decision-popup').getByRole('button', { name: '确定' }).click()
  // The owner's page records its toasts from the chain page and from the bill form alike.
  await expect.poll(() => toasts(page)).toContain(expected)
}

/**
 * The chain is saved more than once with the same message, so the toasts are cleared first;
 * otherwise the previous 保存成功 would count as this one.
 */
async function saveChain(page: Page): Promise<void> {
  await clearToasts(page)
  await visiblePage(page).getByRole('button', { name: '保存' }).click()
  await page.locator('.van-dialog', { hasText: '确定要更新配置表？' }).getByRole('button', { name: '确定' }).click()
  await expect.poll(() => toasts(page)).toContain('保存成功')
}

test('a claim keeps its chain: shortened past its step and its approver gone, it is still decided; no applicant decides his own claim; a rejection counts nowhere', async ({
  page,
  server,
  browser,
}) => {
  await loadFixtures(server, 'customer', [
    { customerId: SHOP, bid: SHOP, tel: tel(SHOP), marketType: 2, roles: '2', realName: '钱老板' },
    { customerId: ADMIN, bid: SHOP, tel: tel(ADMIN), marketType: 2, roles: '2', realName: '李管理' },
    { customerId: CORE, bid: SHOP, tel: tel(CORE), marketType: 2, roles: '4', realName: '王核心' },
    { customerId: STAFF, bid: SHOP, tel: tel(STAFF), marketType: 2, roles: '7', realName: '赵员工' },
  ])
  await loadFixtures(server, 'business', [{ customerId: SHOP, shopName: '审批车行', status: 4 }])
  // A context for each member keeps the sessions apart, so all four stay signed in at the same
  // time.
  const phone = async (id: number) => {
    const p = await (await newPhoneContext(browser, server)).newPage()
    await signIn(p, server, tel(id))
    return p
  }
  await signIn(page, server, tel(SHOP))
  const [admin, core, staff] = [await phone(ADMIN), await phone(CORE), await phone(STAFF)]
  // A second approver of 0 means none, and `layer` follows from it: `setChain(ADMIN, CORE)` sends
  // 2 layers, `setChain(ADMIN)` would send 1.
  const setChain = (one: number, two = 0) =>
    booksApi(page, server, '/cust/accountBookAPC/editByApp', {
      shopId: SHOP,
      approverOne: one,
      approverTwo: two,
      approverThree: 0,
      layer: two ? 2 : 1,
      updateBy: SHOP,
    })
  // `people` names the staff member whoever posts, so the applicant is the member signed in on
  // `by`. The last part depends on this when the 管理员 posts a claim.
  const claim = async (by: Page, amount: string) =>
    (
      await booksApi(by, server, '/cust/accountBook/addByApp', {
        type: 2,
        category: 1,
        project: '油费',
        amount,
        payment: 5,
        people: STAFF,
        peopleName: '赵员工',
        tradingTime: '',
        reimbursement: 1,
      })
    ).data
  // Read through the owner's session. In the checks below, 1 is a claim still waiting, 2 an
  // approved one and 3 a rejected one.
  const status = async (id: number) =>
    (await booksApi(page, server, `/cust/accountBook/getInfoByApp?ids=${id}`)).data.status

  await setChain(ADMIN, CORE)
  const first = await claim(staff, '300')
  // The first approval moves the claim to its second step, where it waits while the chain is
  // changed.
  await openBill(admin, first)
  await decideOn(admin, '通过', '已同意')

  // The owner shortens the chain to one step while the claim waits at its second.
  await openAt(page, CHAIN)
  await recordToasts(page)
  await expect.poll(() => chainRows(page)).toEqual(['审批人1\n李管理', '审批人2\n王核心'])
  await visiblePage(page).getByTestId('approver-row').nth(1).click()
  await visiblePage(page).getByTestId('member-picker').getByRole('button', { name: '取消审批人' }).click()
  await saveChain(page)
  await openBill(core, first)
  // The shop's chain now has one step, yet the claim still lists both approvers and lets the
  // second one decide.
  expect(await approvers(core)).toEqual(['李管理', '王核心'])
  expect(await formButton(core, '通过').count()).toBe(1)

  // A later chain names him again; then he leaves the shop: his row is one to replace, and the chain still saves.
  await setChain(ADMIN, CORE)
  expect(
    (await page.context().request.get(`${server.url}/prod-api/cust/customer/delByApp?customerId=${CORE}`)).ok(),
  ).toBe(true)
  await openAt(page, CHAIN)
  await expect.poll(() => chainRows(page)).toEqual(['审批人1\n李管理', '审批人2\n已离开本店，请更换'])
  await page.screenshot({ path: 'e2e/.artifacts/claim-chain-leaver.png' })
  // Saved without choosing a replacement: the empty place goes to the owner, as the next check
  // shows.
  await saveChain(page)
  await expect.poll(() => chainRows(page)).toEqual(['审批人1\n李管理', '审批人2\n钱老板'])

  // The claim in approval counts in no total until the owner, who took the leaver's step, approves it.
  expect(await todayOut(page)).toBe('今日\n+0\n-0')
  await openBill(page, first)
  // The waiting claim follows too: the step of the member who left is now the owner's, so it isn't
  // stuck.
  await expect.poll(() => approvers(page)).toEqual(['李管理', '钱老板'])
  await decideOn(page, '通过', '已同意')
  expect(await status(first)).toBe(2)
  // Totals are in units of 10000, so the approved 300 appears as 0.03.
  await expect.poll(() => todayOut(page)).toBe('今日\n+0\n-0.03')

  const rejected = await claim(staff, '500')
  await openBill(admin, rejected)
  await decideOn(admin, '拒绝', '已驳回')
  expect(await status(rejected)).toBe(3)
  // The rejected 500 must leave the total alone; had it counted, the figure would be 0.08.
  expect(await todayOut(page)).toBe('今日\n+0\n-0.03')

  // The 管理员's own claim: both its steps are the owner's, and he may not pass it himself.
  const own = await claim(admin, '80')
  await openBill(admin, own)
  await expect.poll(() => approvers(admin)).toEqual(['钱老板', '钱老板'])
  expect(await formButton(admin, '通过').count()).toBe(0)
  // The missing button only shows that the page offers no way. This request tries to approve both
  // steps directly, and the server must refuse it and leave the status at 1.
  expect(
    await booksApi(admin, server, '/cust/accountBookAP/editByApp', {
      abId: own,
      approverOneStatus: 1,
      approverTwoStatus: 1,
      status: 1,
    }),
  ).toMatchObject({ msg: '无权操作' })
  expect(await status(own)).toBe(1)
  // These contexts were opened by hand in the test, so it closes them itself.
  for (const p of [admin, core, staff]) await p.context().close()
})
