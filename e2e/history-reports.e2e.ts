import type { Page } from 'playwright-core'
import { topPage, visiblePage } from './harness/app'
import { expect, test } from './harness/phone'
import { loadFixtures, signIn } from './harness/sandbox'
import type { TestServer } from './harness/server'
import { ENTRY, lastBody, loadPublishableDraft, openEntry, uploadPictures } from './harness/vehicleEntry'
import { toast } from './harness/toasts'

const VIN = 'LSVNV2182E2100001'
const PICKER = 'pages/packageA/newcar/weibaoNationalWholesale'
// Report pages are this server's own or the report provider's.
const CLAIMS_REPORT = 'https://reports.valuation-provider.example/claims/report?no=7'

async function loadOrders(server: TestServer, customerId: number) {
  const order = { customerId, vin: VIN, type: 2, amount: '29.90', createTime: '2025-05-02 09:30:00' }
  await loadFixtures(server, 'history_order', [
    { ...order, orderNo: 'H-RUN', status: 0 },
    { ...order, orderNo: 'H-FAIL', status: 4 },
    { ...order, orderNo: 'H-OK', status: 1, reportUrl: CLAIMS_REPORT },
    { ...order, orderNo: 'H-MAINT', status: 1, type: 1, reportUrl: 'https://m.example/1' },
  ])
}

const row = (page: Page, orderNo: string) => visiblePage(page).locator('[data-testid=order]', { hasText: orderNo })
const ticked = (page: Page) => visiblePage(page).locator('[data-testid=tick].tick--on')

async function openPicker(page: Page): Promise<void> {
  await visiblePage(page).getByText('出险记录', { exact: true }).click()
  await expect.poll(() => topPage(page).then((p) => p.route)).toBe(PICKER)
  await expect.poll(() => visiblePage(page).locator('[data-testid=order]').count()).toBe(3)
}

test('only finished orders are picked; "同步" hands the link back; reopening ticks the row by linkId', async ({
  page,
  server,
}) => {
  const record = await signIn(page, server, '13800000021')
  await loadOrders(server, record.customerId)
  await openEntry(page)
  await visiblePage(page).getByText('出险记录', { exact: true }).click()
  await expect.poll(() => toast(page, '请先填写vin码').isVisible()).toBe(true)
  await visiblePage(page).getByLabel('VIN').fill(VIN)
  await openPicker(page)
  expect(await row(page, 'H-RUN').innerText()).toContain('查询中')
  expect(await row(page, 'H-FAIL').innerText()).toContain('失败')
  expect(await row(page, 'H-OK').innerText()).toContain('车险')
  expect(await row(page, 'H-OK').innerText()).toContain('￥ 29.90')

  await row(page, 'H-RUN').click()
  expect(await ticked(page).count()).toBe(0)
  await row(page, 'H-OK').click()
  await expect.poll(() => row(page, 'H-OK').locator('.tick--on').count()).toBe(1)
  await visiblePage(page).getByRole('button', { name: '同步' }).click()
  await expect.poll(() => topPage(page).then((p) => p.route)).toBe(ENTRY)

  await openPicker(page)
  expect((await topPage(page)).options).toMatchObject({ vin: VIN, type: '2', linkId: 'H-OK' })
  await expect.poll(() => row(page, 'H-OK').locator('.tick--on').count()).toBe(1)
  expect(await ticked(page).count()).toBe(1)
})

test('the picked claims report is published as img7', async ({ page, server }) => {
  const record = await signIn(page, server, '13800000022')
  await loadOrders(server, record.customerId)
  const photos = await uploadPictures(page, server, 2)
  const draftId = await loadPublishableDraft(server, record, photos)
  await openEntry(page, `?draftsId=${draftId}`)
  await expect.poll(() => visiblePage(page).getByLabel('VIN').inputValue()).toBe(VIN)
  await openPicker(page)
  await row(page, 'H-OK').click()
  await visiblePage(page).getByRole('button', { name: '同步' }).click()
  await expect.poll(() => topPage(page).then((p) => p.route)).toBe(ENTRY)
  await visiblePage(page).getByRole('button', { name: '提交' }).click()
  await expect.poll(() => toast(page, '发布成功').isVisible()).toBe(true)
  expect(await lastBody(server, '/prod-api/car/carPublishVehicleInfo/addByApp')).toMatchObject({
    id: draftId,
    img7: CLAIMS_REPORT,
  })
})
