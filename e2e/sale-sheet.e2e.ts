import { go, openAt, topPage, visiblePage } from './harness/app'
import { expect, test } from './harness/phone'
import { dataAddressBytes, decodeQr } from './harness/qr'
import { loadFixtures, receivedRequests, signIn } from './harness/sandbox'
import { toast } from './harness/toasts'

const DETAILS = '/pages/packageD/carSource/carDetails'
// A catalogue model with more highlights than a sheet takes.
const PREMIUM_MODEL = 19032

async function shopCar(
  server: { url: string },
  shop: { bid: number; customerId: number; marketId: string },
): Promise<number> {
  const { ids } = await loadFixtures(server as never, 'car_publish_vehicle_info', [
    {
      isDraft: 0,
      shopId: shop.bid,
      createBy: shop.customerId,
      marketId: shop.marketId,
      brandName: '宝马',
      carInfoName: 'X5 xDrive40i',
      wholesalePrice: 45.8,
      carInfoId: PREMIUM_MODEL,
      displayMileage: 32000,
      createTime: '2025-06-01 10:00:00',
    },
  ])
  return ids[0] as number
}

async function openCar(page: Parameters<typeof visiblePage>[0], id: number) {
  await openAt(page, 'pages/index/index')
  await go(page, 'navigateTo', `${DETAILS}?id=${id}`)
  await expect.poll(() => visiblePage(page).getByTestId('price').isVisible()).toBe(true)
}

test('售车单: twelve highlights at most, the sheet made from them, saved, and its code opening the PDF', async ({
  page,
  server,
}) => {
  const me = await signIn(page, server, '13800000001')
  const id = await shopCar(server, me)
  await openCar(page, id)
  await visiblePage(page).getByRole('button', { name: '售车单' }).click()
  const chooser = page.getByRole('dialog', { name: '售车单' })
  await chooser.getByText('亮点配置：').waitFor()
  const items = chooser.locator('li button')
  // The first twelve of the model's list are chosen when the car has none saved.
  await expect.poll(() => chooser.locator('button[aria-pressed="true"]').count()).toBe(12)
  await items.nth(12).click()
  await expect.poll(() => toast(page, '只能选择12个').isVisible()).toBe(true)
  expect(await chooser.locator('button[aria-pressed="true"]').count()).toBe(12)

  await chooser.getByRole('button', { name: '重新选择' }).click()
  const picked = [await items.nth(7).innerText(), await items.nth(0).innerText(), await items.nth(3).innerText()]
  for (const n of [7, 0, 3]) await items.nth(n).click()
  await chooser.getByRole('button', { name: '确定' }).click()

  await expect.poll(async () => (await topPage(page)).route).toBe('pages/packageD/carSource/scd')
  const [saved] = (await receivedRequests(server, '/prod-api/car/carPublishVehicleInfo/editByApp')).slice(-1)
  expect(saved.body).toEqual({ id, img3: picked.join(',') })
  const [made] = (await receivedRequests(server, '/prod-api/car/poster/getSaleReport')).slice(-1)
  expect(made.body).toMatchObject({
    carId: String(id),
    superName: '驿骐优选二手车',
    name: '宝马',
    address: 'X5 xDrive40i',
    price: 45.8,
  })
  expect((made.body as { confs: string }).confs).toBe(picked.map((t) => t.replace(/\([^)]*\)/g, '')).join(','))

  const sheet = visiblePage(page).getByRole('img', { name: '售车单' })
  await expect.poll(() => sheet.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(750)

  const download = page.waitForEvent('download')
  await visiblePage(page).getByRole('button', { name: '保存图片打印' }).click()
  await download
  await expect.poll(() => toast(page, '保存成功').isVisible()).toBe(true)

  await visiblePage(page).getByRole('button', { name: '二维码打印' }).click()
  const code = page.getByRole('dialog', { name: '售车单二维码' }).getByRole('img')
  await code.waitFor()
  const address = await decodeQr(dataAddressBytes((await code.getAttribute('src')) as string))
  expect(address).toBe(`${server.url}/api/goSaleReport?id=${id}&aaa=0`)
  const pdf = await page.context().request.get(address as string)
  expect(pdf.headers()['content-type']).toBe('application/pdf')
  expect((await pdf.body()).subarray(0, 5).toString('latin1')).toBe('%PDF-')
  const viaPage = await page.context().request.get(`${server.url}/profile/pdf/${id}.pdf`)
  expect((await viaPage.body()).equals(await pdf.body())).toBe(true)

  // Back on the car, the chooser is still open.
  await page.keyboard.press('Escape')
  await page.goBack()
  await expect.poll(async () => (await topPage(page)).route).toBe('pages/packageD/carSource/carDetails')
  await expect.poll(() => chooser.isVisible()).toBe(true)
})

test('a salesperson of the shop makes sale sheets but does not manage the car', async ({ page, server }) => {
  const owner = await signIn(page, server, '13800000011')
  const id = await shopCar(server, owner)
  await page.context().clearCookies()
  await signIn(page, server, '13800000014')
  await openCar(page, id)
  expect(await visiblePage(page).getByRole('button', { name: '售车单' }).isVisible()).toBe(true)
  expect(await visiblePage(page).getByRole('button', { name: '管理' }).count()).toBe(0)
})
