import type { Page } from 'playwright-core'
import { go, openAt, topPage, visiblePage } from './harness/app'
import { expect, test } from './harness/phone'
import { loadFixtures, signIn } from './harness/sandbox'
import { ENTRY, lastBody, loadPublishableDraft, openEntry, uploadPictures } from './harness/vehicleEntry'
import { toast } from './harness/toasts'

const WHOLESALE = 'pages/packageA/newcar/carNationalWholesale'
const assessSwitch = (page: Page) => visiblePage(page).locator('[data-testid=assess-switch]')
const weibaoSwitch = (page: Page) => visiblePage(page).locator('[data-testid=weibao-switch]')
const price = (page: Page) => visiblePage(page).locator('[data-testid=price]')

async function openWholesale(page: Page): Promise<void> {
  await visiblePage(page).getByText('全国批发', { exact: true }).click()
  await expect.poll(() => topPage(page).then((p) => p.route)).toBe(WHOLESALE)
}

test('entry mode without reports: both switches disabled; a price is kept across visits and published', async ({
  page,
  server,
}) => {
  const record = await signIn(page, server, '13800000001')
  const photos = await uploadPictures(page, server, 2)
  await openEntry(page)
  await openWholesale(page)
  expect((await topPage(page)).options).toEqual({ showWC: '0', showAssess: '0' })
  for (const s of [assessSwitch(page), weibaoSwitch(page)])
    expect(await s.getAttribute('class')).toContain('van-switch--disabled')
  await price(page).fill('8.8')
  await visiblePage(page).getByRole('button', { name: '确定' }).click()
  await expect.poll(() => topPage(page).then((p) => p.route)).toBe(ENTRY)
  await openWholesale(page)
  await expect.poll(() => price(page).inputValue()).toBe('8.8')
  await visiblePage(page).getByRole('button', { name: '确定' }).click()
  await expect.poll(() => topPage(page).then((p) => p.route)).toBe(ENTRY)

  // Publishing needs a full form: a draft that passes every check, opened from the drafts list.
  const draftId = await loadPublishableDraft(server, record, photos)
  await go(page, 'navigateTo', `/${ENTRY}?draftsId=${draftId}`)
  await expect.poll(() => visiblePage(page).getByLabel('VIN').inputValue()).not.toBe('')
  await openWholesale(page)
  await price(page).fill('7.5')
  await visiblePage(page).getByRole('button', { name: '确定' }).click()
  await visiblePage(page).getByRole('button', { name: '提交' }).click()
  await expect.poll(() => toast(page, '发布成功').isVisible()).toBe(true)
  expect(await lastBody(server, '/prod-api/car/carPublishVehicleInfo/addByApp')).toMatchObject({
    networkPrice: '7.5',
    isShowAssess: 0,
    isShowWeibao: 0,
  })
})

test('edit mode saves only the four fields, says "修改成功", and the rest of the listing survives', async ({
  page,
  server,
}) => {
  const record = await signIn(page, server, '13800000011')
  const { ids } = await loadFixtures(server, 'car_publish_vehicle_info', [
    {
      shopId: record.bid,
      createBy: record.customerId,
      marketId: record.marketId,
      vin: 'LEDIT000000000001',
      wholesalePrice: 12.5,
      purchaseAmount: 10,
      img1: '/system/assess/report?id=1',
      img4: '',
      img7: '',
      networkPrice: 11,
      isShowAssess: 1,
      isShowWeibao: 1,
      vehicleDescription: '准新车',
    },
  ])
  await openAt(page, 'pages/packageA/newcar/carList')
  await go(page, 'navigateTo', `/${WHOLESALE}?id=${ids[0]}`)
  await expect.poll(() => price(page).inputValue()).toBe('11')
  expect(await assessSwitch(page).getAttribute('class')).toContain('van-switch--on')
  // A records flag of 1 without any records link: off and disabled, and saved unchanged.
  expect(await weibaoSwitch(page).getAttribute('class')).toContain('van-switch--disabled')
  expect(await weibaoSwitch(page).getAttribute('class')).not.toContain('van-switch--on')
  await price(page).fill('9.9')
  await assessSwitch(page).click()
  await visiblePage(page).getByRole('button', { name: '确定' }).click()
  await expect.poll(() => toast(page, '修改成功').isVisible()).toBe(true)
  await expect.poll(() => topPage(page).then((p) => p.route), { timeout: 5000 }).toBe('pages/packageA/newcar/carList')
  expect(await lastBody(server, '/prod-api/car/carPublishVehicleInfo/editByApp')).toEqual({
    id: String(ids[0]),
    isShowWeibao: 1,
    isShowAssess: '0',
    networkPrice: '9.9',
  })

  const res = await page
    .context()
    .request.post(`${server.url}/prod-api/car/carPublishVehicleInfo/getInfoByApp?id=${ids[0]}`)
  expect((await res.json()).data).toMatchObject({
    networkPrice: '9.9',
    isShowAssess: '0',
    isShowWeibao: 1,
    wholesalePrice: 12.5,
    purchaseAmount: 10,
    vehicleDescription: '准新车',
  })
})

test('edit mode keeps "确定" disabled while the listing is not loaded, and a failed save shows its message', async ({
  page,
  server,
}) => {
  await signIn(page, server, '13800000012')
  await openAt(page, 'pages/packageA/newcar/carList')
  await go(page, 'navigateTo', `/${WHOLESALE}?id=999999`)
  await expect.poll(() => visiblePage(page).getByRole('button', { name: '确定' }).isDisabled()).toBe(true)

  const [other] = (
    await loadFixtures(server, 'car_publish_vehicle_info', [{ shopId: 1, vin: 'LOTHERSHOP0000001', img1: '/r' }])
  ).ids
  await go(page, 'navigateTo', `/${WHOLESALE}?id=${other}`)
  await expect.poll(() => visiblePage(page).getByRole('button', { name: '确定' }).isDisabled()).toBe(false)
  await visiblePage(page).getByRole('button', { name: '确定' }).click()
  await expect.poll(() => toast(page, '无权操作').isVisible()).toBe(true)
  expect((await topPage(page)).route).toBe(WHOLESALE)
})
