import type { Page } from 'playwright-core'
import { back, go, openAt, topPage, visiblePage } from './harness/app'
import { dials, recordDials } from './harness/dialler'
import { addLeadCar, addLeads, leadCall, leadRow, shopMembers } from './harness/leads'
import { expect, test } from './harness/phone'
import { receivedRequests, signIn } from './harness/sandbox'
import { lastToast, recordToasts } from './harness/toasts'

const SALESPERSON = '13800000014'
const COUNTERS = 'pages/packageB/merchantList/clueSelect'

const view = (page: Page) => visiblePage(page)

async function openTile(page: Page, label: string): Promise<void> {
  await go(page, 'navigateTo', `/${COUNTERS}`)
  await view(page)
    .getByRole('button', { name: new RegExp(`^${label}`) })
    .click()
  await expect.poll(async () => (await topPage(page)).route).toBe('pages/packageB/merchantList/userClue')
}

async function openLead(page: Page, tel: string): Promise<void> {
  await leadRow(page, tel).click()
  await expect.poll(async () => (await topPage(page)).route).toBe('pages/packageB/merchantList/clueDetails')
}

test('a salesperson counts, lists and works only their own leads: visibility, manual entry and follow-up', async ({
  page,
  server,
  clock,
}) => {
  await recordDials(page)
  await openAt(page, 'pages/packageA/login/index')
  const me = await signIn(page, server, SALESPERSON)
  expect(String(me.roles)).toBe('7')
  const manager = (await shopMembers(page, server, me)).find((m) => m.roles === '2')!
  const car = await addLeadCar(server, me.bid, me.marketId)
  const [enquiry, , managers, , unfollowed, unreached, closed] = await addLeads(server, me.bid, me.marketId, [
    { tel: '13900002001', createBy: me.customerId, sourceStatus: 1, car: { id: car, clueSource: 1 } },
    { tel: '13900002002', createBy: me.customerId, sourceStatus: 1 },
    { tel: '13900002003', createBy: manager.customerId, sourceStatus: 1 },
    { tel: '13900002004', createBy: me.bid, sourceStatus: 1 },
    { tel: '13900002005', createBy: me.customerId, sourceStatus: 0, car: { id: car, clueSource: 3 } },
    { tel: '13900002006', createBy: me.customerId, sourceStatus: 5 },
    { tel: '13900002007', createBy: me.customerId, sourceStatus: 2 },
  ])
  expect(enquiry).toBeGreaterThan(0)

  // A count asked for the whole shop by hand is still only the salesperson's own; another owner's lead is refused.
  const counted = await leadCall(page, server, 'customer2/getSourceCount', {
    shopId: me.bid,
    createBy: '',
    marketId: me.marketId,
  })
  expect(counted.body.data).toMatchObject({ gj: 2, cj: 1, dd: 0, wlx: 1 })
  const others = await leadCall(page, server, 'customer2/getSourceClueById', { shopId: me.bid, customerId: managers })
  expect([others.status, others.body.msg]).toEqual([403, '无权操作'])

  await go(page, 'reLaunch', `/${COUNTERS}`)
  await expect.poll(() => view(page).getByTestId('shop-name').innerText()).toBe('诚信名车行')
  await expect.poll(() => view(page).locator('[data-status="1"]').innerText()).toMatch(/跟进中\s*2/)
  await view(page)
    .getByRole('button', { name: /^跟进中/ })
    .click()
  await expect.poll(async () => (await topPage(page)).options).toEqual({ sourceStatus: '1' })
  await expect.poll(() => view(page).getByTestId('lead-row').count()).toBe(2)
  const row = leadRow(page, '13900002001')
  expect(await row.innerText()).toContain('2019年05月 | 1.20万公里 | 西安市')
  expect(await row.innerText()).toContain('询底价')
  expect(await view(page).getByText('13900002003').count()).toBe(0)

  // Manual entry: the server says what is missing; a complete lead joins the unfollowed ones as typed by hand.
  await recordToasts(page)
  await view(page).getByRole('button', { name: '添加' }).click()
  await expect.poll(async () => (await topPage(page)).route).toBe('pages/packageB/merchantList/addClue')
  await view(page).getByRole('button', { name: '添加线索' }).click()
  await expect.poll(() => lastToast(page)).toBe('请输入正确的手机号')
  expect((await receivedRequests(server, '/prod-api/cust/customer2/addManualClue')).at(-1)!.body).toMatchObject({
    tel: null,
    carId: null,
    realName: null,
  })
  await view(page).getByLabel('姓名').fill('张三')
  await view(page).getByLabel('电话').fill('13900002008')
  await view(page).getByLabel('车源编号').fill(String(car))
  await clock.fastForward(1600)
  await view(page).getByRole('button', { name: '添加线索' }).click()
  await expect.poll(() => lastToast(page)).toBe('添加成功')
  await expect.poll(async () => (await topPage(page)).route).toBe('pages/packageB/merchantList/userClue')
  await openTile(page, '未跟进')
  await expect.poll(() => leadRow(page, '13900002008').innerText()).toContain('手动创建')

  // A follow-up on an unfollowed lead: valid, at the shop, no next time, remark "x".
  expect(unfollowed).toBeGreaterThan(0)
  await openLead(page, '13900002005')
  await view(page).getByRole('button', { name: '跟进反馈' }).click()
  await expect.poll(async () => (await topPage(page)).route).toBe('pages/packageB/merchantList/clueBack')
  expect(await view(page).getByRole('radiogroup').count()).toBe(3)
  expect(await view(page).getByRole('radio', { name: '有效' }).getAttribute('aria-checked')).toBe('true')
  await view(page).getByRole('radio', { name: '到店' }).click()
  await view(page).getByRole('textbox').fill('x')
  await view(page).getByRole('button', { name: '提交' }).click()
  await expect.poll(async () => (await topPage(page)).route).toBe('pages/packageB/merchantList/clueDetails')
  const sent = (await receivedRequests(server, '/prod-api/cust/clueDetail/addClueDetailByApp')).at(-1)!
  expect(sent.body).toMatchObject({
    titleName: '到店',
    followFeedback: '有效',
    planFollow: '不联系',
    sourceStatus: 3,
    workingEnd: '微信小程序',
    followContent: 'x',
  })
  await expect.poll(() => view(page).getByTestId('clue-record').first().innerText()).toMatch(/^到店[\s\S]*跟进备注：x/)
  await expect.poll(() => view(page).locator('[data-lit="true"]').allInnerTexts()).toEqual(['创建', '跟进', '到店'])

  // A lead not reached opens the form with the remark alone.
  expect(unreached).toBeGreaterThan(0)
  await openTile(page, '未联系上')
  await openLead(page, '13900002006')
  await view(page).getByRole('button', { name: '跟进反馈' }).click()
  await expect.poll(async () => (await topPage(page)).route).toBe('pages/packageB/merchantList/clueBack')
  expect(await view(page).getByRole('radiogroup').count()).toBe(0)
  expect(await view(page).getByRole('textbox').isVisible()).toBe(true)
  await back(page)

  // A call on a closed lead is recorded and leaves it closed.
  await openTile(page, '已成交')
  await openLead(page, '13900002007')
  await view(page).getByRole('button', { name: '打电话' }).click()
  await expect.poll(() => dials(page)).toContain('tel:13900002007')
  await expect
    .poll(async () => (await receivedRequests(server, '/prod-api/cust/clueDetail/addClueDetailByApp')).at(-1)!.body)
    .toMatchObject({ titleName: '打电话', sourceStatus: 1 })
  const status = await leadCall(page, server, 'customer2/getSourceClueById', { shopId: me.bid, customerId: closed })
  expect(status.body.data.sourceStatus).toBe(2)
  expect(await view(page).getByRole('link', { name: '发短信' }).getAttribute('href')).toBe('sms:13900002007')
})
