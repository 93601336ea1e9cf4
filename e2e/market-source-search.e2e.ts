import { topPage, visiblePage } from './harness/app'
import { chipTexts, listRequests } from './harness/carList'
import { lastListBody, openSourceNearZhengzhou, SOURCE } from './harness/marketSource'
import { expect, test } from './harness/phone'

const SEARCH = 'pages/packageD/carSource/search'

test('searching the market car source: a car by its number, then by text; the history keeps repeats, the bin empties it, 取消 hands nothing back', async ({
  page,
  context,
  server,
}) => {
  const carId = await openSourceNearZhengzhou(page, context, server, ['13912300041', '13912300042'])
  const search = async (text: string) => {
    await visiblePage(page).getByText('输入车辆名称或品牌').click()
    await expect.poll(() => topPage(page).then((p) => p.route)).toBe(SEARCH)
    await visiblePage(page).getByRole('searchbox').fill(text)
    await visiblePage(page).getByRole('searchbox').press('Enter')
    await expect.poll(() => topPage(page).then((p) => p.route)).toBe(SOURCE)
  }

  await search(`${carId}.7`)
  await expect.poll(() => chipTexts(page)).toEqual([`${carId}.7 ✕`])
  await expect
    .poll(() => lastListBody(server))
    .toMatchObject({ id: carId, searchValue: null, shopId: null, gearbox: null, searchCity: '郑州' })

  await search('宝马')
  await search('宝马')
  await expect.poll(() => chipTexts(page)).toEqual(['宝马 ✕'])
  const byText = await lastListBody(server)
  expect(byText.searchValue).toBe('2|最新上架;1|宝马')
  expect(byText).not.toHaveProperty('id')

  await visiblePage(page).getByText('输入车辆名称或品牌').click()
  await expect
    .poll(() => visiblePage(page).getByTestId('history-entry').allInnerTexts())
    .toEqual(['宝马', '宝马', `${carId}.7`])
  await visiblePage(page).getByRole('button', { name: '清空历史搜索' }).click()
  expect(await visiblePage(page).getByText('历史搜索').count()).toBe(0)
  expect(await page.evaluate(() => (window as any).__yiqi.storage.getStorageSync('searchHistory'))).toBeFalsy()

  const asked = (await listRequests(server)).length
  await visiblePage(page).getByText('取消', { exact: true }).click()
  await expect.poll(() => topPage(page).then((p) => p.route)).toBe(SOURCE)
  await expect.poll(async () => (await listRequests(server)).length).toBeGreaterThan(asked)
  expect(await chipTexts(page)).toEqual(['宝马 ✕'])
  expect((await lastListBody(server)).searchValue).toBe('2|最新上架;1|宝马')
})

test('a keyword holding ";" and "|" is searched as typed, and an empty search leaves no blank history entry', async ({
  page,
  context,
  server,
}) => {
  await openSourceNearZhengzhou(page, context, server, ['13912300049', '13912300050'])
  const search = async (text: string) => {
    await visiblePage(page).getByText('输入车辆名称或品牌').click()
    await expect.poll(() => topPage(page).then((p) => p.route)).toBe(SEARCH)
    await visiblePage(page).getByRole('searchbox').fill(text)
    await visiblePage(page).getByRole('searchbox').press('Enter')
    await expect.poll(() => topPage(page).then((p) => p.route)).toBe(SOURCE)
  }

  await search('大众;4|50万以上')
  await expect.poll(() => chipTexts(page)).toEqual(['大众;4|50万以上 ✕'])
  await expect.poll(async () => (await lastListBody(server)).searchValue).toBe('2|最新上架;1|大众\\;4\\|50万以上')
  await expect.poll(() => visiblePage(page).getByText('暂无车源').count()).toBe(1)

  await search('')
  expect(await chipTexts(page)).toEqual(['大众;4|50万以上 ✕'])
  await visiblePage(page).getByText('输入车辆名称或品牌').click()
  await expect.poll(() => visiblePage(page).getByTestId('history-entry').allInnerTexts()).toEqual(['大众;4|50万以上'])
})
