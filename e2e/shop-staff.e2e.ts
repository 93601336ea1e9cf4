import type { Browser, Locator, Page } from 'playwright-core'
import { back, go, topPage, visiblePage } from './harness/app'
import { expect, newPhoneContext, test } from './harness/phone'
import { loadFixtures, receivedRequests, signedIn, smsCode } from './harness/sandbox'
import type { TestServer } from './harness/server'
import { clearToasts, recordToasts, toasts } from './harness/toasts'

const STAFF = 'pages/packageA/customer/art'
const route = (page: Page) => topPage(page).then((p) => p.route)

async function otherPhone(browser: Browser, server: TestServer, tel: string) {
  const page = await (await newPhoneContext(browser, server)).newPage()
  const record = await signedIn(page, server, tel)
  await recordToasts(page)
  return { page, record }
}

async function expectLastToast(page: Page, text: string): Promise<void> {
  await expect.poll(async () => (await toasts(page)).at(-1)).toBe(text)
}

/** A finger slides the row to the left, as a person uncovers its action. */
async function swipeLeft(page: Page, row: Locator): Promise<void> {
  const box = (await row.boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  const at = (x: number) => [{ x, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.x + box.width - 20) })
  for (let i = 1; i <= 10; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.x + box.width - 20 - 15 * i) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

const staffRow = (page: Page, name: string) => visiblePage(page).getByTestId('staff-row').filter({ hasText: name })
const deleteOf = (page: Page, name: string) =>
  visiblePage(page).locator('.van-swipe-cell').filter({ hasText: name }).getByRole('button', { name: '删除' })

test("staff and roles: the gates, an account's phone added with its owner's code, a role change, a removal", async ({
  page,
  server,
  clock,
  browser,
}) => {
  // A salesperson (roles 7): a tap opens nothing, "删除" is refused, a hand-made role change too.
  const seller = await otherPhone(browser, server, '13800000014')
  await go(seller.page, 'navigateTo', `/${STAFF}`)
  await staffRow(seller.page, '刘洋').click()
  expect(await route(seller.page)).toBe(STAFF)
  expect(await visiblePage(seller.page).getByRole('button', { name: '添加员工' }).count()).toBe(0)
  await swipeLeft(seller.page, staffRow(seller.page, '刘洋'))
  await deleteOf(seller.page, '刘洋').click()
  await expectLastToast(seller.page, '您没有权限')
  const raise = await seller.page.context().request.post(`${server.url}/api/updateCustomer`, {
    data: { customerId: seller.record.customerId, realName: '孙丽', roles: '2' },
  })
  expect((await raise.json()).msg).toBe('无权操作')

  // A person of roles "6" sees the add button, but the add page refuses its "确定".
  await loadFixtures(server, 'customer', [
    {
      tel: '13900007006',
      bid: seller.record.bid,
      marketId: seller.record.marketId,
      roles: '6',
      realName: '六号',
      marketType: 2,
    },
  ])
  const six = await otherPhone(browser, server, '13900007006')
  await go(six.page, 'navigateTo', `/${STAFF}`)
  await visiblePage(six.page).getByRole('button', { name: '添加员工' }).click()
  await expect.poll(() => route(six.page)).toBe('pages/packageA/customer/addArt')
  await visiblePage(six.page).getByRole('button', { name: '确定' }).click()
  await expectLastToast(six.page, '您没有权限')

  // The admin adds the buyer, whose phone has an account: the code row, the code the buyer was sent, "添加成功".
  await signedIn(page, server, '13800000012')
  await go(page, 'navigateTo', `/${STAFF}`)
  await recordToasts(page)
  await expect.poll(() => staffRow(page, '陈志远').innerText()).toContain('创建人')
  await visiblePage(page).getByRole('button', { name: '添加员工' }).click()
  const form = visiblePage(page)
  await form.getByLabel('姓名').fill('何先生')
  await form.getByLabel('电话').fill('13800000031')
  await form.getByText('权限', { exact: true }).click()
  await expect.poll(() => route(page)).toBe('pages/packageA/customer/option')
  await visiblePage(page)
    .getByRole('radio', { name: /普通员工/ })
    .click()
  await visiblePage(page).getByRole('button', { name: '确定' }).click()
  await expect.poll(() => visiblePage(page).getByText('普通员工').count()).toBe(1)
  await visiblePage(page).getByRole('button', { name: '确定' }).click()
  await expect.poll(() => visiblePage(page).getByLabel('验证码').count()).toBe(1)
  const [first] = await receivedRequests(server, '/prod-api/cust/customer/addByApp')
  expect(first.body).toMatchObject({ realName: '何先生', tel: '13800000031', roles: '7', isGuide: 2 })
  await visiblePage(page).getByRole('button', { name: '获取验证码' }).click()
  await expectLastToast(page, '发送成功')
  await expect
    .poll(() =>
      visiblePage(page)
        .getByRole('button', { name: /^已发送\(5\d\)$/ })
        .count(),
    )
    .toBe(1)
  const code = await smsCode(server, '13800000031')
  await visiblePage(page).getByLabel('验证码').fill(code)
  await page.screenshot({ path: 'e2e/.artifacts/add-staff-code.png' })
  await clock.fastForward(1600) // past the double-tap guard of "确定"
  await visiblePage(page).getByRole('button', { name: '确定' }).click()
  await expectLastToast(page, '添加成功')
  await expect.poll(() => route(page), { timeout: 4000 }).toBe(STAFF)
  await expect.poll(() => staffRow(page, '何先生').innerText()).toContain('普通员工')
  const signInWithIt = await fetch(`${server.url}/prod-api/cust/customer/loginDizidApp`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ tel: '13800000031', code, state: 0, source: 1 }),
  })
  expect((await signInWithIt.json()).msg).toBe('验证码错误')

  // A role change, after which the next add page starts with no role.
  await staffRow(page, '孙丽').click()
  await expect.poll(() => route(page)).toBe('pages/packageA/customer/editArt')
  await expect.poll(() => visiblePage(page).getByText('普通员工').count()).toBe(1)
  await visiblePage(page).getByText('权限', { exact: true }).click()
  await visiblePage(page)
    .getByRole('radio', { name: /核心员工/ })
    .click()
  await visiblePage(page).getByRole('button', { name: '确定' }).click()
  await visiblePage(page).getByRole('button', { name: '更新权限' }).click()
  await expectLastToast(page, '更新成功')
  await expect.poll(() => route(page), { timeout: 4000 }).toBe(STAFF)
  await expect.poll(() => staffRow(page, '孙丽').innerText()).toContain('核心员工')
  await clock.fastForward(1600) // past the add button's double-tap guard
  await visiblePage(page).getByRole('button', { name: '添加员工' }).click()
  await expect.poll(() => visiblePage(page).getByText('请选择').count()).toBe(1)
  await go(page, 'redirectTo', `/${STAFF}`)

  // The creator cannot be removed; a member can, and that member's sign-in ends.
  const creator = await page
    .context()
    .request.get(`${server.url}/prod-api/cust/customer/delByApp?customerId=${seller.record.bid}`)
  expect((await creator.json()).msg).toBe('创建人不能删除')
  await swipeLeft(page, staffRow(page, '孙丽'))
  await deleteOf(page, '孙丽').click()
  await expect.poll(() => page.getByText('删除员工后不可恢复').count()).toBe(1)
  await page
    .getByRole('button', { name: '确认' })
    .or(page.getByRole('button', { name: '确定' }))
    .last()
    .click()
  await expectLastToast(page, '删除成功')
  await expect.poll(() => staffRow(page, '孙丽').count()).toBe(0)
  const after = await seller.page.context().request.post(`${server.url}/prod-api/cust/customer/listByApp`, { data: {} })
  expect((await after.json()).msg).toBe('请先登录')
})

test("join requests: a person of another shop applies to a dealer once, the dealer's creator agrees, the next sign-in offers the shop", async ({
  page,
  server,
  browser,
  clock,
}) => {
  const applicant = await signedIn(page, server, '13800000022')
  await go(page, 'navigateTo', '/pages/packageA/customer/shopStaff')
  await recordToasts(page)
  const dealer = visiblePage(page).getByTestId('merchant-row').filter({ hasText: '诚信名车行' })
  await dealer.getByRole('button', { name: '诚信名车行' }).click()
  await expect
    .poll(() => topPage(page))
    .toMatchObject({ route: 'pages/packageB/merchantList/merchantDetails', options: { type: '1' } })
  await visiblePage(page).getByRole('button', { name: '加入车商' }).click()
  await expectLastToast(page, '申请成功')
  await visiblePage(page).getByRole('button', { name: '加入车商' }).click()
  await expectLastToast(page, '你已经申请,待车商审核中')
  await page.screenshot({ path: 'e2e/.artifacts/merchant-details-join.png' })

  // Back on the list the request counts at once: another dealer is refused by the page, and by the server when asked by hand.
  await back(page)
  await expect.poll(() => route(page)).toBe('pages/packageA/customer/shopStaff')
  await clearToasts(page)
  const other = visiblePage(page).getByTestId('merchant-row').filter({ hasText: '驿骐优选二手车' })
  await other.getByRole('button', { name: '驿骐优选二手车' }).click()
  await expectLastToast(page, '你已经申请,待车商审核中')
  expect(await route(page)).toBe('pages/packageA/customer/shopStaff')
  const dealers = await (
    await page
      .context()
      .request.get(
        `${server.url}/prod-api/cust/customer2/getBusinessList?status=2&pageNum=1&pageSize=15&marketId=${encodeURIComponent(applicant.marketId)}&realName=${encodeURIComponent('驿骐优选')}`,
      )
  ).json()
  const second = await page.context().request.post(`${server.url}/api/addStaffList`, {
    data: { customerId: applicant.customerId, shopId: dealers.data.rows[0].customerId, status: 0 },
  })
  expect((await second.json()).msg).toBe('你已经申请,待车商审核中')
  await go(page, 'redirectTo', '/pages/packageA/customer/shopStaff')
  await expect
    .poll(() => visiblePage(page).getByTestId('merchant-row').filter({ hasText: '诚信名车行' }).innerText())
    .toContain('审核中')

  const owner = await otherPhone(browser, server, '13800000011')
  await go(owner.page, 'navigateTo', '/pages/packageA/customer/staffList')
  const request = visiblePage(owner.page).getByTestId('join-request').filter({ hasText: '13800000022' })
  await request.getByRole('button', { name: '同意' }).click()
  await expectLastToast(owner.page, '操作成功')
  await expect.poll(() => visiblePage(owner.page).getByText('暂无待审核员工').count()).toBe(1)

  // A phone is sent one code a minute: the next sign-in waits for its turn, a minute on.
  const api = page.context().request
  const sendCode = async () =>
    (
      await (
        await api.post(`${server.url}/prod-api/cust/customer/sendMessage`, { data: { tel: applicant.tel } })
      ).json()
    ).msg
  expect(await sendCode()).toBe('发送过于频繁，请稍后再试')
  await clock.fastForward(60_000)
  expect(await sendCode()).toBe('操作成功')
  const login = await api.post(`${server.url}/prod-api/cust/customer/loginDizidApp`, {
    data: { tel: applicant.tel, code: await smsCode(server, applicant.tel), state: 0, source: 1 },
  })
  expect((await login.json()).data.map((r: { shopName: string }) => r.shopName)).toEqual(['速达汽车贸易', '诚信名车行'])
})

test("a manager who takes his own role down loses the manager's gates at once on the staff page", async ({
  page,
  server,
  clock,
}) => {
  const me = await signedIn(page, server, '13800000002')
  expect(me.roles).toBe('2')
  await go(page, 'navigateTo', `/${STAFF}`)
  await recordToasts(page)
  await expect.poll(() => visiblePage(page).getByRole('button', { name: '添加员工' }).count()).toBe(1)
  await staffRow(page, '李明').click()
  await expect.poll(() => route(page)).toBe('pages/packageA/customer/editArt')
  await visiblePage(page).getByText('权限', { exact: true }).click()
  await visiblePage(page)
    .getByRole('radio', { name: /普通员工/ })
    .click()
  await visiblePage(page).getByRole('button', { name: '确定' }).click()
  await clock.fastForward(1600)
  await visiblePage(page).getByRole('button', { name: '更新权限' }).click()
  await expectLastToast(page, '更新成功')
  await clock.fastForward(1000)
  await expect.poll(() => route(page)).toBe(STAFF)
  await expect.poll(() => staffRow(page, '李明').innerText()).toContain('普通员工')
  expect(await visiblePage(page).getByRole('button', { name: '添加员工' }).count()).toBe(0)
  await staffRow(page, '张建国').click()
  expect(await route(page)).toBe(STAFF)
  expect(await page.evaluate(() => (window as any).__yiqi.storage.getStorageSync('customer').roles)).toBe('7')
})
