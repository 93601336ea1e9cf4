import type { Page, Request } from 'playwright-core'

/** The address of the page on top of the stack, as the app sees it. */
export async function topPage(page: Page): Promise<{ route: string; options: Record<string, string> }> {
  return page.evaluate(() => {
    const pages = (window as any).__yiqi.getCurrentPages()
    return pages[pages.length - 1]
  })
}

export async function stackRoutes(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as any).__yiqi.getCurrentPages().map((p: { route: string }) => p.route))
}

type NavFn = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'

/** Calls a navigation function of the app the way a page does, then waits for the page to show. */
export async function go(page: Page, fn: NavFn, url: string): Promise<boolean> {
  const opened = await page.evaluate(([f, u]) => (window as any).__yiqi[f](u), [fn, url] as const)
  if (opened) await page.locator('[data-page]:visible').first().waitFor()
  return opened
}

export async function back(page: Page, delta = 1): Promise<void> {
  await page.evaluate((d) => (window as any).__yiqi.navigateBack(d), delta)
}

/** The visible page's root element. */
export const visiblePage = (page: Page) => page.locator('[data-page]:visible')

/** Two animation frames: what the page had queued before them (a reply being handled) has run. */
export const nextFrames = (page: Page): Promise<void> =>
  page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))))

/** Opens the app at an address, the way a shared link or a reload does. */
export async function openAt(page: Page, address: string): Promise<void> {
  await page.goto(`/#/${address}`)
  await page.waitForFunction(() => Boolean((window as any).__yiqi))
  await visiblePage(page).first().waitFor()
}

/**
 * A finger pulls the visible page's list down from its top and lets go, as a person refreshes it; `from` is how far
 * below the page's top the finger lands (below a search bar that stays above the list, say).
 */
export async function pullDown(page: Page, from = 20): Promise<void> {
  // A finger pulls once nothing covers the page: a loading mask, or a sheet that is closing.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.van-toast--loading, .van-overlay')].every((el) => el.getClientRects().length === 0),
  )
  const scroller = visiblePage(page).locator('.yq-scroll').first()
  // A pull refreshes only from the very top: a field that took focus may have scrolled the page a little.
  await scroller.evaluate((el) => el.scrollTo({ top: 0 }))
  await nextFrames(page)
  const box = (await scroller.boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  const at = (y: number) => [{ x: box.x + 20, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.y + from) })
  for (let i = 1; i <= 15; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.y + from + 20 * i) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Holds the answers on `glob` until the returned function is called. */
export async function holdAnswers(page: Page, glob: string): Promise<() => void> {
  let open = false
  const waiting: Array<() => void> = []
  await page.route(glob, async (route) => {
    if (!open) await new Promise<void>((r) => waiting.push(r))
    await route.continue()
  })
  return () => {
    open = true
    waiting.splice(0).forEach((r) => r())
  }
}

/**
 * The requests for `path` that the page sends while `action` runs and until its next two frames: what a tap asks
 * of the server, also when the answer is "nothing".
 */
export async function requestsDuring(page: Page, path: string, action: () => Promise<void>): Promise<string[]> {
  const sent: string[] = []
  const listen = (request: Request) => {
    if (new URL(request.url()).pathname === path) sent.push(request.url())
  }
  page.on('request', listen)
  try {
    await action()
    await nextFrames(page)
  } finally {
    page.off('request', listen)
  }
  return sent
}
