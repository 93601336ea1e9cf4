import { openAt, topPage, visiblePage } from './harness/app'
import { expect, test } from './harness/phone'
import { signIn } from './harness/sandbox'
import { carRows, headerItem, listRequests, loadCars } from './harness/carList'
import { CALENDAR_MOMENTS, calendarPhone, testNow } from './harness/clock'
import { localDay } from './harness/timeZone'

const LIBRARY = 'pages/packageA/newcar/carLibrary'
const tiles = (page: Parameters<typeof visiblePage>[0]) => visiblePage(page).getByTestId('counter-tile')
const inDays = (n: number) => localDay(testNow() + n * 86400000)

test.for(CALENDAR_MOMENTS)(
  "shop management counts the shop's cars per tile on $name, and the due tile opens the shop page on its due list",
  async ({ at, day }, { page, server, clock }) => {
    await clock.set(at)
    const me = await signIn(page, server, calendarPhone('13912300008', day))
    await loadCars(server, me, [
      { carInfoName: '保险十天到期', compulsoryTrafficInsuranceDue: inDays(10) },
      { carInfoName: '保险还早', compulsoryTrafficInsuranceDue: inDays(90), annualInspectionDueDate: inDays(-2) },
      { saleStatus: 3 },
      { saleStatus: 3 },
      { saleStatus: 1, commercialInsuranceDue: inDays(5) },
    ])
    await openAt(page, LIBRARY)
    await expect
      .poll(() => tiles(page).allInnerTexts())
      .toEqual([
        'IS SELLING\n在售\n2 辆',
        'HAVE TO SELL\n已售\n2 辆',
        'THE SHELVES\n下架\n1 辆',
        'IN SURANCE\n交强险到期\n1 辆',
        'BUSINESS\n商业险到期\n0 辆',
        'YEARS\n年检到期\n1 辆',
      ])
    expect(await page.title()).toBe('我的店铺')

    await tiles(page).nth(3).click()
    await expect
      .poll(() => topPage(page))
      .toEqual({
        route: 'pages/packageA/newcar/carList',
        options: { shopId: String(me.bid), compulsoryTrafficInsuranceDueStatus: '1' },
      })
    await expect.poll(() => carRows(page).allInnerTexts()).toEqual([expect.stringContaining('保险十天到期')])
    expect(await headerItem(page, '交强险到期').count()).toBe(1)
    expect((await listRequests(server, me.bid)).at(-1)?.body).toEqual({
      shopId: String(me.bid),
      saleStatus: 0,
      searchValue: '2|最新上架',
      compulsoryTrafficInsuranceDueStatus: 1,
    })
  },
)

test('shop management of a shop the server does not know shows six "0 辆", and each tile still opens its list', async ({
  page,
  server,
}) => {
  const me = await signIn(page, server, '13912300009')
  await page.evaluate((r) => (window as any).__yiqi.storage.setStorageSync('customer', { ...r, bid: 987654 }), me)
  await openAt(page, LIBRARY)
  await expect.poll(() => tiles(page).count()).toBe(6)
  await expect
    .poll(async () => (await tiles(page).allInnerTexts()).map((t) => t.split('\n').at(-1)))
    .toEqual(Array(6).fill('0 辆'))
  await tiles(page).nth(1).click()
  await expect
    .poll(() => topPage(page))
    .toEqual({ route: 'pages/packageA/newcar/carList', options: { shopId: '987654', saleStatus: '3' } })
})
