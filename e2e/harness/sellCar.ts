import type { Page } from 'playwright-core'
import { topPage, visiblePage } from './app'
import { expect } from './phone'

export const SELL_CAR_FORM = 'pages/packageC/sellingCars/index'
const MODEL = '2023款 200万辆纪念版 330TSI DSG 领先型'
/** The model text the form sends for the car `fillSellCarForm` picks. */
export const SELL_CAR_INFO = `大众一汽-大众迈腾${MODEL}`

/** Fills the open sell-car form as a seller would: 西安, the 迈腾 model, today's registration date and 52000 km. */
export async function fillSellCarForm(page: Page): Promise<void> {
  const view = visiblePage(page)
  const row = (label: string) => view.locator('.yq-row', { hasText: label })
  const route = async () => (await topPage(page)).route
  await row('所在城市').click()
  await view.getByTestId('provinces').getByRole('button', { name: '陕西', exact: true }).tap()
  await view.getByTestId('cities').getByRole('button', { name: '西安', exact: true }).tap()
  await expect.poll(route).toBe(SELL_CAR_FORM)
  await row('品牌车型').click()
  await view.locator('[data-brand="1"]').click()
  await visiblePage(page).getByText('迈腾', { exact: true }).click()
  await visiblePage(page).getByText(MODEL).click()
  await expect.poll(route).toBe(SELL_CAR_FORM)
  await row('上牌时间').click()
  await page.locator('.van-popup .van-picker').last().locator('.van-picker__confirm').click()
  await view.getByLabel('表显里程').fill('52000')
}
