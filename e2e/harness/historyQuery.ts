import type { Page } from 'playwright-core'
import { go, openAt, visiblePage } from './app'
import { loadFixtures, signIn } from './sandbox'
import type { TestServer } from './server'
import { recordToasts } from './toasts'

export const CARCONDITION = 'pages/packageB/carcondition'
export const ORDER_LIST = `${CARCONDITION}/list`

// VINs the server's decoder reads: a 广汽本田, a 长安福特, a 长安汽车 (outside the brand price table), a 比亚迪.
export const HONDA_VIN = 'LHGAB2C4XP1234567'
export const FORD_VIN = 'LVSAB2C43P1234567'
export const CHANGAN_VIN = 'LS5AB2C40P1234567'
export const BYD_VIN = 'LGXAB2C40L1234567'

export const queryButton = (page: Page) => visiblePage(page).getByRole('button', { name: /^查询/ })
export const vinField = (page: Page) => visiblePage(page).getByLabel('车架号')

/**
 * Signs a new phone in (its own shop; a running VIP membership, or a person of a given `vipLevel`, when asked),
 * then opens a query page above the home page.
 */
export async function openQuery(
  page: Page,
  server: TestServer,
  tel: string,
  route: string,
  o: { vip?: boolean; vipLevel?: number } = {},
) {
  await openAt(page, 'pages/index/index')
  if (o.vipLevel !== undefined) {
    const id = 50000 + Number(tel.slice(-4))
    await loadFixtures(server, 'customer', [
      { customerId: id, bid: id, tel, marketType: 2, roles: '2', realName: '维保车商', vipLevel: o.vipLevel },
    ])
  }
  const me = await signIn(page, server, tel)
  if (o.vip)
    await loadFixtures(server, 'customer_vip', [
      { customerId: me.bid, vipType: 2, entranceTime: '2099-01-01 00:00:00' },
    ])
  await go(page, 'navigateTo', `/${route}`)
  await recordToasts(page)
  return me
}

/** A sample driving licence of the sandbox recognition, for a VIN. */
export async function sampleLicence(server: TestServer, vin: string): Promise<Buffer> {
  const res = await fetch(`${server.url}/sandbox/licence.png?vin=${vin}&plate=${encodeURIComponent('粤A12345')}`)
  return Buffer.from(await res.arrayBuffer())
}

/** Taps the licence picture and picks a file from the album. */
export async function pickLicence(page: Page, buffer: Buffer): Promise<void> {
  await visiblePage(page).getByRole('button', { name: '上传行驶证照片' }).click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByText('从相册选择').click()
  await (await chooser).setFiles({ name: 'licence.png', mimeType: 'image/png', buffer })
}
