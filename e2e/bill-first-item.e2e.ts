/*
 * Books the first bill of a shop that has no income items yet, adding the missing item on the way.
 * The form sends the user to the item page, where the new item is created in a popup, picked and
 * carried back to the form. The rest of the form is then filled in and saved, and the list on the
 * server must hold exactly that one bill.
 */
import type { Page } from 'playwright-core'
import { go, openAt, topPage, visiblePage } from './harness/app'
import { BILL_FORM, BOOKS_BELOW, billRow, booksApi } from './harness/books'
import { expect, test } from './harness/phone'
import { signIn } from './harness/sandbox'
import { clearToasts, recordToasts, toasts } from './harness/toasts'

const INCOME_ITEMS = 'pages/statistics/shouruConfig'
const form = (page: Page) => visiblePage(page)
const route = (page: Page) => topPage(page).then((p) => p.route)

test('a new shop without items books its first bill: the pick page says "暂无项目", an item is added there and picked', async ({
  page,
  server,
}) => {
  const me = await signIn(page, server, '13900000391')
  await openAt(page, BOOKS_BELOW)
  await go(page, 'navigateTo', `/${BILL_FORM}`)
  await recordToasts(page)

  await billRow(page, '收入项目').click()
  await expect.poll(() => route(page)).toBe(INCOME_ITEMS)
  // Waiting for the empty text also confirms the starting point: this account's shop has no items.
  await form(page).getByText('暂无项目', { exact: true }).waitFor()
  await page.screenshot({ path: 'e2e/.artifacts/bill-first-item-empty.png' })
  await form(page).getByRole('button', { name: '添加项目' }).click()
  const popup = form(page).getByTestId('item-popup')
  expect(await popup.getByRole('heading').innerText()).toBe('添加项目')
  await popup.getByLabel('项目名称').fill('车位出租')
  // Cleared before each action whose message is checked, since the comparison is with the whole
  // list of toasts.
  await clearToasts(page)
  await popup.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => toasts(page)).toEqual(['添加成功'])
  await form(page).getByTestId('item-row').filter({ hasText: '车位出租' }).click()
  expect(await form(page).getByText('暂无项目', { exact: true }).count()).toBe(0)
  await form(page).getByRole('button', { name: '确定' }).click()
  await expect.poll(() => route(page)).toBe(BILL_FORM)
  expect(await billRow(page, '收入项目').innerText()).toContain('车位出租')

  await form(page).getByLabel('收入金额').fill('500')
  // The fee has to be typed even when it is zero, because an empty one stops the save.
  await form(page).getByLabel('手续费').fill('0')
  await billRow(page, '支付方式').click()
  await page.getByTestId('payment-picker').getByRole('option', { name: '现金支付' }).click()
  await billRow(page, '收入人').click()
  await page.getByTestId('member-picker').getByRole('option').first().click()
  await billRow(page, '收入时间').click()
  const picker = page.locator('.van-popup .van-picker').last()
  await picker.locator('.van-picker__confirm').click()
  // The click on save comes next, so the picker has to be gone from the page first.
  await picker.waitFor({ state: 'detached' })
  await clearToasts(page)
  await form(page).getByRole('button', { name: '保 存' }).click()
  await expect.poll(() => toasts(page)).toEqual(['提交成功'])
  await expect.poll(() => route(page)).toBe(BOOKS_BELOW)

  const { rows } = await booksApi(page, server, '/cust/accountBook/listByApp', { shopId: me.bid })
  // The amount was typed as text and comes back as the number 500; type 1 is income.
  expect(rows.map((b: any) => [b.project, b.amount, b.type])).toEqual([['车位出租', 500, 1]])
})
