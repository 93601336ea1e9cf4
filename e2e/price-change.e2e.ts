import { go, openAt, topPage, visiblePage } from './harness/app'
import { expect, test } from './harness/phone'
import { loadFixtures, receivedRequests, signIn } from './harness/sandbox'
import { lastBody } from './harness/vehicleEntry'
import { toast } from './harness/toasts'

const PRICE = 'pages/packageA/newcar/modifyPrice'
const BELOW = 'pages/packageA/newcar/carList'
const ADJUST = '/prod-api/car/carPublishVehicleInfo/carPriceAdjustment'

test('price change: the card and the loaded price, an empty price refused, a new price saved with the old one and back', async ({
  page,
  server,
}) => {
  const me = await signIn(page, server, '13800000001')
  const { ids } = await loadFixtures(server, 'car_publish_vehicle_info', [
    {
      isDraft: 0,
      shopId: me.bid,
      createBy: me.customerId,
      marketId: me.marketId,
      seriesName: '朗逸',
      carInfoName: '2021款 1.5L 自动舒适版',
      firstLicensing: '2019-05-01',
      displayMileage: 35000,
      searchCity: '杭州',
      wholesalePrice: 8,
      img5: '',
    },
  ])
  const carId = ids[0]
  await openAt(page, BELOW)
  await go(page, 'navigateTo', `/${PRICE}?id=${carId}`)

  const input = visiblePage(page).getByLabel('售价', { exact: true })
  await expect.poll(() => input.inputValue()).toBe('8.00')
  const card = visiblePage(page).locator('[data-testid=car-card]')
  const text = await card.innerText()
  for (const part of ['朗逸', '2021款 1.5L 自动舒适版', '2019年05月 | 3.50万公里 | 杭州', '8.00万'])
    expect(text).toContain(part)
  expect(await card.locator('img').getAttribute('src')).toMatch(/^data:image\/svg|wuImage/)

  await input.fill('')
  await visiblePage(page).getByRole('button', { name: '保存' }).click()
  await expect.poll(() => toast(page, '请填写售价').isVisible()).toBe(true)
  expect(await receivedRequests(server, ADJUST)).toHaveLength(0)

  await input.fill('7.50')
  await visiblePage(page).getByRole('button', { name: '保存' }).click()
  await expect.poll(() => toast(page, '保存成功').isVisible()).toBe(true)
  expect(await lastBody(server, ADJUST)).toEqual({ id: String(carId), wholesalePrice: 8, wholesalePrice2: '7.50' })
  await expect.poll(() => topPage(page).then((p) => p.route)).toBe(BELOW)

  const stored = (
    await (
      await page.context().request.post(`${server.url}/prod-api/car/carPublishVehicleInfo/getInfoByApp?id=${carId}`)
    ).json()
  ).data
  expect(stored.wholesalePrice).toBe(7.5)
})

test("price change of another shop's listing shows the server's refusal and stays", async ({ page, server }) => {
  await signIn(page, server, '13800000011')
  const { ids } = await loadFixtures(server, 'car_publish_vehicle_info', [
    { isDraft: 0, shopId: 1, createBy: 1, wholesalePrice: 8 },
  ])
  await openAt(page, BELOW)
  await go(page, 'navigateTo', `/${PRICE}?id=${ids[0]}`)
  const input = visiblePage(page).getByLabel('售价', { exact: true })
  await expect.poll(() => input.inputValue()).toBe('8.00')
  await visiblePage(page).getByRole('button', { name: '保存' }).click()
  await expect.poll(() => toast(page, '无权操作').isVisible()).toBe(true)
  expect((await topPage(page)).route).toBe(PRICE)
})
