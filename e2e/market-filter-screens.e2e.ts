import { back, go, topPage, visiblePage } from './harness/app'
import { chipTexts, tap } from './harness/carList'
import { lastListBody, openSourceNearZhengzhou, SOURCE } from './harness/marketSource'
import { expect, test } from './harness/phone'
import { lastToast, recordToasts } from './harness/toasts'

const SCREENS = '/pages/packageD/carSource/screens'
const route = (page: Parameters<typeof topPage>[0]) => topPage(page).then((p) => p.route)
const allValue = (page: Parameters<typeof topPage>[0]) =>
  page.evaluate(() => (window as any).__yiqi.storage.getStorageSync('allValue'))

test('"更多筛选" hands its choices back as "allValue" with their codes and the price band apart; leaving without "查询" drops them', async ({
  page,
  context,
  server,
}) => {
  await openSourceNearZhengzhou(page, context, server, ['13912300081', '13912300082'])
  await recordToasts(page)

  await go(page, 'navigateTo', SCREENS)
  await expect.poll(() => route(page)).toBe('pages/packageD/carSource/screens')
  for (const entry of ['12万公里以上', '单速', '银灰色', '黑色', '5-10万']) await tap(page, entry)
  await tap(page, '10-15万')
  await expect.poll(() => lastToast(page)).toBe('只能选择一个')
  await tap(page, '白色')
  await expect.poll(() => lastToast(page)).toBe('只能选择两个')
  // the menu brings a section into view
  await visiblePage(page).getByRole('navigation').getByText('检测认证').click()
  await expect.poll(() => visiblePage(page).getByRole('button', { name: '有认证' }).isVisible()).toBe(true)
  await tap(page, '查询')

  await expect.poll(() => route(page)).toBe(SOURCE)
  expect(await allValue(page)).toEqual({
    mileageItem: '12万公里以上',
    mileage: '12',
    mileageE: '1200',
    bsx: ['单速'],
    bsxF: '3',
    csys: ['#C0C0C0,银灰色', '#000000,黑色'],
    csysG: 'ac',
    pfbzH: '00',
  })
  // the price band went back in `jiageName`: the list takes it as its price chip
  await expect.poll(() => chipTexts(page)).toEqual(['5-10万 ✕'])
  await expect.poll(async () => (await lastListBody(server))?.searchValue).toBe('2|最新上架;4|5-10万')

  await go(page, 'navigateTo', SCREENS)
  await expect.poll(() => route(page)).toBe('pages/packageD/carSource/screens')
  expect(await allValue(page)).toBe('')
  await tap(page, '查询')
  await expect.poll(() => route(page)).toBe(SOURCE)
  expect(await allValue(page)).toEqual({ mileageE: '0000', bsxF: '0', csysG: '00', pfbzH: '00' })

  await go(page, 'navigateTo', SCREENS)
  await expect.poll(() => route(page)).toBe('pages/packageD/carSource/screens')
  await tap(page, '手动')
  await back(page)
  await expect.poll(() => route(page)).toBe(SOURCE)
  expect(await allValue(page)).toBe('')
})
