import type { Page } from 'playwright-core'
import { go, openAt, visiblePage } from './harness/app'
import { expect, test } from './harness/phone'
import { loadFixtures, receivedRequests, signIn } from './harness/sandbox'
import { toast } from './harness/toasts'
import { LANGYI, uploadPictures } from './harness/vehicleEntry'

const EDIT = 'pages/packageA/newcar/index2'
const field = (page: Page, label: string) => visiblePage(page).getByLabel(label, { exact: true })

test('a plain salesperson who opens a car\'s edit page by its address and saves is told "无权操作"', async ({
  page,
  server,
}) => {
  const me = await signIn(page, server, '13800000004')
  const photos = await uploadPictures(page, server, 2)
  const { ids } = await loadFixtures(server, 'car_publish_vehicle_info', [
    {
      isDraft: 0,
      shopId: me.bid,
      createBy: me.bid,
      marketId: me.marketId,
      auditStatus: 1,
      saleStatus: 0,
      vin: 'LSVNV2182E2100002',
      ...LANGYI,
      img5: photos[0],
      img6: photos.join(','),
      img8: photos[1],
    },
  ])
  const carId = ids[0]

  await openAt(page, 'pages/packageA/newcar/carList')
  await go(page, 'navigateTo', `/${EDIT}?id=${carId}`)
  await expect.poll(() => field(page, '零售标价').inputValue()).toBe('8.8')
  await field(page, '零售标价').fill('0.01')
  await field(page, '零售标价').blur()
  await visiblePage(page).getByRole('button', { name: '提交' }).click()
  await expect.poll(() => toast(page, '无权操作').isVisible()).toBe(true)

  expect(await receivedRequests(server, '/prod-api/car/carPublishVehicleInfo/editByApp')).toHaveLength(1)
  const stored = (
    await (
      await page.context().request.post(`${server.url}/prod-api/car/carPublishVehicleInfo/getInfoByApp?id=${carId}`)
    ).json()
  ).data
  expect(stored.wholesalePrice).toBe(8.8)
})
