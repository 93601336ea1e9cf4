import { nextFrames, openAt, visiblePage } from './harness/app'
import { carRows, headerItem, LIST_PATH, loadCars, OWN_TAB, scrollToEnd, tap } from './harness/carList'
import { expect, test } from './harness/phone'
import { signIn } from './harness/sandbox'

test('own shop: 在售 → 已售 while the list fails shows none of the cars on sale', async ({ page, server }) => {
  const me = await signIn(page, server, '13912303811')
  await loadCars(server, me, Array.from({ length: 9 }, () => ({})))
  await openAt(page, OWN_TAB)
  await expect.poll(() => carRows(page).count()).toBe(9)
  await page.route(`**${LIST_PATH}*`, (route) => route.fulfill({ json: { code: 500, msg: '服务繁忙' } }))
  const answered = page.waitForResponse(`**${LIST_PATH}*`)
  await headerItem(page, '在售').click()
  await tap(page, '已售')
  await (await answered).finished()
  await expect.poll(() => visiblePage(page).getByText('暂无车源').isVisible()).toBe(true)
  expect(await carRows(page).count()).toBe(0)
})

test('own shop: from the end of 31 cars, a filter change asks page 1 once and shows the top of the new list', async ({ page, server }) => {
  const me = await signIn(page, server, '13912303812')
  await loadCars(server, me, Array.from({ length: 31 }, (_, i) => ({ carInfoName: `2020款 第${i + 1}辆` })))
  await openAt(page, OWN_TAB)
  for (const shown of [15, 30, 31]) {
    await expect.poll(() => carRows(page).count()).toBe(shown)
    await scrollToEnd(page)
  }
  const asked: string[] = []
  page.on('request', (request) => {
    if (request.url().includes(LIST_PATH)) asked.push(new URL(request.url()).searchParams.get('pageNum') ?? '')
  })
  const answered = page.waitForResponse(`**${LIST_PATH}*`)
  // Opening a menu while no further filter is shown starts the list over, as any filter change does.
  await headerItem(page, '车龄').click()
  await (await answered).finished()
  await expect.poll(() => carRows(page).count()).toBe(15)
  await nextFrames(page)
  await nextFrames(page)
  expect(asked).toEqual(['1'])
  const scroller = visiblePage(page).locator('.yq-scroll')
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(0)
  const first = (await carRows(page).first().boundingBox())!
  expect(first.y + first.height).toBeLessThan(812)
})
