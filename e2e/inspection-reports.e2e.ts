import type { Page } from 'playwright-core'
import { topPage, visiblePage } from './harness/app'
import { expect, test } from './harness/phone'
import { loadFixtures, signIn } from './harness/sandbox'
import type { TestServer } from './harness/server'
import { ENTRY, lastBody, loadPublishableDraft, openEntry, uploadPictures } from './harness/vehicleEntry'
import { toast } from './harness/toasts'

const VIN = 'LSVNV2182E2100001'
const JCBG = 'pages/packageA/newcar/jcbg'

async function loadReports(server: TestServer, photos: string[], vin = VIN) {
  const report = {
    vin,
    model: 'SVW7152',
    registerdate: '2021-03-01',
    bxlc: 123456,
    colors: '红色',
    img5: photos[0],
    img9: photos[1],
  }
  const inspection = await loadFixtures(server, 'assess_report', [
    { ...report, source: 'inspection', chexing: '朗逸 朔禾' },
  ])
  const api = await loadFixtures(server, 'assess_report', [{ ...report, source: 'api', chexing: '朗逸 澜屿' }])
  return { qv: inspection.ids[0] as number, ly: api.ids[0] as number }
}

const cards = (page: Page) => visiblePage(page).locator('[data-testid=report-card]')

async function openReports(page: Page): Promise<void> {
  await visiblePage(page).getByText('检测报告', { exact: true }).click()
  await expect.poll(() => topPage(page).then((p) => p.route)).toBe(JCBG)
}

async function takePhotos(page: Page): Promise<void> {
  const dialog = page.locator('.van-dialog', { hasText: '是否同步检测报告照片' })
  await dialog.waitFor()
  await dialog.locator('.van-dialog__confirm').click()
}

test('both agencies: the inspection company first; a picked report fills the form and brings its photos', async ({
  page,
  server,
}) => {
  await signIn(page, server, '13800000011')
  const photos = await uploadPictures(page, server, 2)
  const ids = await loadReports(server, photos)
  await openEntry(page)
  await visiblePage(page).getByLabel('VIN').fill(VIN)
  await openReports(page)
  await expect.poll(() => cards(page).count()).toBe(2)
  expect(await cards(page).nth(0).innerText()).toContain('检测机构： 朔禾检测')
  expect(await cards(page).nth(1).innerText()).toContain('检测机构： 澜屿检测')
  expect(await cards(page).nth(0).innerText()).toContain(`vin： ${VIN}`)

  await cards(page).nth(0).click()
  await expect.poll(() => topPage(page).then((p) => p.route)).toBe(ENTRY)
  await takePhotos(page)
  await expect
    .poll(() => visiblePage(page).locator('.yq-row', { hasText: '表显里程' }).locator('input').inputValue())
    .toBe('12.35')

  await visiblePage(page).getByRole('button', { name: '暂存' }).click()
  await expect.poll(() => toast(page, '暂存成功').isVisible()).toBe(true)
  const body = await lastBody(server, '/prod-api/car/carPublishVehicleInfo/addDraftBox')
  expect(body).toMatchObject({
    seriesStatus: 1,
    assessId: ids.qv,
    img1: `${server.url}/inspection/system/assess/assessMobile?id=${ids.qv}`,
    img5: photos[0],
  })
  expect(body.img6.split(',')).toEqual(photos)
})

test("publish carries the report: seriesStatus 1 and the API server's report link", async ({ page, server }) => {
  const record = await signIn(page, server, '13800000012')
  const photos = await uploadPictures(page, server, 2)
  // A VIN of its own: the other tests' reports stay out of this list.
  const vin = 'LSVNV2182E2100004'
  const ids = await loadReports(server, photos, vin)
  const draftId = await loadPublishableDraft(server, record, photos, { vin })
  await openEntry(page, `?draftsId=${draftId}`)
  await expect.poll(() => visiblePage(page).getByLabel('VIN').inputValue()).toBe(vin)
  await openReports(page)
  await expect.poll(() => cards(page).count()).toBe(2)
  await cards(page).nth(1).click()
  await takePhotos(page)
  await visiblePage(page).getByRole('button', { name: '提交' }).click()
  await expect.poll(() => toast(page, '发布成功').isVisible()).toBe(true)
  expect(await lastBody(server, '/prod-api/car/carPublishVehicleInfo/addByApp')).toMatchObject({
    id: draftId,
    seriesStatus: 1,
    assessId: ids.ly,
    img1: `${server.url}/system/assess/report?id=${ids.ly}`,
  })
})

test("the inspection company down: the API server's cards still show", async ({ page, server }) => {
  await signIn(page, server, '13800000014')
  const vin = 'LSVNV2182E2100002'
  await loadReports(server, ['/a.png', '/b.png'], vin)
  const toggle = (down: boolean) =>
    fetch(`${server.url}/sandbox/inspection`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ down }),
    })
  await toggle(true)
  try {
    await openEntry(page)
    await visiblePage(page).getByLabel('VIN').fill(vin)
    await openReports(page)
    await expect.poll(() => cards(page).count()).toBe(1)
    expect(await cards(page).first().innerText()).toContain('检测机构： 澜屿检测')
  } finally {
    await toggle(false)
  }
})

test('a PDF report: the upload shows its progress, then "上传成功", and its row hands it back', async ({
  page,
  server,
}) => {
  await signIn(page, server, '13800000021')
  await openEntry(page)
  await visiblePage(page).getByText('检测报告', { exact: true }).click()
  await expect.poll(() => toast(page, '请选择vin').isVisible()).toBe(true)

  await visiblePage(page).getByLabel('VIN').fill(VIN)
  await openReports(page)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: 3 * 1024 * 1024,
  })
  const pdf = Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(6 * 1024 * 1024, 0x20), Buffer.from('\n%%EOF\n')])
  await visiblePage(page)
    .locator('[data-testid=pdf-input]')
    .setInputFiles({ name: '第三方报告.pdf', mimeType: 'application/pdf', buffer: pdf })
  const progress = page.locator('.pdf-upload__popup', { hasText: '上传中' })
  await progress.waitFor()
  expect(await progress.innerText()).toMatch(/\d+%/)
  await expect.poll(() => toast(page, '上传成功').isVisible(), { timeout: 20_000 }).toBe(true)
  await expect.poll(() => progress.isVisible()).toBe(false)
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  })

  const row = visiblePage(page).locator('[data-testid=pdf-row]')
  expect(await row.innerText()).toContain('第三方报告.pdf')
  await row.click()
  await expect.poll(() => topPage(page).then((p) => p.route)).toBe(ENTRY)
  await visiblePage(page).getByRole('button', { name: '暂存' }).click()
  const body = await lastBody(server, '/prod-api/car/carPublishVehicleInfo/addDraftBox')
  expect(body.assessId).toMatch(/^\/profile\/upload\/.+\.pdf$/)
  expect(body.img1).toMatch(/^\/profile\/upload\/.+\.png$/)
  expect(body.seriesStatus).toBe(1)
})
