import type { Page } from 'playwright-core'
import sharp from 'sharp'
import { back, go, openAt, topPage, visiblePage } from './harness/app'
import { expect, test } from './harness/phone'
import { receivedRequests, signIn } from './harness/sandbox'
import { recordToasts, toast, toasts } from './harness/toasts'
import type { TestServer } from './harness/server'

const SHEET = 'pages/packageD/Postproduction/chexing'
const PHOTO = 'pages/packageD/Postproduction/break'
const LOOKUP = '/prod-api/car/carVinVehicleIdentification/getInfoByApp'
// A Lexus ES of 2014, made in Japan: a VIN the decoder reads.
const LEXUS_VIN = 'JTHBK1GG5E2114520'

const route = (page: Page) => topPage(page).then((p) => p.route)

async function takePhoto(page: Page, name: string, buffer: Buffer): Promise<void> {
  await visiblePage(page).getByRole('button', { name: '拍摄行驶证' }).click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByText('从相册选择').click()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer })
}

async function sampleLicence(server: TestServer, vin: string): Promise<Buffer> {
  const res = await fetch(`${server.url}/sandbox/licence.png?vin=${vin}&plate=${encodeURIComponent('粤A12345')}`)
  return Buffer.from(await res.arrayBuffer())
}

test('a licence photo gives the model sheet in its groups; a picture that is no licence says why and changes nothing', async ({
  page,
  server,
}) => {
  await openAt(page, 'pages/index/index')
  await signIn(page, server, '13800000001')
  await go(page, 'navigateTo', `/${SHEET}`)
  const sheet = visiblePage(page)
  expect(await sheet.getByLabel('VIN').getAttribute('placeholder')).toBe('去查询')
  expect(await sheet.locator('[data-testid="model-empty"]').innerText()).toBe('去查询')

  await sheet.locator('[data-testid="model-empty"]').click()
  await expect.poll(() => route(page)).toBe(PHOTO)
  await page.screenshot({ path: 'e2e/.artifacts/model-recognition-photo.png' })
  await recordToasts(page)
  await takePhoto(page, 'licence.png', await sampleLicence(server, LEXUS_VIN))
  // Compressing, uploading and reading the licence can take a few seconds on a busy machine.
  await expect.poll(() => route(page), { timeout: 10_000 }).toBe(SHEET)
  const groups = visiblePage(page).locator('[data-testid="model-sheet"] dl')
  await expect.poll(() => groups.count()).toBe(5)
  expect(await toasts(page)).toEqual(expect.arrayContaining(['上传中', '查询中']))
  expect(await visiblePage(page).getByLabel('VIN').inputValue()).toBe(LEXUS_VIN)
  const rows = async (g: number) =>
    groups
      .nth(g)
      .locator('.yq-sheet__row')
      .evaluateAll((els) => els.map((el) => [el.querySelector('dt')!.textContent, el.querySelector('dd')!.textContent]))
  expect((await rows(0)).map(([label]) => label)).toEqual(['品牌车型', '生产日期', '制造商', '厂商指导价'])
  expect((await rows(0))[0][1]).toMatch(/^雷克萨斯 .*ES/)
  expect((await rows(2)).map(([label]) => label)).toEqual([
    '变速箱',
    '燃油消耗',
    '驾驭模式',
    '正面大小',
    '再加工大小',
    '变速箱类型',
  ])
  expect((await rows(3)).at(-1)).toEqual(['VIN是否符合规则', '是'])
  const last = await rows(4)
  expect(last.at(-1)).toEqual(['是否国产', '否'])
  expect(last.map(([label]) => label)).toContain('车型组ID')
  expect(await visiblePage(page).getByText('*变速箱数据仅供参考,以实车数据为准').count()).toBe(1)
  expect(await page.evaluate(() => (window as any).__yiqi.storage.getStorageSync('car'))).toBe('')
  await page.screenshot({ path: 'e2e/.artifacts/model-recognition-sheet.png' })

  await visiblePage(page).getByRole('button', { name: '查询', exact: true }).click()
  await expect.poll(() => route(page)).toBe(PHOTO)
  const street = await sharp({ create: { width: 800, height: 500, channels: 3, background: '#88aa44' } })
    .png()
    .toBuffer()
  await takePhoto(page, 'street.png', street)
  await toast(page, '未识别到行驶证信息，请上传清晰的行驶证照片').waitFor()
  expect(await route(page)).toBe(PHOTO)
  await back(page)
  await expect.poll(() => route(page)).toBe(SHEET)
  expect(await visiblePage(page).locator('[data-testid="model-sheet"] dl').count()).toBe(5)
  expect(await receivedRequests(server, LOOKUP)).toHaveLength(1)
})
