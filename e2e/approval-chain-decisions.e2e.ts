import type { Page } from 'playwright-core'
import { topPage, visiblePage } from './harness/app'
import { expect, newPhoneContext, test } from './harness/phone'
import { BILL_FORM, BOOKS_BELOW, booksApi, formButton, openBill } from './harness/books'
import { signIn } from './harness/sandbox'
import { clearToasts, toasts } from './harness/toasts'

const BELOW = BOOKS_BELOW
const FORM = BILL_FORM

const form = (page: Page) => visiblePage(page)

async function decideOn(page: Page, name: '通过' | '拒绝', expected: string): Promise<void> {
  await expect.poll(() => formButton(page, name).count()).toBe(1)
  await formButton(page, name).click()
  await clearToasts(page)
  await page.getByTestId('decision-popup').getByRole('button', { name: '确定' }).click()
  await expect.poll(() => toasts(page)).toEqual([expected])
}

test('a chain of three: the first passes, a second page of the same approver is told it is done, the second rejects, the creator submits again', async ({
  page,
  server,
  browser,
}) => {
  const open = async (tel: string) => {
    const p = await (await newPhoneContext(browser, server)).newPage()
    return { page: p, person: await signIn(p, server, tel) }
  }
  const creator = await open('13800000001')
  const second = await open('13800000003')
  const first = { page, person: await signIn(page, server, '13800000002') }
  await booksApi(creator.page, server, '/cust/accountBookAPC/editByApp', {
    shopId: creator.person.bid,
    approverOne: first.person.customerId,
    approverTwo: second.person.customerId,
    approverThree: creator.person.customerId,
    layer: 3,
    updateBy: creator.person.customerId,
  })
  const id = (
    await booksApi(creator.page, server, '/cust/accountBook/addByApp', {
      type: 2,
      category: 1,
      project: '员工工资',
      amount: '4000',
      payment: 3,
      people: creator.person.customerId,
      peopleName: '张建国',
      tradingTime: '2025-6-1',
      reimbursement: 1,
      shopId: creator.person.bid,
      createBy: creator.person.customerId,
    })
  ).data
  const status = async () =>
    (await booksApi(creator.page, server, `/cust/accountBook/getInfoByApp?ids=${id}`)).data.status

  const again = await first.page.context().newPage()
  await openBill(again, id)
  await openBill(first.page, id)
  // The creator never decides his own claim while others are on its chain: his step passes back to 王芳.
  await expect.poll(() => form(first.page).getByTestId('approver').allInnerTexts()).toEqual(['李明', '王芳', '王芳'])
  await decideOn(first.page, '通过', '已同意')
  expect(await status()).toBe(1)
  await decideOn(again, '通过', '该审批已处理')
  expect(await topPage(again).then((p) => p.route)).toBe(FORM)
  await again.close()

  await openBill(second.page, id)
  await decideOn(second.page, '拒绝', '已驳回')
  expect(await status()).toBe(3)
  // 王芳 decides the creator's step too, so her rejection marks both.
  expect((await booksApi(creator.page, server, `/cust/accountBookAP/getInfoByApp?abId=${id}`)).data).toMatchObject({
    status: 2,
    approverOneStatus: 1,
    approverTwoStatus: 2,
    approverThreeStatus: 2,
  })

  await openBill(creator.page, id)
  await expect.poll(() => formButton(creator.page, '修 改').count()).toBe(1)
  await clearToasts(creator.page)
  await formButton(creator.page, '修 改').click()
  await expect.poll(() => toasts(creator.page)).toEqual(['提交成功'])
  await expect.poll(() => topPage(creator.page).then((p) => p.route)).toBe(BELOW)
  await openBill(creator.page, id)
  await expect
    .poll(() =>
      form(creator.page)
        .locator('.yq-row', { hasText: /^审批人/ })
        .allInnerTexts(),
    )
    .toEqual(['审批人1\n李明\n待审批', '审批人2\n王芳\n待审批', '审批人3\n王芳\n待审批'])
  const history = await form(creator.page).getByTestId('approval-history').innerText()
  expect(history).toContain('已通过')
  expect(history).toContain('已驳回')
  await creator.page.screenshot({ path: 'e2e/.artifacts/approval-chain-resubmitted.png' })
  await creator.page.context().close()
  await second.page.context().close()
})
