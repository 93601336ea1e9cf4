import type { Locator, Page } from 'playwright-core'
import { expect } from 'vitest'

/** The picker the page has open (the newest popup's). */
export const openPicker = (page: Page): Locator => page.locator('.van-popup .van-picker').last()

interface ColumnState {
  target: number
  selected: number
  /** The rows a finger can reach now: inside the column's window. */
  reachable: number[]
}

// A column shows only a few rows around its selected one; a row out of sight cannot be tapped.
async function columnState(column: Locator, value: string, exact: boolean): Promise<ColumnState> {
  return column.evaluate(
    (el, [want, whole]) => {
      const window = el.getBoundingClientRect()
      const rows = [...el.querySelectorAll('.van-picker-column__item')]
      const text = (row: Element) => row.textContent?.trim() ?? ''
      return {
        target: rows.findIndex((row) => (whole ? text(row) === want : text(row).includes(want as string))),
        selected: rows.findIndex((row) => row.classList.contains('van-picker-column__item--selected')),
        reachable: rows.flatMap((row, i) => {
          const box = row.getBoundingClientRect()
          return box.top >= window.top - 1 && box.bottom <= window.bottom + 1 ? [i] : []
        }),
      }
    },
    [value, exact] as const,
  )
}

/**
 * Sets each column of the open picker to its value, as a person taps the farthest row in sight towards it until the
 * value is in reach, from wherever the column stands; then confirms the picker. `exact: false` takes the first row
 * whose text holds the value.
 */
export async function pickValues(page: Page, values: string[], { exact = true } = {}): Promise<void> {
  const picker = openPicker(page)
  await picker.waitFor()
  for (const [i, value] of values.entries()) {
    const column = picker.locator('.van-picker-column').nth(i)
    for (let taps = 0; ; taps++) {
      const state = await columnState(column, value, exact)
      if (state.target < 0) throw new Error(`the picker's column ${i + 1} has no row "${value}"`)
      if (state.selected === state.target) break
      if (taps > 50) throw new Error(`the picker's column ${i + 1} did not reach "${value}"`)
      const towards = state.target > state.selected ? Math.max(...state.reachable) : Math.min(...state.reachable)
      const row = state.reachable.includes(state.target) ? state.target : towards
      await column.locator('.van-picker-column__item').nth(row).click()
      // The column rolls to the row it was given (or the nearest row that may be chosen): wait until it stands
      // in the middle of the window, where the chosen row is shown.
      await expect
        .poll(() =>
          column.evaluate((el) => {
            const row = el.querySelector('.van-picker-column__item--selected')
            if (!row) return Infinity
            const [a, b] = [el.getBoundingClientRect(), row.getBoundingClientRect()]
            return Math.abs(a.top + a.height / 2 - (b.top + b.height / 2))
          }),
        )
        .toBeLessThan(2)
    }
  }
  await picker.locator('.van-picker__confirm').click()
  await picker.waitFor({ state: 'detached' })
}
