import type { Page } from 'playwright-core'

/**
 * Keeps "tel:" and "sms:" addresses from leaving the page and records them instead, in order, as the phone's
 * dialler and messaging app would receive them. Call before the page loads.
 */
export async function recordDials(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as any
    w.__dials = []
    const handedOver = (href: string) => /^(tel|sms):/.test(href)
    const click = HTMLAnchorElement.prototype.click
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (handedOver(this.href)) w.__dials.push(this.href)
      else click.call(this)
    }
    document.addEventListener(
      'click',
      (e) => {
        const link = (e.target as Element | null)?.closest?.('a')
        if (link && handedOver(link.href)) {
          e.preventDefault()
          w.__dials.push(link.href)
        }
      },
      true,
    )
  })
}

export const dials = (page: Page): Promise<string[]> => page.evaluate(() => (window as any).__dials.slice())
