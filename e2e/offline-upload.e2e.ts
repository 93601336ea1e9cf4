import type { Page } from 'playwright-core'
import sharp from 'sharp'
import { openAt, visiblePage } from './harness/app'
import { expect, test } from './harness/phone'
import { signIn } from './harness/sandbox'
import { clearToasts, recordToasts, toasts } from './harness/toasts'

const OFFLINE = '网络连接失败，请稍后重试'
const cover = (page: Page) => visiblePage(page).locator('img[alt="左前45度(封面照片)"]')
const loadingShown = (page: Page) => page.locator('.van-toast--loading:visible').count()
// The loading text "上传中" is recorded too; the messages are what counts here.
const messages = async (page: Page) => (await toasts(page)).filter((t) => t !== '上传中')

async function chooseCover(page: Page, photo: Buffer): Promise<void> {
  await visiblePage(page).getByRole('button', { name: '封面照片' }).click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByText('从相册选择').click()
  await (await chooser).setFiles({ name: 'cover.jpg', mimeType: 'image/jpeg', buffer: photo })
}

test('the server stops while the cover photo uploads: "网络连接失败" once and no photo; back, the next pick uploads it', async ({
  page,
  server,
}) => {
  const photo = await sharp({ create: { width: 800, height: 600, channels: 3, background: '#4a6fa5' } })
    .jpeg()
    .toBuffer()
  await openAt(page, 'pages/packageA/login/index')
  await signIn(page, server, '13800000001')
  await openAt(page, 'pages/packageA/newcar/index')
  await cover(page).waitFor()
  const empty = await cover(page).getAttribute('src')
  await recordToasts(page)

  // The upload is on its way when the server goes.
  let arrived = () => {}
  const onTheWay = new Promise<void>((resolve) => (arrived = resolve))
  await page.route('**/common/uploadCar', async (route) => {
    arrived()
    await server.crash()
    await route.continue()
  })
  await chooseCover(page, photo)
  await onTheWay
  await expect.poll(() => messages(page)).toEqual([OFFLINE])
  await expect.poll(() => loadingShown(page), { timeout: 2000 }).toBe(0)
  await page.locator('.van-toast:visible').waitFor({ state: 'hidden' })
  expect(await messages(page)).toEqual([OFFLINE])
  expect(await cover(page).getAttribute('src')).toBe(empty)

  await page.unroute('**/common/uploadCar')
  await server.restart()
  await clearToasts(page)
  await chooseCover(page, photo)
  await expect.poll(() => cover(page).getAttribute('src')).toMatch(/^\/profile\/upload\//)
  expect(await messages(page)).toEqual([])
})
