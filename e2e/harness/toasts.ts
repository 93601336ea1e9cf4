import type { Locator, Page } from 'playwright-core'

/** The toast on screen now; with a text, only one that says it. */
export const toast = (page: Page, text?: string): Locator =>
  page.locator('.van-toast:visible', text === undefined ? {} : { hasText: text })

/**
 * Records every toast and loading text the page shows, in order, so that short-lived ones are not missed.
 * A toast counts once each time it comes into view with a text; one still showing when the record is cleared
 * does not count again.
 */
export async function recordToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as any
    w.__toasts = []
    const shown = new WeakMap<Element, string>()
    const scan = () => {
      for (const el of document.querySelectorAll('.van-toast__text')) {
        const visible = (el as HTMLElement).getClientRects().length > 0
        const text = visible ? (el as HTMLElement).innerText.trim() : ''
        if (text && shown.get(el) !== text) w.__toasts.push(text)
        shown.set(el, text)
      }
    }
    new MutationObserver(scan).observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['style', 'class'],
    })
  })
}

export const toasts = (page: Page): Promise<string[]> => page.evaluate(() => (window as any).__toasts.slice())

export const lastToast = async (page: Page): Promise<string | undefined> => (await toasts(page)).at(-1)

export const clearToasts = (page: Page): Promise<void> =>
  page.evaluate(() => {
    ;(window as any).__toasts.length = 0
  })
