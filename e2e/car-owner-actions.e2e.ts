import { go, openAt, topPage, visiblePage } from './harness/app'
import { expect, test } from './harness/phone'
import { loadFixtures, receivedRequests, signIn } from './harness/sandbox'
import { lastBody } from './harness/vehicleEntry'
import { toast } from './harness/toasts'

const DETAILS = '/pages/packageD/carSource/carDetails'
const EDIT = '/prod-api/car/carPublishVehicleInfo/editByApp'
const ADD_TAG = '/prod-api/car/carPublishVehicleInfo/addCarDictByApp'

const sheet = (page: Parameters<typeof visiblePage>[0]) => page.getByRole('dialog', { name: '车辆管理' })
const item = (page: Parameters<typeof visiblePage>[0], name: string) =>
  sheet(page).getByRole('button', { name, exact: true })

test('managing a car: delisted and listed again, one tag added and taken off, the price changed', async ({
  page,
  server,
}) => {
  const me = await signIn(page, server, '13800000001')
  const { ids } = await loadFixtures(server, 'car_publish_vehicle_info', [
    {
      isDraft: 0,
      shopId: me.bid,
      createBy: 1,
      marketId: me.marketId,
      brandName: '大众',
      carInfoName: '朗逸',
      wholesalePrice: 8,
      saleStatus: 0,
    },
  ])
  const id = ids[0]
  await openAt(page, 'pages/index/index')
  await go(page, 'navigateTo', `${DETAILS}?id=${id}`)
  const manage = visiblePage(page).getByRole('button', { name: '管理' })
  await manage.click()

  await item(page, '下架').click()
  await expect.poll(() => page.getByText('是否下架该车辆').isVisible()).toBe(true)
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect
    .poll(() => lastBody(server, EDIT))
    .toEqual({ id, shopId: me.bid, saleStatus: 1, marketId: me.marketId, keysNumber: 0, createBy: me.customerId })
  const stored = () =>
    page
      .context()
      .request.post(`${server.url}/prod-api/car/carPublishVehicleInfo/getInfoByApp?id=${id}`)
      .then((r) => r.json())
      .then((r) => r.data)
  await expect.poll(() => stored().then((c) => [c.saleStatus, c.createBy])).toEqual([1, 1])

  await manage.click()
  await expect.poll(() => item(page, '上架').isVisible()).toBe(true)
  await item(page, '添加急售').click()
  await expect.poll(() => toast(page, '添加成功').isVisible()).toBe(true)
  await manage.click()
  await item(page, '添加精品车').click()
  await expect.poll(() => toast(page, '只能添加一个标签').isVisible()).toBe(true)
  expect(await receivedRequests(server, ADD_TAG)).toHaveLength(1)
  await item(page, '取消急售').click()
  await expect.poll(() => toast(page, '取消成功').isVisible()).toBe(true)
  await expect.poll(() => stored().then((c) => c.carPushDicts)).toEqual([])

  await manage.click()
  await item(page, '调价').click()
  await expect.poll(() => topPage(page).then((p) => p.route)).toBe('pages/packageA/newcar/modifyPrice')
  const input = visiblePage(page).getByLabel('售价', { exact: true })
  await expect.poll(() => input.inputValue()).toBe('8.00')
  await input.fill('7.60')
  await visiblePage(page).getByRole('button', { name: '保存' }).click()
  await expect.poll(() => topPage(page).then((p) => p.route)).toBe(DETAILS.slice(1))
  await expect.poll(() => visiblePage(page).getByTestId('price').innerText()).toContain('7.60万')
})

test('a sold car offers 上架 and 重新上架; the server refuses a delist by a salesperson', async ({ page, server }) => {
  const me = await signIn(page, server, '13800000011')
  const { ids } = await loadFixtures(server, 'car_publish_vehicle_info', [
    {
      isDraft: 0,
      shopId: me.bid,
      createBy: me.customerId,
      marketId: me.marketId,
      brandName: '大众',
      wholesalePrice: 8,
      saleStatus: 3,
    },
  ])
  await openAt(page, 'pages/index/index')
  await go(page, 'navigateTo', `${DETAILS}?id=${ids[0]}`)
  await visiblePage(page).getByRole('button', { name: '管理' }).click()
  await expect.poll(() => item(page, '上架').isVisible()).toBe(true)
  await item(page, '重新上架').click()
  await expect.poll(() => page.getByText('是否上架该车辆').isVisible()).toBe(true)
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect
    .poll(() => lastBody(server, EDIT))
    .toEqual({ id: ids[0], shopId: me.bid, saleStatus: 0, marketId: me.marketId })

  await signIn(page, server, '13800000014')
  const res = await page
    .context()
    .request.post(`${server.url}${EDIT}`, { data: { id: ids[0], shopId: me.bid, saleStatus: 1 } })
  expect((await res.json()).msg).toBe('无权操作')
})
