import { openAt, visiblePage } from './harness/app'
import { expect, test } from './harness/phone'
import { signIn } from './harness/sandbox'
import { lastToast, recordToasts } from './harness/toasts'
import { carRows, headerItem, listRequests, loadCars, OWN_TAB, scrollToEnd, tap } from './harness/carList'

test('sale states: stock cars, a due item and sold cars, with the share buttons each allows; the end of 15 cars; a slow old reply', async ({
  page,
  server,
}) => {
  const me = await signIn(page, server, '13912300003')
  await loadCars(server, me, [
    ...Array.from({ length: 14 }, () => ({ compulsoryTrafficInsuranceDue: '2099-01-01' })),
    { carInfoName: '保险快到期', compulsoryTrafficInsuranceDue: '2020-01-01' },
    { carInfoName: '卖掉的车', saleStatus: 3 },
  ])
  await openAt(page, OWN_TAB)
  await recordToasts(page)
  await expect.poll(() => carRows(page).count()).toBe(15)
  const lastBody = async () => (await listRequests(server, me.bid)).at(-1)?.body
  const shown = (text: string) => visiblePage(page).getByText(text, { exact: true }).isVisible()

  const asked = (await listRequests(server, me.bid)).length
  await scrollToEnd(page)
  await expect.poll(() => lastToast(page)).toBe('没有更多数据了')
  expect(await listRequests(server, me.bid)).toHaveLength(asked)

  const states: Array<[string, Record<string, unknown>, boolean, boolean]> = [
    ['库存车', { saleStatus: 0, stockCar: 1 }, true, false],
    ['交强险到期', { saleStatus: 0, compulsoryTrafficInsuranceDueStatus: 1 }, true, false],
    ['已售', { saleStatus: 3 }, false, false],
    ['在售', { saleStatus: 0 }, true, true],
  ]
  let header = '在售'
  for (const [entry, fields, shareCars, shareShop] of states) {
    await headerItem(page, header).click()
    await tap(page, entry)
    header = entry
    await expect.poll(lastBody).toEqual({ marketId: me.marketId, shopId: me.bid, searchValue: '2|最新上架', ...fields })
    await expect.poll(() => shown('分享多辆车')).toBe(shareCars)
    expect(await shown('分享店铺')).toBe(shareShop)
  }

  // The sold lists answer slowly; the due list asked after them is what stays on screen.
  await page.route('**/listByApp*', async (route) => {
    if (route.request().postDataJSON()?.saleStatus !== 3) return route.continue()
    await new Promise((r) => setTimeout(r, 1500))
    await route.continue()
  })
  await headerItem(page, '在售').click()
  await tap(page, '已售')
  await headerItem(page, '已售').click()
  await tap(page, '交强险到期')
  await expect.poll(() => carRows(page).allInnerTexts()).toEqual([expect.stringContaining('保险快到期')])
  // Every slow sold-list reply has come back by now.
  await page.unrouteAll({ behavior: 'wait' })
  await page.evaluate(() => new Promise(requestAnimationFrame))
  expect(await carRows(page).allInnerTexts()).toEqual([expect.stringContaining('保险快到期')])
})
