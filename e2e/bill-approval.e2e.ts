import sharp from 'sharp'
import type { Page } from 'playwright-core'
import { go, openAt, topPage, visiblePage } from './harness/app'
import { expect, newPhoneContext, test } from './harness/phone'
import { BILL_FORM, BOOKS_BELOW, billRow, booksApi, formButton, openBill } from './harness/books'
import { signIn } from './harness/sandbox'
import { clearToasts, recordToasts, toasts } from './harness/toasts'

const BELOW = BOOKS_BELOW
const FORM = BILL_FORM

const form = (page: Page) => visiblePage(page)
const route = (page: Page) => topPage(page).then((p) => p.route)

/** The shop's creator opens the bill, passes it with a description and a picture, and is sent back. */
async function decide(page: Page, id: number): Promise<void> {
  await openBill(page, id)
  await expect.poll(() => formButton(page, '通过').count()).toBe(1)
  expect(await formButton(page, '拒绝').count()).toBe(1)
  await formButton(page, '通过').click()
  const popup = page.getByTestId('decision-popup')
  expect(await popup.getByRole('heading', { name: '确定要通过吗？' }).count()).toBe(1)
  await popup.getByPlaceholder('请输入审核描述').fill('票据齐全')
  const picture = await sharp({ create: { width: 200, height: 150, channels: 3, background: '#228833' } })
    .jpeg()
    .toBuffer()
  await popup.locator('.van-uploader__input').setInputFiles({ name: 'ok.jpg', mimeType: 'image/jpeg', buffer: picture })
  await expect
    .poll(() => popup.locator('.van-uploader__preview .van-uploader__mask').count(), { timeout: 15000 })
    .toBe(0)
  await page.screenshot({ path: 'e2e/.artifacts/bill-approval-decision.png' })
  await clearToasts(page)
  await popup.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => toasts(page)).toEqual(['已同意'])
  await expect.poll(() => route(page)).toBe(BELOW)
}

test('one approver: a core employee asks for reimbursement, the shop creator passes it with a note and a picture, the employee sees it approved', async ({
  page,
  server,
  browser,
}) => {
  const me = await signIn(page, server, '13800000003')
  await openAt(page, BELOW)
  await go(page, 'navigateTo', `/${FORM}`)
  await recordToasts(page)
  await form(page).getByRole('radio', { name: '出账' }).click()
  await billRow(page, '支出项目').click()
  await form(page).getByTestId('item-row').filter({ hasText: '整备费用' }).click()
  await form(page).getByRole('button', { name: '确定' }).click()
  await expect.poll(() => route(page)).toBe(FORM)
  await form(page).getByLabel('支出金额').fill('260')
  await billRow(page, '支付方式').click()
  await page.getByTestId('payment-picker').getByRole('option', { name: '现金支付' }).click()
  await billRow(page, '支出人').click()
  await page.getByTestId('member-picker').getByRole('option', { name: '王芳' }).click()
  await billRow(page, '支出时间').click()
  await page.locator('.van-popup .van-picker').last().locator('.van-picker__confirm').click()
  await form(page).getByRole('switch', { name: '申请报销' }).click()
  await formButton(page, '保 存').click()
  await expect.poll(() => toasts(page)).toEqual(['提交成功'])
  await expect.poll(() => route(page)).toBe(BELOW)

  const [bill] = (
    await booksApi(page, server, '/cust/accountBook/listByApp', { shopId: me.bid, createBy: me.customerId })
  ).rows
  expect(bill).toMatchObject({ status: 1, reimbursement: 1, amount: 260 })
  expect(
    (await booksApi(page, server, `/cust/accountBookAP/getInfoByApp?status=0&abId=${bill.id}`)).data,
  ).toMatchObject({ status: 0 })
  expect((await booksApi(page, server, `/cust/accountBookAPC/getInfoByApp?shopId=${me.bid}`)).data).toMatchObject({
    layer: 1,
    approverOne: me.bid,
  })

  await openBill(page, bill.id)
  await expect.poll(() => billRow(page, '审批人1').innerText()).toMatch(/张建国\s*待审批/)
  expect(await formButton(page, '通过').count()).toBe(0)
  expect(await formButton(page, '修 改').count()).toBe(0)

  const creator = await (await newPhoneContext(browser, server)).newPage()
  await signIn(creator, server, '13800000001')
  await decide(creator, bill.id)
  expect((await booksApi(page, server, '/cust/abapLog/listByApp', { abapId: bill.id })).rows).toMatchObject([
    { status: 1, remark: '票据齐全', img: expect.stringMatching(/^\/profile\/upload\//), realName: '张建国' },
  ])
  expect((await booksApi(page, server, `/cust/accountBookAP/getInfoByApp?abId=${bill.id}`)).data).toMatchObject({
    status: 1,
    approverOneStatus: 1,
  })
  expect((await booksApi(page, server, `/cust/accountBook/getInfoByApp?ids=${bill.id}`)).data.status).toBe(2)
  await creator.context().close()

  await openBill(page, bill.id)
  const history = form(page).getByTestId('approval-history')
  await expect.poll(() => history.innerText()).toContain('已通过')
  expect(await history.innerText()).toContain('审批人备注：票据齐全')
  expect(await history.innerText()).toContain('审批人图片：')
  expect([await formButton(page, '删 除').count(), await formButton(page, '修 改').count()]).toEqual([1, 0])
  await page.screenshot({ path: 'e2e/.artifacts/bill-approval-approved.png' })
})
