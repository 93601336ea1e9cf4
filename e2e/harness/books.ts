import type { Page } from 'playwright-core'
import { go, openAt, visiblePage } from './app'
import { expect } from './phone'
import type { TestServer } from './server'
import { recordToasts } from './toasts'

/** The ledger settings page: the journeys open the bill form on top of it, so its "back" has somewhere to go. */
export const BOOKS_BELOW = 'pages/statistics/booksConfig'
export const BILL_FORM = 'pages/statistics/bookkeeping'

export const billRow = (page: Page, label: string) => visiblePage(page).locator('.yq-row', { hasText: label })
export const formButton = (page: Page, name: string) => visiblePage(page).getByRole('button', { name, exact: true })

/** A bookkeeping request in the page's session, answered as JSON. */
export async function booksApi(page: Page, server: TestServer, path: string, data?: object): Promise<any> {
  return (await page.context().request.post(`${server.url}/prod-api${path}`, data ? { data } : {})).json()
}

/** Opens an existing expense bill in the form and waits until it has loaded; records the toasts from there on. */
export async function openBill(page: Page, id: number, category: 1 | 2 = 1): Promise<void> {
  await openAt(page, BOOKS_BELOW)
  await go(page, 'navigateTo', `/${BILL_FORM}?type=2&category=${category}&id=${id}`)
  await recordToasts(page)
  await expect.poll(() => visiblePage(page).getByLabel('支出金额').inputValue()).not.toBe('')
}
