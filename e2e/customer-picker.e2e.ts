import type { Page } from 'playwright-core'
import { go, openAt, topPage, visiblePage } from './harness/app'
import { expect, test } from './harness/phone'
import { loadFixtures, receivedRequests, signIn } from './harness/sandbox'
import { toast } from './harness/toasts'

const PICKER = 'pages/packageA/newcar/userList'
const LIST_PATH = '/prod-api/cust/customer/checkIdByApp'

const entries = (page: Page) => visiblePage(page).locator('.yq-users__item')

async function scrollToBottom(page: Page): Promise<void> {
  await visiblePage(page)
    .locator('.yq-scroll')
    .first()
    .evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

test('30 customers come in pages of 20, a search with "&" stays one search, a tap hands the person back', async ({
  page,
  server,
}) => {
  await openAt(page, 'pages/packageA/newcar/carList')
  const me = await signIn(page, server, '13800000001')
  await loadFixtures(server, 'shop_customer', [
    ...Array.from({ length: 29 }, (_, i) => ({
      shopId: me.bid,
      realName: `客户${i + 1}`,
      tel: `1390000${String(i + 1).padStart(4, '0')}`,
      createTime: `2025-01-01 08:${String(i).padStart(2, '0')}:00`,
    })),
    { shopId: me.bid, realName: '张&李', tel: '13712345678', grade: 'A', createTime: '2024-12-31 08:00:00' },
    { shopId: me.bid + 1, realName: '别家客户', tel: '13600000000' },
  ])
  await go(page, 'navigateTo', `/${PICKER}`)

  await expect.poll(() => entries(page).count()).toBe(20)
  expect(await entries(page).first().innerText()).toBe('姓名：客户29\n电话：13900000029')
  await scrollToBottom(page)
  await expect.poll(() => entries(page).count()).toBe(30)
  await scrollToBottom(page)
  await toast(page, '没有更多数据了').waitFor()
  const pages = (await receivedRequests(server, LIST_PATH)).map((r) => r.query)
  expect(pages).toEqual([1, 2].map((n) => ({ pageSize: '20', pageNum: String(n), id: String(me.userId) })))
  await page.screenshot({ path: 'e2e/.artifacts/customer-picker-list.png' })

  await visiblePage(page).getByLabel('搜索客户').fill('张&李')
  await visiblePage(page).getByRole('button', { name: '搜索' }).click()
  await expect.poll(() => entries(page).count()).toBe(1)
  const searches = (await receivedRequests(server, LIST_PATH)).slice(2).map((r) => r.query)
  expect(searches.length).toBeGreaterThan(0)
  for (const q of searches)
    expect(q).toEqual({ pageSize: '20', pageNum: '1', id: String(me.userId), searchValue: '张&李' })

  await entries(page).first().click()
  await expect.poll(() => topPage(page).then((p) => p.route)).toBe('pages/packageA/newcar/carList')
  const picked = await page.evaluate(() => (window as any).__yiqi.storage.getStorageSync('userItem'))
  expect(picked).toMatchObject({ realName: '张&李', tel: '13712345678', grade: 'A' })
})
