import type { Locator, Page } from 'playwright-core'
import { openAt, visiblePage } from './harness/app'
import { expect, test } from './harness/phone'
import { loadFixtures, receivedRequests, signIn } from './harness/sandbox'

const scroller = (page: Page) => visiblePage(page).locator('.yq-scroll')
const rows = (page: Page) => visiblePage(page).getByTestId('notice')
const titlesShown = (page: Page) => rows(page).locator('.notice__title').allInnerTexts()

async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  for (let i = 1; i <= 10; i++) {
    const point = { x: from.x + ((to.x - from.x) * i) / 10, y: from.y + ((to.y - from.y) * i) / 10 }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Swipes a row to the left with a finger, as a person opens its actions. */
async function swipeOpen(page: Page, row: Locator): Promise<void> {
  const box = (await row.boundingBox())!
  const y = box.y + box.height / 2
  await touchDrag(page, { x: box.x + box.width - 40, y }, { x: box.x + box.width - 240, y })
}

// How far a row's content is slid aside (0 when its actions are closed).
const slid = (row: Locator) =>
  row.evaluate((el) => new DOMMatrix(getComputedStyle(el.closest('.van-swipe-cell__wrapper')!).transform).m41)

async function scrollToEnd(page: Page): Promise<void> {
  await rows(page).first().hover()
  await page.mouse.wheel(0, 5000)
}

const noticesOf = (n: number, customerId: number) =>
  Array.from({ length: n }, (_, i) => ({
    customerId,
    title: `车辆到店提醒${i + 1}`,
    content: `您的车辆已入库；库存编号 A${i + 1}`,
    status: (i + 1) % 2,
    createTime: `2025-05-${String(i + 1).padStart(2, '0')} 10:30:00`,
  }))

test('16 notices: 15 first, the 16th at the bottom, then the end; read, swipe to delete, pull down', async ({
  page,
  server,
}) => {
  // A new phone: the seeded notices of the demo people stay out of the count.
  const me = await signIn(page, server, '13912340001')
  const { ids } = await loadFixtures(server, 'app_notice', noticesOf(16, me.customerId))
  const asked = async () =>
    (await receivedRequests(server, '/api/getAppNotice'))
      .filter((r) => r.query.userId === String(me.customerId))
      .map((r) => r.query.pageNum)

  await openAt(page, 'pages/xiaoxi/index')
  expect(await page.title()).toBe('我的消息')
  await expect.poll(() => rows(page).count()).toBe(15)
  const newest = rows(page).first()
  expect(await newest.innerText()).toContain('车辆到店提醒16')
  expect(await newest.locator('.notice__line').allInnerTexts()).toEqual(['您的车辆已入库', '库存编号 A16'])
  expect(await newest.getByText('2025-05-16 10:30:00').count()).toBe(1)

  await scrollToEnd(page)
  await expect.poll(() => rows(page).count()).toBe(16)
  expect(await rows(page).last().innerText()).toContain('车辆到店提醒1')
  await scrollToEnd(page)
  await expect(page.getByText('没有更多数据了').waitFor()).resolves.toBeUndefined()
  expect(await asked()).toEqual(['1', '2'])

  // Notice 16 is unread (status 0): its dot goes at the tap, and the server is told.
  await scroller(page).evaluate((el) => (el.scrollTop = 0))
  expect(await newest.getByTestId('unread').count()).toBe(1)
  await newest.tap()
  expect(await newest.getByTestId('unread').count()).toBe(0)
  await expect
    .poll(async () => (await receivedRequests(server, '/api/readAppNotice')).map((r) => r.query.id))
    .toEqual([String(ids[15])])

  // One row open at a time; "删除" removes the row once the server has deleted it.
  const second = rows(page).nth(1)
  await swipeOpen(page, newest)
  await expect.poll(() => slid(newest)).toBeLessThan(-40)
  await swipeOpen(page, second)
  await expect.poll(() => slid(second)).toBeLessThan(-40)
  await expect.poll(() => slid(newest)).toBe(0)
  await visiblePage(page).getByRole('button', { name: '删除' }).nth(1).tap()
  await expect(page.getByText('删除成功').waitFor()).resolves.toBeUndefined()
  await expect.poll(() => rows(page).count()).toBe(15)
  expect(await titlesShown(page)).not.toContain('车辆到店提醒15')

  // A delete the server refuses (deleted meanwhile elsewhere) keeps the row and says why.
  const gone = await page.context().request.get(`${server.url}/api/delAppNotice?id=${ids[13]}&appToken=null`)
  expect((await gone.json()).code).toBe(0)
  const third = rows(page).nth(1)
  expect(await third.innerText()).toContain('车辆到店提醒14')
  await swipeOpen(page, third)
  await expect.poll(() => slid(third)).toBeLessThan(-40)
  await visiblePage(page).getByRole('button', { name: '删除' }).nth(1).tap()
  await expect(page.getByText('消息不存在').waitFor()).resolves.toBeUndefined()
  expect(await rows(page).count()).toBe(15)

  // Pulling down starts over from page 1 and shows what the server holds now.
  const box = (await scroller(page).boundingBox())!
  await touchDrag(page, { x: box.x + 20, y: box.y + 20 }, { x: box.x + 20, y: box.y + 320 })
  await expect.poll(asked).toEqual(['1', '2', '1'])
  await expect.poll(() => rows(page).first().innerText()).toContain('车辆到店提醒16')
  expect(await titlesShown(page)).not.toContain('车辆到店提醒14')
  expect(await rows(page).count()).toBe(14)
})

test('a person without notices sees 暂无消息', async ({ page, server }) => {
  await signIn(page, server, '13912340002')
  await openAt(page, 'pages/xiaoxi/index')
  await expect(visiblePage(page).getByText('暂无消息').waitFor()).resolves.toBeUndefined()
  expect(await rows(page).count()).toBe(0)
})

test('a pull-down empties the list before page 1 is asked, and fills it when page 1 answers', async ({
  page,
  server,
}) => {
  const me = await signIn(page, server, '13912340003')
  await loadFixtures(server, 'app_notice', noticesOf(3, me.customerId))
  await openAt(page, 'pages/xiaoxi/index')
  await expect.poll(() => rows(page).count()).toBe(3)

  let release = () => {}
  const held = new Promise<void>((r) => (release = r))
  await page.route('**/api/getAppNotice**', async (route) => {
    await held
    await route.continue()
  })
  const box = (await scroller(page).boundingBox())!
  await touchDrag(page, { x: box.x + 20, y: box.y + 20 }, { x: box.x + 20, y: box.y + 320 })
  await expect.poll(() => rows(page).count()).toBe(0)
  release()
  await expect.poll(() => rows(page).count()).toBe(3)
})
