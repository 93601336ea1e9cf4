import type { Page } from 'playwright-core'
import { scanTopPage } from './harness/accessibility'
import { go, openAt } from './harness/app'
import { expect, test } from './harness/phone'

const LOGIN = 'pages/packageA/login/index'

/** Puts a dialog with no name into the page on top, as a popup without a title would be. */
const putUnnamedDialog = (page: Page) =>
  page.evaluate(() => {
    const dialog = document.createElement('div')
    dialog.id = 'unnamed-dialog'
    dialog.setAttribute('role', 'dialog')
    dialog.textContent = '确定'
    document.querySelector('[data-page]:not([style*="none"])')!.append(dialog)
  })

const dialogFindings = async (page: Page) =>
  (await scanTopPage(page)).findings.filter((f) => f.rule === 'aria-dialog-name')

// A page of its own: the harness's automatic scan of every journey's pages must not meet the planted dialog.
test('the scan reports an unnamed dialog with its page, and leaves out the pages under the top', async ({
  context,
}) => {
  const page = await context.newPage()
  await openAt(page, LOGIN)
  await putUnnamedDialog(page)
  expect(await dialogFindings(page)).toEqual([
    expect.objectContaining({ page: LOGIN, impact: 'serious', elements: [expect.stringContaining('#unnamed-dialog')] }),
  ])

  await go(page, 'navigateTo', '/pages/packageA/xieyi/sy')
  expect(await dialogFindings(page)).toEqual([])
})
