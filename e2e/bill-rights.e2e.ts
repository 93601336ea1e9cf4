import { topPage } from './harness/app'
import { expect, newPhoneContext, test } from './harness/phone'
import { BILL_FORM, BOOKS_BELOW, billRow, booksApi, formButton, openBill } from './harness/books'
import { signIn } from './harness/sandbox'
import { toasts } from './harness/toasts'

const BELOW = BOOKS_BELOW
const FORM = BILL_FORM

test("another member reads the creator's bill only; the creator of an approved bill may only delete it", async ({
  page,
  server,
  browser,
}) => {
  const creator = await (await newPhoneContext(browser, server)).newPage()
  const owner = await signIn(creator, server, '13800000001')
  const book = (reimbursement: 0 | 1) =>
    booksApi(creator, server, '/cust/accountBook/addByApp', {
      type: 2,
      category: 1,
      project: '房租水电',
      amount: '3000',
      payment: 3,
      people: owner.customerId,
      peopleName: '张建国',
      tradingTime: '2025-6-1',
      reimbursement,
      shopId: owner.bid,
      createBy: owner.customerId,
    })
  const plain = (await book(0)).data
  const approved = (await book(1)).data
  await booksApi(creator, server, '/cust/accountBookAP/editByApp', { abId: approved, approverOneStatus: 1, status: 1 })

  await signIn(page, server, '13800000002')
  await openBill(page, plain)
  expect([await formButton(page, '修 改').count(), await formButton(page, '删 除').count()]).toEqual([0, 0])
  await billRow(page, '支出项目').click()
  await expect.poll(() => toasts(page)).toEqual(['无法更改信息'])
  expect(await topPage(page).then((p) => p.route)).toBe(FORM)
  await billRow(page, '支出时间').click()
  const picker = page.locator('.van-popup .van-picker').last()
  await picker.locator('.van-picker__confirm').click()
  await expect.poll(() => toasts(page)).toEqual(['无法更改信息', '无法更改信息'])
  expect(await billRow(page, '支出时间').innerText()).toContain('2025-6-1')
  await page.screenshot({ path: 'e2e/.artifacts/bill-rights-read-only.png' })

  await openBill(creator, approved)
  await expect.poll(() => formButton(creator, '删 除').count()).toBe(1)
  expect(await formButton(creator, '修 改').count()).toBe(0)
  await formButton(creator, '删 除').click()
  await creator.locator('.van-dialog', { hasText: '确定删除此账单吗？' }).getByRole('button', { name: '确定' }).click()
  await expect.poll(() => toasts(creator)).toEqual(['删除成功'])
  await expect.poll(() => topPage(creator).then((p) => p.route), { timeout: 4000 }).toBe(BELOW)
  expect((await booksApi(creator, server, `/cust/accountBook/getInfoByApp?ids=${approved}`)).msg).toBe('账单不存在')
  const addressed = (
    await booksApi(creator, server, `/cust/accountBookAP/listByAppToCustomerId?customerId=${owner.customerId}`)
  ).data
  expect(addressed.map((i: { abId: number }) => i.abId)).not.toContain(approved)
  await creator.context().close()
})
