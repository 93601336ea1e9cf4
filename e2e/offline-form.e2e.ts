import type { Page } from 'playwright-core'
import { openAt, visiblePage } from './harness/app'
import { expect, test } from './harness/phone'
import { receivedRequests, signIn } from './harness/sandbox'
import { clearToasts, recordToasts, toasts } from './harness/toasts'

const OFFLINE = '网络连接失败，请稍后重试'
const loadingShown = (page: Page) => page.locator('.van-toast--loading:visible').count()

test('the server stops while a complaint is sent: "网络连接失败" once, the form keeps what was typed; back, 提交 sends it', async ({
  page,
  server,
}) => {
  await openAt(page, 'pages/packageA/login/index')
  await signIn(page, server, '13800000012')
  await openAt(page, 'pages/packageB/tuichu/complaint')
  const form = visiblePage(page)
  const contents = '车况与描述不符，请核实 3 号车'
  await form.getByRole('radio', { name: '车况类投诉' }).tap()
  await form.getByPlaceholder('请输入您的联系方式').fill('13800000012')
  await form.getByPlaceholder('请详细说明您要反馈的问题,以便我们解决').fill(contents)
  await recordToasts(page)

  await server.crash()
  await form.getByText('提交', { exact: true }).tap()
  await expect.poll(() => toasts(page)).toEqual([OFFLINE])
  await expect.poll(() => loadingShown(page), { timeout: 2000 }).toBe(0)
  await page.locator('.van-toast:visible').waitFor({ state: 'hidden' })
  expect(await toasts(page)).toEqual([OFFLINE])
  expect(await form.getByPlaceholder('请输入您的联系方式').inputValue()).toBe('13800000012')
  expect(await form.getByPlaceholder('请详细说明您要反馈的问题,以便我们解决').inputValue()).toBe(contents)
  expect(await form.getByRole('radio', { name: '车况类投诉' }).getAttribute('aria-checked')).toBe('true')

  await server.restart()
  await clearToasts(page)
  await form.getByText('提交', { exact: true }).tap()
  await expect.poll(() => toasts(page)).toEqual(['提交成功'])
  const sent = await receivedRequests(server, '/api/addTousu')
  expect(sent.map((r) => r.query.contents)).toEqual([contents])
})
