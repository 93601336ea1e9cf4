import type { Page } from 'playwright-core'
import { openAt, topPage, visiblePage } from './harness/app'
import { expect, test } from './harness/phone'
import { receivedRequests, signIn } from './harness/sandbox'
import { recordToasts, toasts } from './harness/toasts'

const CONFIG = 'pages/statistics/booksConfig'
const CHAIN = 'pages/statistics/approvalConfig'
const ADD = '/prod-api/cust/accountBookAPC/addByApp'

const rows = (page: Page) => visiblePage(page).getByTestId('approver-row')
const picker = (page: Page) => visiblePage(page).getByTestId('member-picker')
const chainOnServer = async (page: Page, server: { url: string }, shopId: number) =>
  (
    await (
      await page.context().request.post(`${server.url}/prod-api/cust/accountBookAPC/getInfoByApp?shopId=${shopId}`)
    ).json()
  ).data

async function pick(page: Page, name: string): Promise<void> {
  await picker(page).getByRole('option', { name }).click()
  await expect.poll(() => picker(page).isVisible()).toBe(false)
}

async function closePicker(page: Page): Promise<void> {
  await picker(page).getByRole('button', { name: '关闭' }).click()
  await expect.poll(() => picker(page).isVisible()).toBe(false)
}

test('the creator of a shop without a chain: the default is made once, two approvers added, staff not offered, only the last removable, saved', async ({
  page,
  server,
}) => {
  const me = await signIn(page, server, '13800000001')
  await openAt(page, CONFIG)
  await recordToasts(page)
  await visiblePage(page).getByText('审批流配置', { exact: true }).click()
  await expect.poll(() => topPage(page).then((p) => p.route)).toBe(CHAIN)
  await expect.poll(() => rows(page).allInnerTexts()).toEqual(['审批人1\n张建国'])
  expect((await receivedRequests(server, ADD)).map((r) => r.body)).toEqual([
    { shopId: me.bid, approverOne: me.bid, layer: 1, createBy: me.customerId },
  ])
  expect(await visiblePage(page).getByTestId('chain-note').allInnerTexts()).toEqual([
    '提示：以上审批人都可以审批。',
    '注：员工身份成员无法作为审批人。',
  ])

  await visiblePage(page).getByRole('button', { name: '添加审批人' }).click()
  expect(await picker(page).getByRole('heading').innerText()).toBe('请选择审批人')
  expect(await picker(page).getByRole('option').allInnerTexts()).toEqual(['张建国', '李明', '王芳'])
  await pick(page, '李明')
  await visiblePage(page).getByRole('button', { name: '添加审批人' }).click()
  expect(await picker(page).locator('[aria-selected="true"]').allInnerTexts()).toEqual(['李明'])
  await pick(page, '王芳')
  await expect.poll(() => rows(page).allInnerTexts()).toEqual(['审批人1\n张建国', '审批人2\n李明', '审批人3\n王芳'])
  expect(await visiblePage(page).getByRole('button', { name: '添加审批人' }).count()).toBe(0)

  for (const [index, offered] of [
    [0, 0],
    [1, 0],
    [2, 1],
  ]) {
    await rows(page).nth(index).click()
    expect(await picker(page).getByRole('button', { name: '取消审批人' }).count()).toBe(offered)
    if (index < 2) await closePicker(page)
  }
  await page.screenshot({ path: 'e2e/.artifacts/approval-chain-picker.png' })
  await closePicker(page)

  await visiblePage(page).getByRole('button', { name: '保存' }).click()
  const modal = page.locator('.van-dialog', { hasText: '确定要更新配置表？' })
  await modal.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => toasts(page)).toEqual(['保存成功'])
  expect(await chainOnServer(page, server, me.bid)).toMatchObject({
    layer: 3,
    approverOne: me.bid,
    realNameTwo: '李明',
    realNameThree: '王芳',
  })
  expect(await receivedRequests(server, ADD)).toHaveLength(1)
  await page.screenshot({ path: 'e2e/.artifacts/approval-chain-saved.png' })
})

test('a core employee of a shop without a chain gets the default one, and saving is told "无权操作" with the chain kept', async ({
  page,
  server,
}) => {
  const me = await signIn(page, server, '13800000023')
  await openAt(page, CHAIN)
  await recordToasts(page)
  await expect.poll(() => rows(page).count()).toBe(1)
  await visiblePage(page).getByRole('button', { name: '添加审批人' }).click()
  await pick(page, '吴婷')
  await visiblePage(page).getByRole('button', { name: '保存' }).click()
  await page.locator('.van-dialog', { hasText: '确定要更新配置表？' }).getByRole('button', { name: '确定' }).click()
  await expect.poll(() => toasts(page)).toEqual(['无权操作'])
  expect(await rows(page).count()).toBe(2)
  expect(await chainOnServer(page, server, me.bid)).toMatchObject({ layer: 1, approverOne: me.bid, approverTwo: 0 })
})
