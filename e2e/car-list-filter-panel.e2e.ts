import { openAt } from './harness/app'
import { expect, test } from './harness/phone'
import { signIn } from './harness/sandbox'
import { lastToast, recordToasts } from './harness/toasts'
import { carRows, chipTexts, headerItem, listRequests, loadCars, OWN_TAB, tap } from './harness/carList'

test('further filters: price, mileage and two colours narrow the list, a third colour is refused, chips remove one and reset all', async ({
  page,
  server,
}) => {
  const me = await signIn(page, server, '13912300002')
  await loadCars(server, me, [
    { carInfoName: '银灰便宜车', wholesalePrice: 12, displayMileage: 2, bodyColor: '#C0C0C0,银灰色' },
    { carInfoName: '黑色公里车', wholesalePrice: 11, displayMileage: 25000, bodyColor: '#1C1C1C,黑色' },
    { carInfoName: '白色车', wholesalePrice: 12, displayMileage: 2, bodyColor: '#ffffff,白色' },
    { carInfoName: '里程多', wholesalePrice: 12, displayMileage: 8, bodyColor: '#000000,黑色' },
    { carInfoName: '太贵', wholesalePrice: 25, displayMileage: 2, bodyColor: '#000000,黑色' },
  ])
  await openAt(page, OWN_TAB)
  await recordToasts(page)
  await expect.poll(() => carRows(page).count()).toBe(5)
  const lastBody = async () => (await listRequests(server, me.bid)).at(-1)?.body

  await headerItem(page, '在售').click()
  await tap(page, '交强险到期')
  await expect.poll(async () => (await lastBody()).compulsoryTrafficInsuranceDueStatus).toBe(1)

  await headerItem(page, '更多筛选').click()
  for (const value of ['10-15万', '0-3万公里', '银灰色', '黑色']) await tap(page, value)
  await tap(page, '白色')
  await expect.poll(() => lastToast(page)).toBe('只能选择两个')
  await tap(page, '确定')
  await expect
    .poll(async () => (await lastBody()).searchValue)
    .toBe('2|最新上架;4|10-15万;7|0-3;8|#C0C0C0,银灰色-#000000,黑色')
  expect(await lastBody()).toEqual({
    marketId: me.marketId,
    shopId: me.bid,
    saleStatus: 0,
    searchValue: '2|最新上架;4|10-15万;7|0-3;8|#C0C0C0,银灰色-#000000,黑色',
  })
  await expect.poll(() => chipTexts(page)).toEqual(['10-15万 ✕', '0-3万公里 ✕', '银灰色 ✕', '黑色 ✕'])
  await expect
    .poll(() => carRows(page).allInnerTexts())
    .toEqual([expect.stringContaining('黑色公里车'), expect.stringContaining('银灰便宜车')])
  expect(await headerItem(page, '在售').count()).toBe(1)

  await tap(page, '银灰色 ✕')
  await expect.poll(async () => (await lastBody()).searchValue).toBe('2|最新上架;4|10-15万;7|0-3;8|#000000,黑色')
  await expect.poll(() => carRows(page).count()).toBe(1)

  await headerItem(page, '在售').click()
  await tap(page, '已售')
  await expect.poll(async () => (await lastBody()).saleStatus).toBe(3)
  await tap(page, '↻重置')
  await expect.poll(async () => (await lastBody()).searchValue).toBe('2|最新上架')
  expect((await lastBody()).saleStatus).toBe(3)
  expect(await chipTexts(page)).toEqual([])
})
