import type { Page } from 'playwright-core'
import { go, holdAnswers, openAt, pullDown, topPage, visiblePage } from './harness/app'
import { addLeadCar, addLeads, leadCall, shopMembers } from './harness/leads'
import { expect, test } from './harness/phone'
import { loadFixtures, receivedRequests, signIn } from './harness/sandbox'
import { lastToast, recordToasts } from './harness/toasts'

const MANAGER = '13800000012'
// One sign-in a phone per file (a code is sent once a minute): the paging walk signs the shop's creator in.
const CREATOR = '13800000011'
const LIST_PATH = '/prod-api/cust/customer2/getSourceClue'

const view = (page: Page) => visiblePage(page)
const rows = (page: Page) => view(page).getByTestId('lead-row')
const shownTels = (page: Page) =>
  rows(page).evaluateAll((els) => els.map((el) => el.textContent?.match(/客户 (\d+)/)?.[1]))

/** Scrolls the visible page to its end, where the list asks for its next page. */
const scrollToEnd = (page: Page) =>
  view(page)
    .locator('.yq-scroll')
    .first()
    .evaluate((el) => {
      el.scrollTop = el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
    })

test("a manager sees the whole shop's leads and hands one to a salesperson", async ({ page, server }) => {
  await openAt(page, 'pages/packageA/login/index')
  const me = await signIn(page, server, MANAGER)
  const salesperson = (await shopMembers(page, server, me)).find((m) => m.roles === '7')!
  const car = await addLeadCar(server, me.bid, me.marketId)
  const [, , shops] = await addLeads(server, me.bid, me.marketId, [
    { tel: '13900003001', createBy: me.customerId, sourceStatus: 3 },
    { tel: '13900003002', createBy: salesperson.customerId, sourceStatus: 3 },
    { tel: '13900003003', createBy: me.bid, sourceStatus: 3, car: { id: car, clueSource: 1 } },
  ])
  await go(page, 'reLaunch', '/pages/packageB/merchantList/clueSelect')
  await expect.poll(() => view(page).locator('[data-status="3"]').innerText()).toMatch(/已到店\s*3/)
  await view(page)
    .getByRole('button', { name: /^已到店/ })
    .click()
  await expect.poll(() => shownTels(page)).toEqual(['13900003003', '13900003002', '13900003001'])

  await recordToasts(page)
  await rows(page).filter({ hasText: '13900003003' }).click()
  await expect.poll(async () => (await topPage(page)).route).toBe('pages/packageB/merchantList/clueDetails')
  await view(page).getByRole('button', { name: '转移' }).click()
  const popup = page.getByTestId('member-picker')
  await expect.poll(() => popup.getByRole('option').allInnerTexts()).toEqual([salesperson.realName])
  await popup.getByRole('option', { name: salesperson.realName }).click()
  const modal = page.getByRole('dialog', { name: '提示' })
  expect(await modal.innerText()).toContain('确定将该条线索分配给该员工吗')
  await modal.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => lastToast(page)).toBe('转移成功')
  await expect.poll(() => popup.isVisible()).toBe(false)
  await expect
    .poll(() => view(page).getByTestId('clue-record').first().innerText())
    .toContain(`转移备注：诚信名车行转移给${salesperson.realName}`)
  expect(
    (await receivedRequests(server, '/prod-api/cust/clueDetail/getClueDetailListByCustomerId')).length,
  ).toBeGreaterThanOrEqual(2)
  const listed = await leadCall(page, server, 'customer2/getSourceClue?pageNum=1&pageSize=10', {
    shopId: me.bid,
    realName: '13900003003',
  })
  expect(listed.body.rows[0]).toMatchObject({ createBy: salesperson.customerId, superName: salesperson.realName })

  // The buyer list opens one buyer's browse records.
  await go(page, 'navigateTo', '/pages/packageB/merchantList/carUserClue')
  await view(page).getByTestId('buyer-row').filter({ hasText: '13800000031' }).click()
  await expect.poll(async () => (await topPage(page)).route).toBe('pages/packageB/merchantList/clueRecord')
  await expect.poll(() => view(page).getByTestId('browse-record').count()).toBe(1)
  expect(await view(page).getByText('买车的老何').isVisible()).toBe(true)

  // Nobody outside the shop takes a lead.
  const {
    ids: [outsider],
  } = await loadFixtures(server, 'customer', [{ tel: '13900003999', roles: '7', marketId: me.marketId }])
  const refused = await leadCall(page, server, 'clueDetail/transfer', {
    shopId: me.bid,
    customerId: shops,
    createBy: outsider,
  })
  expect([refused.status, refused.body.msg]).toEqual([403, '无权操作'])
})

test('the lead list pages by ten, starts over on a pull, searches literally and drops a page that comes too late', async ({
  page,
  server,
}) => {
  await openAt(page, 'pages/packageA/login/index')
  const me = await signIn(page, server, CREATOR)
  const tels = Array.from({ length: 25 }, (_, i) => `139000040${String(i).padStart(2, '0')}`)
  // Each lead with a car, so that one page fills more than the screen and the list waits for a scroll.
  const car = await addLeadCar(server, me.bid, me.marketId)
  await addLeads(
    server,
    me.bid,
    me.marketId,
    tels.map((tel, i) => ({
      tel,
      createBy: me.bid,
      sourceStatus: 4,
      realName: i === 3 ? '张&伟' : `客户${i}`,
      car: { id: car, clueSource: 1 },
    })),
  )
  await fetch(`${server.url}/sandbox/requests`, { method: 'DELETE' })
  await go(page, 'reLaunch', '/pages/packageB/merchantList/userClue?sourceStatus=4')
  await expect.poll(() => rows(page).count()).toBe(10)
  const [first] = await receivedRequests(server, LIST_PATH)
  expect(first.query).toEqual({ pageNum: '1', pageSize: '10' })
  expect(first.body).toMatchObject({ pageNum: 1, pageSize: 5, shopId: me.bid, realName: '', sourceStatus: '4' })
  expect(first.body).not.toHaveProperty('createBy')

  // Page 2 is held while a pull starts over: when it comes at last, it adds nothing.
  const release = await holdAnswers(page, '**/getSourceClue?pageNum=2*')
  const asked = page.waitForRequest('**/getSourceClue?pageNum=2*')
  await scrollToEnd(page)
  await asked
  await view(page)
    .locator('.yq-scroll')
    .first()
    .evaluate((el) => {
      el.scrollTop = 0
    })
  // the finger lands on the first row, under the search bar
  await pullDown(page, 120)
  await expect
    .poll(async () => (await receivedRequests(server, LIST_PATH)).map((r) => r.query.pageNum))
    .toEqual(['1', '1'])
  release()
  await expect.poll(() => shownTels(page)).toEqual([...tels].reverse().slice(0, 10))

  for (const shown of [20, 25]) {
    await scrollToEnd(page)
    await expect.poll(() => rows(page).count()).toBe(shown)
  }
  expect(new Set(await shownTels(page)).size).toBe(25)
  await scrollToEnd(page)
  await expect.poll(() => view(page).getByText('到底了~~~').isVisible()).toBe(true)

  await view(page).getByRole('searchbox').fill('张&')
  await view(page).getByRole('searchbox').press('Enter')
  await expect.poll(() => shownTels(page)).toEqual([tels[3]])
  const searched = (await receivedRequests(server, LIST_PATH)).at(-1)!
  expect([searched.query, searched.body]).toMatchObject([{ pageNum: '1', pageSize: '10' }, { realName: '张&' }])
})
