import type { Page } from 'playwright-core'
import { openAt, visiblePage } from './harness/app'
import { expect, test } from './harness/phone'

const lines = async (page: Page) => ({
  top: await visiblePage(page).getByTestId('topText').innerText(),
  bottom: await visiblePage(page).getByTestId('bottomText').innerText(),
})

async function tapKeys(page: Page, keys: string): Promise<void> {
  for (const key of keys.split(' ')) {
    await visiblePage(page)
      .getByRole('button', { name: key === 'delete' ? '删除' : key, exact: true })
      .tap()
  }
}

test('working out sums on the calculator keypad', async ({ page }) => {
  await openAt(page, 'pages/packageD/jisuanqi/index')
  expect(await page.title()).toBe('计算器')
  expect(await lines(page)).toEqual({ top: '', bottom: '' })

  const steps = [
    { keys: '1 + 2 × 3 =', top: '1 + 2 × 3 =', bottom: '7' },
    { keys: '× 2 =', top: '7 × 2 =', bottom: '14' },
    { keys: 'AC 1 ÷ 3 =', top: '1 ÷ 3 =', bottom: '0.333333333333' },
    { keys: 'AC 1 2 + delete 3 =', top: '123 =', bottom: '123' },
    { keys: 'AC - 5 ÷ 0 =', top: '-5 ÷ 0 =', bottom: '-Infinity' },
    { keys: '8', top: '-5 ÷ 0 =', bottom: '8' },
    { keys: 'AC', top: '', bottom: '' },
  ]
  for (const step of steps) {
    await tapKeys(page, step.keys)
    expect({ keys: step.keys, ...(await lines(page)) }).toEqual(step)
  }

  // "=" is the tall key over the last two rows, on the right.
  const equals = await visiblePage(page).getByRole('button', { name: '=', exact: true }).boundingBox()
  const three = await visiblePage(page).getByRole('button', { name: '3', exact: true }).boundingBox()
  expect(equals!.height).toBeGreaterThan(three!.height * 1.9)
  expect(equals!.x).toBeGreaterThan(three!.x)
})
