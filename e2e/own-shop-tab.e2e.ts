import { back, openAt, visiblePage } from './harness/app'
import { expect, test } from './harness/phone'
import { signIn } from './harness/sandbox'
import { carRows, listRequests, loadCars, OWN_TAB } from './harness/carList'

test('the own shop tab: its first page, header and rows; back from a car keeps the list, back from vehicle entry reloads', async ({
  page,
  server,
}) => {
  // A new phone owns a new shop without an address.
  const me = await signIn(page, server, '13912300001')
  await loadCars(server, me, [
    {
      brandName: '丰田',
      carInfoName: '2019款 1.2T 先锋版',
      firstLicensing: '2019-05-01',
      displayMileage: 32500,
      wholesalePrice: 8.8,
      seriesStatus: 1,
      createTime: '2025-05-20 10:00:00',
    },
    { brandName: '', carInfoName: '无品牌车', firstLicensing: '', displayMileage: null, wholesalePrice: 5 },
    { saleStatus: 3, carInfoName: '已售车' },
  ])
  await openAt(page, OWN_TAB)
  await expect.poll(() => carRows(page).count()).toBe(2)

  const asked = await listRequests(server, me.bid)
  expect(asked).toHaveLength(1)
  expect(asked[0].query).toEqual({ pageSize: '15', pageNum: '1' })
  expect(asked[0].body).toEqual({ marketId: me.marketId, shopId: me.bid, saleStatus: 0, searchValue: '2|最新上架' })

  const header = visiblePage(page).getByTestId('shop-header')
  await expect.poll(() => header.innerText()).toContain('在售 2 辆')
  expect(await header.innerText()).toContain('地址:--')
  const [toyota, plain] = await carRows(page).allInnerTexts()
  for (const part of ['丰田', '2019款 1.2T 先锋版', '2019年05月 | 3.25万公里 | 郑州市', '8.80万', '在售', '评估师:'])
    expect(toyota).toContain(part)
  expect(await carRows(page).first().locator('img[alt="认证"]').count()).toBe(1)
  expect(plain).toContain('无品牌')
  expect(plain).toContain('郑州市')
  expect(plain).not.toContain('万公里')

  await carRows(page).first().click()
  await expect.poll(() => page.evaluate(() => location.hash)).toContain('carDetails?id=')
  await back(page)
  await expect.poll(() => carRows(page).count()).toBe(2)
  expect(await listRequests(server, me.bid)).toHaveLength(1)

  await visiblePage(page).getByRole('button', { name: '新建车辆' }).click()
  await expect.poll(() => page.title()).toBe('新建车辆')
  await back(page)
  await expect.poll(async () => (await listRequests(server, me.bid)).length).toBe(2)
  expect((await listRequests(server, me.bid))[1].query.pageNum).toBe('1')
})

test('scrolled to the end of a long list, the last row reads clear of the "发车" button', async ({ page, server }) => {
  const me = await signIn(page, server, '13912300002')
  await loadCars(
    server,
    me,
    Array.from({ length: 8 }, (_, i) => ({ carInfoName: `2020款 长列表车${i + 1}` })),
  )
  await openAt(page, OWN_TAB)
  await expect.poll(() => carRows(page).count()).toBe(8)
  await visiblePage(page)
    .locator('.yq-scroll')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  const button = await visiblePage(page).getByRole('button', { name: '新建车辆' }).boundingBox()
  const lastRow = await carRows(page).last().boundingBox()
  expect(lastRow!.y + lastRow!.height).toBeLessThanOrEqual(button!.y)
})
