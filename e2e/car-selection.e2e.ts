import { openAt, visiblePage } from './harness/app'
import { expect, test } from './harness/phone'
import { signIn } from './harness/sandbox'
import { lastToast, recordToasts } from './harness/toasts'
import { carRows, loadCars, OWN_TAB, pullDown, tap } from './harness/carList'

test('choosing cars to share: an empty shop refuses, three taps count three, "取消分享" keeps them, a pull-down empties them', async ({
  page,
  server,
}) => {
  const me = await signIn(page, server, '13912300004')
  await openAt(page, OWN_TAB)
  await recordToasts(page)
  await expect.poll(() => visiblePage(page).getByText('暂无车源').isVisible()).toBe(true)
  await tap(page, '分享多辆车')
  await expect.poll(() => lastToast(page)).toBe('暂无车辆不可分享')
  expect(await visiblePage(page).getByText('取消分享').count()).toBe(0)

  await loadCars(
    server,
    me,
    Array.from({ length: 5 }, () => ({})),
  )
  await pullDown(page)
  await expect.poll(() => carRows(page).count()).toBe(5)
  const count = () => visiblePage(page).getByTestId('selection-count').innerText()

  await tap(page, '分享多辆车')
  for (const i of [0, 2, 4]) await carRows(page).nth(i).click()
  await expect.poll(count).toBe('（3/5）')
  expect(await carRows(page).getByTestId('car-check').and(page.locator('[aria-checked=true]')).count()).toBe(3)
  expect(page.url()).toContain(OWN_TAB)

  // The sheet takes the chosen cars and the own-shop tab leaves the mode, keeping the choice.
  await tap(page, '多图')
  await page.getByTestId('share-sheet').waitFor()
  expect(await visiblePage(page).getByTestId('selection-bar').count()).toBe(0)
  await page.getByTestId('share-sheet').getByRole('button', { name: '关闭' }).click()
  await tap(page, '分享多辆车')
  await expect.poll(count).toBe('（3/5）')

  await tap(page, '取消分享')
  expect(await visiblePage(page).getByTestId('selection-bar').count()).toBe(0)
  await tap(page, '分享多辆车')
  await expect.poll(count).toBe('（3/5）')

  await tap(page, '多选')
  await expect.poll(count).toBe('（5/5）')
  await tap(page, '多选')
  await expect.poll(count).toBe('（0/5）')
  await carRows(page).first().click()
  await expect.poll(count).toBe('（1/5）')

  await pullDown(page)
  await expect.poll(() => visiblePage(page).getByTestId('selection-bar').count()).toBe(0)
  await tap(page, '分享多辆车')
  await expect.poll(count).toBe('（0/5）')
})
