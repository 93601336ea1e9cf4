import sharp from 'sharp'
import type { Page } from 'playwright-core'
import { go, openAt, topPage, visiblePage } from './harness/app'
import { expect, test } from './harness/phone'
import { loadFixtures, receivedRequests, signIn } from './harness/sandbox'
import { LANGYI, lastBody, uploadPictures } from './harness/vehicleEntry'
import { toast } from './harness/toasts'

const EDIT = 'pages/packageA/newcar/index2'
const BELOW = 'pages/packageA/newcar/carList'
const CREATOR = 4242

const form = (page: Page) => visiblePage(page)
const field = (page: Page, label: string) => form(page).getByLabel(label, { exact: true })

async function leaveWith(page: Page, label: string, value: string): Promise<void> {
  await field(page, label).fill(value)
  await field(page, label).blur()
}

test('edit: audit reason, asking-price checks, the cover check, save with updateBy, the purchase-cost bill rewritten', async ({
  page,
  server,
}) => {
  const me = await signIn(page, server, '13800000001')
  const photos = await uploadPictures(page, server, 3)
  const { ids } = await loadFixtures(server, 'car_publish_vehicle_info', [
    {
      isDraft: 0,
      shopId: me.bid,
      createBy: CREATOR,
      marketId: me.marketId,
      auditStatus: 2,
      auditDesc: '照片不清晰，请重新上传',
      saleStatus: 0,
      vin: 'LSVNV2182E2100001',
      ...LANGYI,
      purchaseAmount: 7,
      purchaseTime: '2024-01-02',
      img1: '/r/1',
      isShowChuxian: 1,
      img5: photos[0],
      img6: photos.slice(0, 2).join(','),
      img8: photos[2],
    },
  ])
  const carId = ids[0]
  const book = (bill: Record<string, unknown>) =>
    page.context().request.post(`${server.url}/prod-api/cust/accountBook/addByApp`, {
      data: {
        carId,
        category: 2,
        status: 0,
        payment: 6,
        reimbursement: 0,
        shopId: me.bid,
        createBy: me.customerId,
        carName: '大众,朗逸2021款 1.5L',
        ...bill,
      },
    })
  const cost = (await (await book({ type: 2, project: '收车成本', amount: 70000 })).json()).data
  await book({ type: 1, project: '出售', amount: 95000 })

  await openAt(page, BELOW)
  await go(page, 'navigateTo', `/${EDIT}?id=${carId}`)
  await expect.poll(() => field(page, '零售标价').inputValue()).toBe('8.8')
  expect(await form(page).getByText('失败原因', { exact: true }).isVisible()).toBe(true)
  expect(await field(page, '失败原因').inputValue()).toBe('照片不清晰，请重新上传')
  expect(await field(page, '品牌车型').inputValue()).toBe('大众 2021款 1.5L')

  for (const [typed, message] of [
    ['12.', '请输入数字'],
    ['1000.5', '您输入的数值过大'],
  ]) {
    await leaveWith(page, '零售标价', typed)
    await expect.poll(() => toast(page, message).isVisible()).toBe(true)
    expect(await field(page, '零售标价').inputValue()).toBe('')
  }
  await leaveWith(page, '零售标价', '1000')
  expect(await field(page, '零售标价').inputValue()).toBe('1000')
  await leaveWith(page, '零售标价', '9.5')
  await leaveWith(page, '采购价', '12')
  await form(page).getByRole('radio', { name: '待售' }).click()

  // Deleting the cover by a long press stops the save at the cover check.
  await form(page).getByRole('button', { name: '封面照片' }).dispatchEvent('contextmenu')
  await page.locator('.van-dialog', { hasText: '确定删除图片?' }).getByRole('button', { name: '确定' }).click()
  await form(page).getByRole('button', { name: '提交' }).click()
  await expect.poll(() => toast(page, '请上传车身左前45度').isVisible()).toBe(true)
  expect(await receivedRequests(server, '/prod-api/car/carPublishVehicleInfo/editByApp')).toHaveLength(0)

  // A new cover, then the save.
  await form(page).getByRole('button', { name: '封面照片' }).click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByText('从相册选择').click()
  const picture = await sharp({ create: { width: 320, height: 240, channels: 3, background: '#228833' } })
    .jpeg()
    .toBuffer()
  await (await chooser).setFiles({ name: 'cover.jpg', mimeType: 'image/jpeg', buffer: picture })
  await expect
    .poll(() => form(page).locator('img[alt="左前45度(封面照片)"]').getAttribute('src'))
    .toMatch(/^\/profile\/upload\//)
  const cover = await form(page).locator('img[alt="左前45度(封面照片)"]').getAttribute('src')

  // "提交" takes no second tap within the double-tap guard's 1500 ms.
  await page.clock.fastForward(1500)
  await form(page).getByRole('button', { name: '提交' }).click()
  await expect.poll(() => toast(page, '发布成功').isVisible()).toBe(true)
  await expect.poll(() => topPage(page).then((p) => p.route)).toBe(BELOW)

  const sent = await lastBody(server, '/prod-api/car/carPublishVehicleInfo/editByApp')
  expect(sent).toMatchObject({
    id: carId,
    shopId: me.bid,
    updateBy: me.customerId,
    saleStatus: 1,
    img5: cover,
    img6: [cover, photos[0], photos[1]].join(','),
    img8: photos[2],
    img1: '/r/1',
    isShowChuxian: 1,
  })
  expect(sent).not.toHaveProperty('createBy')

  const stored = (
    await (
      await page.context().request.post(`${server.url}/prod-api/car/carPublishVehicleInfo/getInfoByApp?id=${carId}`)
    ).json()
  ).data
  expect(stored).toMatchObject({
    wholesalePrice: 9.5,
    purchaseAmount: 12,
    img5: cover,
    updateBy: me.customerId,
    createBy: CREATOR,
    vin: 'LSVNV2182E2100001',
  })

  // The car's own save rewrote its purchase cost: the page sends no bill change of its own.
  expect(await receivedRequests(server, '/prod-api/cust/accountBook/editByApp')).toHaveLength(0)
  const bills = (
    await (
      await page
        .context()
        .request.post(`${server.url}/prod-api/cust/accountBook/listByApp`, { data: { carId, category: 2 } })
    ).json()
  ).rows
  expect(bills.map((b: any) => [b.project, b.amount, b.id === cost])).toEqual(
    expect.arrayContaining([
      ['收车成本', 120000, true],
      ['出售', 95000, false],
    ]),
  )
  expect(bills).toHaveLength(2)
})
