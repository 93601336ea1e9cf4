import { openAt, topPage, visiblePage } from './harness/app'
import { expect, test } from './harness/phone'
import { signIn } from './harness/sandbox'
import { carRows, listRequests, loadCars } from './harness/carList'
import { justNow, SOURCE } from './harness/marketSource'

test('a dealer near 郑州 opens the market car source: the located city, its cars on sale, and signed out the rows show but ask to sign in', async ({
  page,
  context,
  server,
}) => {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 34.7466, longitude: 113.6254 })
  const seller = await signIn(page, server, '13912300031')
  await loadCars(server, seller, [
    {
      carInfoName: '2020款 郑州的车',
      createTime: justNow(),
      wholesalePrice: 12.5,
      firstLicensing: '2020-06-01',
      displayMileage: 3.2,
    },
    { carInfoName: '2020款 杭州的车', searchCity: '杭州市' },
  ])
  await signIn(page, server, '13912300032')
  await openAt(page, SOURCE)

  await expect.poll(() => visiblePage(page).getByTestId('source-city').innerText()).toBe('郑州')
  expect(await page.evaluate(() => (window as any).__yiqi.storage.getStorageSync('city'))).toBe('郑州')
  await expect.poll(async () => (await listRequests(server)).at(-1)?.body.searchCity).toBe('郑州')
  const last = (await listRequests(server)).at(-1)!
  expect(last.query).toMatchObject({ pageSize: '10', pageNum: '1' })
  expect(last.body).toEqual({ pageNum: 1, pageSize: 10, saleStatus: 0, searchCity: '郑州', searchValue: '2|最新上架' })

  const row = carRows(page).filter({ hasText: '郑州的车' })
  await expect.poll(() => row.innerText()).toContain('2020年06月/3.2万公里/郑州市')
  expect(await row.innerText()).toContain('12.50万')
  expect(await row.innerText()).toContain('首付3.8万')
  expect(await carRows(page).filter({ hasText: '杭州的车' }).count()).toBe(0)

  await row.click()
  await expect.poll(() => topPage(page).then((p) => p.route)).toBe('pages/packageD/carSource/carDetails')

  await page.context().clearCookies()
  await page.evaluate(() => localStorage.clear())
  await openAt(page, SOURCE)
  await page.reload()
  await expect.poll(() => carRows(page).filter({ hasText: '郑州的车' }).count()).toBe(1)
  await carRows(page).first().click()
  await expect.poll(() => page.locator('.van-dialog').innerText()).toContain('您未登录，请登录后在使用')
  await page.locator('.van-dialog').getByRole('button', { name: '取消' }).click()
  await visiblePage(page).getByTestId('source-city').click()
  await expect.poll(() => page.locator('.van-dialog').innerText()).toContain('您未登录，请登录后在使用')
  expect((await topPage(page)).route).toBe(SOURCE)
})
