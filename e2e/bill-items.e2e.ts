import type { Page } from 'playwright-core'
import { back, go, openAt, topPage, visiblePage } from './harness/app'
import { expect, test } from './harness/phone'
import { receivedRequests, signIn } from './harness/sandbox'
import { clearToasts, recordToasts, toasts } from './harness/toasts'

const CONFIG = 'pages/statistics/booksConfig'
const EXPENSE = 'pages/statistics/zhichuConfig'
const INCOME = 'pages/statistics/shouruConfig'
const ITEMS = '/prod-api/cust/accountBookProjectConfig'
const SEEDED_EXPENSES = ['收车成本', '整备费用', '过户费', '房租水电', '员工工资']

const names = (page: Page) => visiblePage(page).getByTestId('item-name').allInnerTexts()
const popup = (page: Page) => visiblePage(page).getByTestId('item-popup')
const row = (page: Page, name: string) => visiblePage(page).getByTestId('item-row').filter({ hasText: name })
const route = (page: Page) => topPage(page).then((p) => p.route)

async function openFromSettings(page: Page, entry: string, address: string): Promise<void> {
  await visiblePage(page).getByText(entry, { exact: true }).click()
  await expect.poll(() => route(page)).toBe(address)
}

async function confirmPopup(page: Page, name?: string): Promise<void> {
  if (name !== undefined) await popup(page).getByLabel('项目名称').fill(name)
  await popup(page).getByRole('button', { name: '确定' }).click()
}

test('items as the creator: an empty name is refused, "油费" added, an emptied rename keeps it, the delete asks by name; the income page deletes by GET', async ({
  page,
  server,
}) => {
  await signIn(page, server, '13800000001')
  await openAt(page, CONFIG)
  await recordToasts(page)
  expect(await visiblePage(page).getByTestId('settings-entry').allInnerTexts()).toEqual([
    '支出项目',
    '收入项目',
    '审批流配置',
  ])
  await openFromSettings(page, '支出项目', EXPENSE)
  await expect.poll(() => names(page)).toEqual(SEEDED_EXPENSES)
  await page.screenshot({ path: 'e2e/.artifacts/bill-items-expense.png' })

  await visiblePage(page).getByRole('button', { name: '添加项目' }).click()
  expect(await popup(page).getByRole('heading').innerText()).toBe('添加项目')
  expect(await popup(page).getByLabel('项目名称').getAttribute('placeholder')).toBe('请输入项目名')
  await confirmPopup(page)
  await expect.poll(() => toasts(page)).toEqual(['项目名称不能为空'])
  expect(await receivedRequests(server, `${ITEMS}/addByApp`)).toHaveLength(0)

  await clearToasts(page)
  await visiblePage(page).getByRole('button', { name: '添加项目' }).click()
  await confirmPopup(page, '油费')
  await expect.poll(() => toasts(page)).toEqual(['添加成功'])
  await expect.poll(() => names(page)).toEqual([...SEEDED_EXPENSES, '油费'])

  await clearToasts(page)
  await row(page, '油费').getByRole('button', { name: '修改' }).click()
  expect(await popup(page).getByRole('heading').innerText()).toBe('修改项目')
  expect(await popup(page).getByLabel('项目名称').inputValue()).toBe('油费')
  await confirmPopup(page, '')
  await expect.poll(() => toasts(page)).toEqual(['项目名称不能为空'])
  expect(await receivedRequests(server, `${ITEMS}/editByApp`)).toHaveLength(0)
  expect(await names(page)).toContain('油费')

  await clearToasts(page)
  await row(page, '油费').getByRole('button', { name: '删除' }).click()
  expect(await popup(page).getByRole('heading').innerText()).toBe('确定要删除“油费”吗？')
  await page.screenshot({ path: 'e2e/.artifacts/bill-items-delete.png' })
  await confirmPopup(page)
  await expect.poll(() => toasts(page)).toEqual(['删除成功'])
  await expect.poll(() => names(page)).toEqual(SEEDED_EXPENSES)
  expect((await receivedRequests(server, `${ITEMS}/removeByApp`)).map((r) => r.method)).toEqual(['POST'])

  await back(page)
  await openFromSettings(page, '收入项目', INCOME)
  await expect.poll(() => names(page)).toEqual(['出售', '按揭返点', '保险返点', '其他收入'])
  await row(page, '其他收入').getByRole('button', { name: '删除' }).click()
  await confirmPopup(page)
  await expect.poll(() => names(page)).toEqual(['出售', '按揭返点', '保险返点'])
  expect((await receivedRequests(server, `${ITEMS}/removeByApp`)).map((r) => r.method)).toEqual(['POST', 'GET'])
})

test('pick mode marks only the row tapped last and goes back on "确定"', async ({ page, server }) => {
  await signIn(page, server, '13800000011')
  await openAt(page, CONFIG)
  await go(page, 'navigateTo', `/${EXPENSE}?type=1`)
  await expect.poll(() => names(page)).toEqual(SEEDED_EXPENSES)
  expect(await visiblePage(page).getByRole('button', { name: '添加项目' }).count()).toBe(0)
  await row(page, '整备费用').click()
  await row(page, '过户费').click()
  const marked = visiblePage(page).getByTestId('item-row').and(page.locator('[aria-selected="true"]'))
  expect(await marked.allInnerTexts()).toEqual(['过户费'])
  await page.screenshot({ path: 'e2e/.artifacts/bill-items-pick.png' })
  await visiblePage(page).getByRole('button', { name: '确定' }).click()
  await expect.poll(() => route(page)).toBe(CONFIG)
})

test('a core employee adding or renaming an item is told "无权操作" and the items stay', async ({ page, server }) => {
  await signIn(page, server, '13800000003')
  await openAt(page, EXPENSE)
  await recordToasts(page)
  await expect.poll(() => names(page)).toEqual(SEEDED_EXPENSES)
  await visiblePage(page).getByRole('button', { name: '添加项目' }).click()
  await confirmPopup(page, '油费')
  await expect.poll(() => toasts(page)).toEqual(['无权操作'])
  await row(page, '过户费').getByRole('button', { name: '修改' }).click()
  await confirmPopup(page, '杂费')
  await expect.poll(() => toasts(page)).toEqual(['无权操作', '无权操作'])
  const stored = await (
    await page.context().request.post(`${server.url}${ITEMS}/listByApp`, { data: { type: 1 } })
  ).json()
  expect(stored.rows.map((r: { name: string }) => r.name)).toEqual(SEEDED_EXPENSES)
})
