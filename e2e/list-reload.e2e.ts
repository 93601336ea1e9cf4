/*
 * Checks what a car or contract list shows when its next answer fails, is late or replaces a long
 * list. The rows come from the sandbox, while failures and delays are made by intercepting
 * requests in the browser, so the server's data stays as loaded. A changed filter or tab must drop
 * the old rows, whereas a failed refresh of the same view keeps them.
 */
import { holdAnswers, nextFrames, openAt, pullDown, visiblePage } from './harness/app'
import { carRows, headerItem, LIST_PATH, loadCars, OWN_TAB, scrollToEnd, tap } from './harness/carList'
import { openSignedIn } from './harness/orders'
import { expect, test } from './harness/phone'
import { loadFixtures, signIn } from './harness/sandbox'
import { toasts } from './harness/toasts'

test('own shop: 在售 → 已售 while the list fails shows none of the cars on sale', async ({ page, server }) => {
  const me = await signIn(page, server, '13912303811')
  await loadCars(
    server,
    me,
    Array.from({ length: 9 }, () => ({})),
  )
  await openAt(page, OWN_TAB)
  await expect.poll(() => carRows(page).count()).toBe(9)
  // The refusal sits in the JSON code: fulfill without a status answers HTTP 200, so the page has
  // to look at the body. The wait for the response is set up before the taps that cause it.
  await page.route(`**${LIST_PATH}*`, (route) => route.fulfill({ json: { code: 500, msg: '服务繁忙' } }))
  const answered = page.waitForResponse(`**${LIST_PATH}*`)
  await headerItem(page, '在售').click()
  await tap(page, '已售')
  await (await answered).finished()
  await expect.poll(() => visiblePage(page).getByText('暂无车源').isVisible()).toBe(true)
  expect(await carRows(page).count()).toBe(0)
})

test('own shop: from the end of 31 cars, a filter change asks page 1 once and shows the top of the new list', async ({
  page,
  server,
}) => {
  const me = await signIn(page, server, '13912303812')
  await loadCars(
    server,
    me,
    Array.from({ length: 31 }, (_, i) => ({ carInfoName: `2020款 第${i + 1}辆` })),
  )
  await openAt(page, OWN_TAB)
  for (const shown of [15, 30, 31]) {
    await expect.poll(() => carRows(page).count()).toBe(shown)
    await scrollToEnd(page)
  }
  // Recording starts after the 31 cars have come in as 15, 15 and 1, so those requests do not
  // count. A request without pageNum is kept as an empty string and would fail the check.
  const asked: string[] = []
  page.on('request', (request) => {
    if (request.url().includes(LIST_PATH)) asked.push(new URL(request.url()).searchParams.get('pageNum') ?? '')
  })
  const answered = page.waitForResponse(`**${LIST_PATH}*`)
  // Opening a menu while no further filter is shown starts the list over, as any filter change does.
  await headerItem(page, '车龄').click()
  await (await answered).finished()
  await expect.poll(() => carRows(page).count()).toBe(15)
  // The extra frames leave room for an unwanted second request to show up before the list of pages
  // is compared.
  await nextFrames(page)
  await nextFrames(page)
  expect(asked).toEqual(['1'])
  const scroller = visiblePage(page).locator('.yq-scroll')
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(0)
  const first = (await carRows(page).first().boundingBox())!
  expect(first.y + first.height).toBeLessThan(812)
})

test('test-drive list: a failed pull-down keeps the rows with its message; another tab empties them at once', async ({
  page,
  server,
}) => {
  const me = await openSignedIn(page, server, '13800000003', 'pages/packageA/transaction/list')
  const [car] = await loadCars(server, me, [{}])
  await loadFixtures(server, 'car_contract', [
    {
      customerId: 880999,
      shopId: me.bid,
      carPublishVehicleId: car,
      marketId: me.marketId,
      buyStatus: 1,
      securityFundCents: 150000,
      createTime: '2026-12-01 10:00:00',
      customerName: '钱先生',
      customerTel: '13900003899',
      ppcx: '宝来 2019款',
    },
  ])
  await pullDown(page)
  const rows = visiblePage(page).getByText('试驾客户：钱先生')
  await expect.poll(() => rows.count()).toBe(1)

  const contracts = '**/prod-api/car/carContract/listByApp*'
  await page.route(contracts, (route) => route.fulfill({ json: { code: 500, msg: '服务繁忙' } }))
  const refused = page.waitForResponse(contracts)
  await pullDown(page)
  await (await refused).finished()
  await expect.poll(() => toasts(page)).toContain('服务繁忙')
  expect(await rows.count()).toBe(1)

  await page.unroute(contracts)
  // While the answers are held, the rows can vanish through the tab change alone, not through a
  // reply for the new tab. The failing route is removed first so that it cannot answer instead.
  const held = await holdAnswers(page, contracts)
  await visiblePage(page).getByRole('tab', { name: '已退款' }).click()
  await expect.poll(() => rows.count()).toBe(0)
  held()
})
