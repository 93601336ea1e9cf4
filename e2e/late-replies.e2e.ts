/*
 * Checks that a reply or timer arriving after the person has left a page does not move the page
 * stack. The save cases share one test body: an OpenForm function prepares the data and the stack,
 * the form is saved, the person goes back, and only then is the reply released or the clock run
 * on. The car details test does the same with a sale sheet still being made. The membership tests
 * cover leaving with the pay sheet open and a refusal at either step before it.
 */
import type { Page } from 'playwright-core'
import { go, holdAnswers, nextFrames, openAt, stackRoutes, topPage, visiblePage } from './harness/app'
import { BILL_FORM, BOOKS_BELOW, booksApi, formButton } from './harness/books'
import { addLeads } from './harness/leads'
import { openSignedIn, paySheet, shopOrders } from './harness/orders'
import { expect, test } from './harness/phone'
import { loadFixtures, signIn } from './harness/sandbox'
import type { TestServer } from './harness/server'
import { recordToasts, toasts } from './harness/toasts'

const MINE = 'pages/mine/index'
const route = (page: Page) => topPage(page).then((p) => p.route)

/** Signs `tel` in and opens a form with pages under it; answers the stack as it stands with the form on top. */
type OpenForm = (page: Page, server: TestServer, tel: string) => Promise<string[]>

const billForm: OpenForm = async (page, server, tel) => {
  const me = await signIn(page, server, tel)
  // The bill is made through the API so that the form opens on an existing record; the returned id
  // goes into the form's address.
  const bill = await booksApi(page, server, '/cust/accountBook/addByApp', {
    type: 2,
    category: 1,
    project: '员工工资',
    amount: '300',
    payment: 3,
    people: me.customerId,
    peopleName: '张建国',
    tradingTime: '2025-6-1',
    reimbursement: 0,
    shopId: me.bid,
    createBy: me.customerId,
  })
  await openAt(page, MINE)
  await go(page, 'navigateTo', `/${BOOKS_BELOW}`)
  await go(page, 'navigateTo', `/${BILL_FORM}?type=2&category=1&id=${bill.data}`)
  // The form loads the bill after it opens. Waiting for the amount keeps the save from being
  // tapped on a form not yet filled.
  await expect.poll(() => visiblePage(page).getByLabel('支出金额').inputValue()).toBe('300')
  return [MINE, BOOKS_BELOW, BILL_FORM]
}

const followUpForm: OpenForm = async (page, server, tel) => {
  await openAt(page, 'pages/packageA/login/index')
  const me = await signIn(page, server, tel)
  const buyer = '13900003801'
  await addLeads(server, me.bid, me.marketId, [{ tel: buyer, createBy: me.customerId, sourceStatus: 0 }])
  // reLaunch closes the pages opened so far, so the login page is not in the stack this function
  // answers.
  await go(page, 'reLaunch', '/pages/packageB/merchantList/clueSelect')
  await visiblePage(page)
    .getByRole('button', { name: /^未跟进/ })
    .click()
  await expect.poll(() => route(page)).toBe('pages/packageB/merchantList/userClue')
  await visiblePage(page).getByTestId('lead-row').filter({ hasText: buyer }).click()
  await expect.poll(() => route(page)).toBe('pages/packageB/merchantList/clueDetails')
  await visiblePage(page).getByRole('button', { name: '跟进反馈' }).click()
  await expect.poll(() => route(page)).toBe('pages/packageB/merchantList/clueBack')
  return stackRoutes(page)
}

/** The sales staff of a manager's shop, by the manager's phone. */
const SALESPERSON_OF: Record<string, string> = { '13800000012': '孙丽', '13800000022': '冯雪' }

const staffRoleForm: OpenForm = async (page, server, tel) => {
  await openAt(page, 'pages/packageA/login/index')
  await signIn(page, server, tel)
  await go(page, 'reLaunch', `/${MINE}`)
  await go(page, 'navigateTo', '/pages/packageA/customer/art')
  // Works just for the two phones in SALESPERSON_OF; another phone gives undefined, and there is
  // no name to pick the row by.
  await visiblePage(page).getByTestId('staff-row').filter({ hasText: SALESPERSON_OF[tel] }).click()
  await expect.poll(() => route(page)).toBe('pages/packageA/customer/editArt')
  // The name field is filled once the staff member has loaded, so this marks the form as ready to
  // save.
  await expect.poll(() => visiblePage(page).getByLabel('姓名').inputValue()).toBe(SALESPERSON_OF[tel])
  return stackRoutes(page)
}

/**
 * `save` is the button's label, `reply` the URL pattern of the request it sends, and `toast` the
 * text expected after that reply. A null toast skips the text check.
 */
const BILL = { open: billForm, save: '修 改', reply: '**/prod-api/cust/accountBook/editByApp', toast: '保存成功' }
const FOLLOW_UP = {
  open: followUpForm,
  save: '提交',
  reply: '**/prod-api/cust/clueDetail/addClueDetailByApp',
  toast: null,
}
const STAFF_ROLE = { open: staffRoleForm, save: '更新权限', reply: '**/api/updateCustomer?*', toast: '更新成功' }

// Each case signs in a phone of its own: a phone is sent one sign-in code a minute.
const saves = [
  { name: 'the bill form', moment: 'before the reply', tel: '13800000001', ...BILL },
  { name: 'the bill form', moment: 'before its 1500 ms timer', tel: '13800000021', ...BILL },
  { name: 'the follow-up form', moment: 'before the reply', tel: '13800000014', ...FOLLOW_UP },
  { name: 'the staff role form', moment: 'before the reply', tel: '13800000012', ...STAFF_ROLE },
  { name: 'the staff role form', moment: 'before its 1000 ms timer', tel: '13800000022', ...STAFF_ROLE },
]

test.for(saves)(
  '$name: the person goes back $moment; the page under the form stays on top',
  async (form, { page, server, clock }) => {
    const withForm = await form.open(page, server, form.tel)
    // What must remain after going back: for the bill form, [MINE, BOOKS_BELOW, BILL_FORM] becomes
    // [MINE, BOOKS_BELOW].
    const under = withForm.slice(0, -1)
    await recordToasts(page)
    const beforeReply = form.moment === 'before the reply'
    // The timer cases hold nothing back; their empty release lets both kinds share the steps
    // below.
    const release = beforeReply ? await holdAnswers(page, form.reply) : () => undefined
    // Listening starts before the tap, or a quick reply could be missed. The promise is awaited
    // further down, because a held reply cannot come before release().
    const answered = page.waitForResponse(form.reply)
    // Held still from here on: the save's timer runs only when the test moves the clock.
    await page.clock.pauseAt(clock.now() + 100)
    await formButton(page, form.save).click()
    // The toast shows that the reply has been handled, so the person leaves between the reply and
    // the timer that would move the page.
    if (!beforeReply) await expect.poll(() => toasts(page)).toContain(form.toast)
    await page.goBack()
    await expect.poll(() => stackRoutes(page)).toEqual(under)

    release()
    await (await answered).finished()
    // The reply's own texts still show; only its move is dropped.
    if (form.toast) await expect.poll(() => toasts(page)).toContain(form.toast)
    // 3000 ms is longer than both timers named in the cases, 1500 and 1000, so a move still
    // waiting would have happened before the stack is compared.
    await page.clock.runFor(3000)
    expect(await stackRoutes(page)).toEqual(under)
    await page.clock.resume()
  },
)

const MEMBER = 'pages/packageC/member/index'
const buyButton = (page: Page) => visiblePage(page).getByRole('button', { name: /立即购买|续费/ })

/** A new dealer on the membership page, opened from the home tab, consent given. */
async function openMembership(page: Page, server: TestServer, tel: string) {
  const me = await openSignedIn(page, server, tel, 'pages/index/index')
  await go(page, 'navigateTo', `/${MEMBER}`)
  await visiblePage(page).getByTestId('consent').tap()
  // The buy button is enabled after consent, so callers get a page where it can be tapped at once.
  await expect.poll(() => buyButton(page).isEnabled()).toBe(true)
  return me
}

test('car details: back during "正在生成售车单..." leaves home on top when the sheet arrives', async ({
  page,
  server,
}) => {
  const me = await signIn(page, server, '13800000004')
  const { ids } = await loadFixtures(server, 'car_publish_vehicle_info', [
    {
      isDraft: 0,
      shopId: me.bid,
      createBy: me.customerId,
      marketId: me.marketId,
      brandName: '宝马',
      carInfoName: 'X5 xDrive40i',
      wholesalePrice: 45.8,
      carInfoId: 19032,
      createTime: '2025-06-01 10:00:00',
    },
  ])
  await openAt(page, 'pages/index/index')
  await go(page, 'navigateTo', `/pages/packageD/carSource/carDetails?id=${ids[0]}`)
  await recordToasts(page)
  await visiblePage(page).getByRole('button', { name: '售车单' }).click()
  const chooser = page.getByRole('dialog', { name: '售车单' })
  // Waits until at least one choice is pressed, so that the sheet is not confirmed with nothing
  // selected.
  await expect.poll(() => chooser.locator('button[aria-pressed="true"]').count()).toBeGreaterThan(0)
  const release = await holdAnswers(page, '**/prod-api/car/poster/getSaleReport')
  const answered = page.waitForResponse('**/prod-api/car/poster/getSaleReport')
  await chooser.getByRole('button', { name: '确定' }).click()
  // The message proves that the work has begun, so the back below really falls in the middle of
  // it.
  await expect.poll(() => toasts(page)).toContain('正在生成售车单...')
  await page.goBack()
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index'])

  release()
  await (await answered).finished()
  // The message going away marks the reply as handled. The frames after it leave room for a late
  // page change to show; without them the stack check could pass too early.
  await expect.poll(() => page.getByText('正在生成售车单...').isVisible()).toBe(false)
  await nextFrames(page)
  expect(await stackRoutes(page)).toEqual(['pages/index/index'])
})

test('membership: back with the pay sheet open closes it, and nothing is paid or opened', async ({ page, server }) => {
  const me = await openMembership(page, server, '13900003811')
  await buyButton(page).tap()
  await expect.poll(() => paySheet(page).innerText()).toContain('¥1980.00')
  await page.goBack()
  await paySheet(page).waitFor({ state: 'hidden' })
  // One back takes away both the sheet and the membership page, leaving home alone in the stack.
  expect(await stackRoutes(page)).toEqual(['pages/index/index'])
  // The order was already made when the sheet opened, so one row exists, and it stays unpaid.
  expect(shopOrders(server, me.bid)).toMatchObject([{ paid: 0 }])
})

test.for([
  {
    refused: 'the order',
    path: '**/prod-api/testing/orderApi/createRevarUravOrder',
    msg: '会员价格已调整',
    tel: '13900003812',
  },
  {
    refused: 'the pay parameters',
    path: '**/prod-api/cust/weChatThird/paypro',
    msg: '订单不存在或已支付',
    tel: '13900003813',
  },
])(
  'membership: when the server refuses $refused, its message shows and no pay sheet opens',
  async ({ path, msg, tel }, { page, server }) => {
    await openMembership(page, server, tel)
    // fulfill answers with HTTP status 200 by default; the refusal is the code 500 inside the
    // JSON. In the pay parameters case the order request still reaches the server, since just the
    // second step is replaced.
    await page.route(path, (route) => route.fulfill({ json: { code: 500, msg } }))
    await buyButton(page).tap()
    await expect.poll(() => toasts(page)).toContain(msg)
    // A count of zero would pass at once, even if the sheet were about to open, so some frames go
    // by first.
    await nextFrames(page)
    expect(await paySheet(page).count()).toBe(0)
    expect(await route(page)).toBe(MEMBER)
  },
)
