/*
 * Follows one new phone's shop from both sides, the dealer's and the market staff's. The dealer
 * sends a certification with three photos and then a sell-car request. A staff account in a second
 * browser context approves the first and finds the second in its list. The dealer's page is then
 * opened again to read the new status, so the steps depend on each other and must stay in this
 * order.
 */
import sharp from 'sharp'
import type { Page } from 'playwright-core'
import { go, openAt, topPage, visiblePage } from './harness/app'
import { expect, newPhoneContext, test } from './harness/phone'
import { signIn } from './harness/sandbox'
import { fillSellCarForm, SELL_CAR_FORM, SELL_CAR_INFO } from './harness/sellCar'
import { lastToast, recordToasts } from './harness/toasts'

const NEWCOMER = '13900006001'
const CERTIFY = 'pages/packageA/customer/userShopItem'
const route = async (page: Page) => (await topPage(page)).route
/**
 * A plain 320 by 200 JPEG is drawn in memory, so the test needs no image file on disk.
 */
const photo = () =>
  sharp({ create: { width: 320, height: 200, channels: 3, background: '#3366aa' } })
    .jpeg()
    .toBuffer()

async function uploadInto(page: Page, box: string): Promise<void> {
  // The wait is started before the click that opens the chooser and awaited only afterwards;
  // started later, it could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await visiblePage(page)
    .getByRole('button', { name: `上传${box}` })
    .click()
  await page.getByText('从相册选择').click()
  await (await chooser).setFiles({ name: 'p.jpg', mimeType: 'image/jpeg', buffer: await photo() })
  // Waiting for the picture keeps the uploads one after another, so the form is not submitted with
  // one still running.
  await expect.poll(() => visiblePage(page).getByRole('img', { name: box }).count()).toBe(1)
}

test("a new phone's shop is in the app's market: the market's staff review its certification and read its sell-car request", async ({
  page,
  server,
  clock,
  browser,
}) => {
  await openAt(page, 'pages/packageA/login/index')
  const newcomer = await signIn(page, server, NEWCOMER)
  await recordToasts(page)

  // Certification, as a new dealer fills it in.
  await go(page, 'navigateTo', `/${CERTIFY}`)
  const form = visiblePage(page)
  await form.getByRole('button', { name: '去认证商户' }).click()
  await form.getByLabel('店铺名称').fill('新手车行')
  await form.getByLabel('店铺地址').fill('西安市雁塔区一号路')
  for (const box of ['身份证正面', '身份证反面', '门头照']) await uploadInto(page, box)
  await form.getByRole('button', { name: '提交审核' }).click()
  await expect.poll(() => lastToast(page)).toBe('提交成功')
  await expect.poll(() => form.getByTestId('cert-panel').innerText()).toBe('审核中')

  // A sell-car request from the same phone.
  await go(page, 'reLaunch', `/${SELL_CAR_FORM}`)
  await fillSellCarForm(page)
  await clock.fastForward(1600)
  await visiblePage(page).getByRole('button', { name: '预约卖车' }).click()
  await expect.poll(() => route(page)).toBe('pages/packageC/sellingCars/success')

  // The market's staff find both: the shop waits under "待审核" and passes; the request is in their list.
  const staffPage = await (await newPhoneContext(browser, server)).newPage()
  await openAt(staffPage, 'pages/packageA/login/index')
  const staff = await signIn(staffPage, server, '13800000041')
  // The staff can be expected to see the new shop only if both accounts belong to the same market.
  expect(newcomer.marketId).toBe(staff.marketId)
  await go(staffPage, 'navigateTo', '/pages/packageB/merchantList/merchant')
  await visiblePage(staffPage).getByRole('tab', { name: '待审核' }).click()
  // The locator is evaluated anew at each use, so after the approval its count of 0 means that the
  // row has left this tab.
  const waiting = visiblePage(staffPage).getByTestId('merchant-row').filter({ hasText: '新手车行' })
  await waiting.getByRole('button', { name: '审核通过' }).click()
  await expect.poll(() => waiting.count()).toBe(0)
  await go(staffPage, 'reLaunch', '/pages/packageC/sellingCars/list')
  // The row is found by its car text and tied to the newcomer by the phone number in it.
  await expect
    .poll(() => visiblePage(staffPage).getByTestId('sell-row').filter({ hasText: SELL_CAR_INFO }).innerText())
    .toContain(NEWCOMER)

  await go(page, 'reLaunch', `/${CERTIFY}`)
  await expect.poll(() => visiblePage(page).getByTestId('cert-panel').innerText()).toContain('已认证')
})
