import type { Page } from 'playwright-core'
import { back, go, openAt, topPage, visiblePage } from './harness/app'
import { expect, test } from './harness/phone'

const OPENER = 'pages/packageD/jisuanqi/index'
const KEYS = ['city', 'cityId', 'sellingCarsCity'] as const

const storedKeys = (page: Page) =>
  page.evaluate(
    (keys) => Object.fromEntries(keys.map((k) => [k, (window as any).__yiqi.storage.getStorageSync(k)])),
    [...KEYS],
  )

async function openPicker(page: Page, query: string): Promise<void> {
  expect(await go(page, 'navigateTo', `../../index/citys${query}`)).toBe(true)
  expect((await topPage(page)).route).toBe('pages/index/citys')
}

/** Taps a province on the left, then a city on the right, and waits for the picker to hand back. */
async function pick(page: Page, province: string, city: string): Promise<void> {
  const picker = visiblePage(page)
  await picker.getByTestId('provinces').getByRole('button', { name: province, exact: true }).tap()
  await picker.getByTestId('cities').getByRole('button', { name: city, exact: true }).tap()
  await expect.poll(() => topPage(page).then((p) => p.route)).toBe(OPENER)
}

test('a vehicle form picks its city: 北京, 四平 and 大理 with their ids, starting at 安徽 each time', async ({
  page,
}) => {
  await openAt(page, OPENER)
  await openPicker(page, '?type=1')
  expect(await page.title()).toBe('选择城市')
  const picker = visiblePage(page)
  expect(await picker.getByText('不限地区').count()).toBe(0)
  expect(await picker.getByTestId('provinces').getByRole('button').count()).toBe(31)
  expect(await picker.getByTestId('cities').getByRole('button').allInnerTexts()).toHaveLength(17)
  await expect.poll(() => picker.getByTestId('cities').getByRole('button').first().innerText()).toBe('合肥')

  await pick(page, '北京', '北京')
  expect(await storedKeys(page)).toEqual({ city: '北京', cityId: '201', sellingCarsCity: '' })

  for (const [province, city, id] of [
    ['吉林', '四平', '1616'],
    ['云南', '大理', '532900'],
  ]) {
    await openPicker(page, '?type=1')
    await expect
      .poll(() => visiblePage(page).getByTestId('cities').getByRole('button').first().innerText())
      .toBe('合肥')
    await pick(page, province, city)
    expect(await storedKeys(page)).toMatchObject({ city, cityId: id })
  }
})

test('the sell-car form keeps its own key and leaves the list filter alone', async ({ page }) => {
  await openAt(page, OPENER)
  await page.evaluate(() => {
    const s = (window as any).__yiqi.storage
    s.setStorageSync('city', '上海')
    s.setStorageSync('cityId', '2401')
  })
  await openPicker(page, '?type=0')
  expect(await visiblePage(page).getByText('不限地区').count()).toBe(0)
  await pick(page, '陕西', '西安')
  expect(await storedKeys(page)).toEqual({ city: '上海', cityId: '2401', sellingCarsCity: '西安' })
})

test('the market filter picks a city, clears it with 不限地区, and backing out changes nothing', async ({ page }) => {
  await openAt(page, OPENER)
  await openPicker(page, '')
  await pick(page, '浙江', '杭州')
  expect(await storedKeys(page)).toEqual({ city: '杭州', cityId: '3001', sellingCarsCity: '' })

  await openPicker(page, '')
  await back(page)
  await expect.poll(() => topPage(page).then((p) => p.route)).toBe(OPENER)
  expect(await storedKeys(page)).toEqual({ city: '杭州', cityId: '3001', sellingCarsCity: '' })

  await openPicker(page, '')
  await visiblePage(page).getByRole('button', { name: '不限地区' }).tap()
  await expect.poll(() => topPage(page).then((p) => p.route)).toBe(OPENER)
  expect(await storedKeys(page)).toEqual({ city: null, cityId: null, sellingCarsCity: '' })
})
