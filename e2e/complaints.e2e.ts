import type { Page } from 'playwright-core'
import { go, openAt, topPage, visiblePage } from './harness/app'
import { expect, test } from './harness/phone'
import { loadFixtures, receivedRequests, signedIn } from './harness/sandbox'
import { toast } from './harness/toasts'

const FORM = 'pages/packageB/tuichu/complaint'
const LIST = 'pages/packageB/tuichu/complaintList'
const MARKET = 'wx51c0a7e3d29b4f16'

const rows = (page: Page) => visiblePage(page).getByTestId('complaint-row')

async function expectToast(page: Page, text: string): Promise<void> {
  await expect
    .poll(() =>
      toast(page)
        .innerText()
        .catch(() => ''),
    )
    .toBe(text)
}

test('the form checks in order, sends the text intact without the name, then goes back after 2 s', async ({
  page,
  server,
}) => {
  const me = await signedIn(page, server, '13800000012')
  await go(page, 'reLaunch', '/pages/mine/index')
  await visiblePage(page).getByText('投诉处理', { exact: true }).tap()
  await expect.poll(() => topPage(page).then((p) => p.route)).toBe(FORM)

  const form = visiblePage(page)
  const text = '里程表 & 实车不符=虚假宣传 #3号车'
  const steps: Array<[() => Promise<unknown>, string]> = [
    [async () => undefined, '请选择投诉类型'],
    [() => form.getByRole('radio', { name: '车况类投诉' }).tap(), '请输入联系方式'],
    [() => form.getByPlaceholder('请输入您的联系方式').fill('13800000012'), '请输入投诉内容'],
  ]
  for (const [step, expected] of steps) {
    await step()
    await form.getByText('提交', { exact: true }).tap()
    await expectToast(page, expected)
    await toast(page).waitFor({ state: 'hidden' })
  }
  expect(await receivedRequests(server, '/api/addTousu')).toEqual([])

  await form.getByPlaceholder('请详细说明您要反馈的问题,以便我们解决').fill(text)
  await form.getByPlaceholder('请输入您的姓名').fill('刘洋')
  await form.getByText('提交', { exact: true }).tap()
  await expectToast(page, '提交成功')
  const shownAt = performance.now()
  const [sent] = await receivedRequests(server, '/api/addTousu')
  expect(sent.method).toBe('GET')
  expect(Object.keys(sent.query)).toEqual(['marketId', 'title', 'tel', 'contents', 'customerId', 'appToken'])
  expect(sent.query).toMatchObject({
    marketId: MARKET,
    title: '车况类投诉',
    tel: '13800000012',
    contents: text,
    customerId: String(me.customerId),
  })

  await expect.poll(() => topPage(page).then((p) => p.route), { timeout: 5000, interval: 100 }).toBe('pages/mine/index')
  expect(performance.now() - shownAt).toBeGreaterThan(1700)

  // Someone who is not the market's staff is told so and sees no complaints.
  await go(page, 'navigateTo', `/${LIST}`)
  await expect.poll(() => toast(page, '无权操作').count()).toBe(1)
  await expect.poll(() => visiblePage(page).getByText('暂无投诉', { exact: true }).count()).toBe(1)
  expect((await receivedRequests(server, '/api/getTousu')).map((r) => r.query.status)).toEqual(['0'])
})

test('the market staff list open complaints; "处理" answers "处理成功" and the row is gone', async ({
  page,
  server,
}) => {
  const staff = await signedIn(page, server, '13800000021')
  await loadFixtures(server, 'market_staff', [{ marketId: MARKET, customerId: staff.customerId }])
  for (const contents of ['车况不符', '价格=虚标&未告知']) {
    const query = new URLSearchParams({
      marketId: MARKET,
      title: '停售改价',
      tel: '13800000099',
      contents,
      customerId: String(staff.customerId),
    })
    expect((await (await page.context().request.get(`${server.url}/api/addTousu?${query}`)).json()).code).toBe(0)
  }
  await openAt(page, LIST)
  const handled = rows(page).filter({ hasText: '价格=虚标&未告知' })
  await expect.poll(() => handled.count()).toBe(1)
  const before = await rows(page).count()
  expect(await handled.innerText()).toMatch(
    /用 户：13800000099[\s\S]*类型：停售改价[\s\S]*处理[\s\S]*内容：价格=虚标&未告知/,
  )

  await handled.getByRole('button', { name: '处理' }).tap()
  await expectToast(page, '处理成功')
  await expect.poll(() => rows(page).count()).toBe(before - 1)
  expect(await handled.count()).toBe(0)
  expect(await rows(page).filter({ hasText: '车况不符' }).count()).toBe(1)
  expect((await receivedRequests(server, '/api/addTousu')).at(-1)?.query).toMatchObject({
    marketId: MARKET,
    status: '1',
  })
})
