import type { CDPSession, Page, Route } from 'playwright-core'
import sharp from 'sharp'
import { nextFrames, stackRoutes } from './harness/app'
import { receivedRequests, signIn } from './harness/sandbox'
import { expect, test } from './harness/phone'
import type { TestServer } from './harness/server'

/** Holds back every script the page asks for until `release` is called. */
async function holdScripts(page: Page): Promise<{ held: () => number; release: () => Promise<void> }> {
  const waiting: Route[] = []
  let holding = true
  await page.route(/\.js(\?|$)/, (route) => (holding ? waiting.push(route) : route.continue()))
  return {
    held: () => waiting.length,
    release: async () => {
      holding = false
      for (const route of waiting.splice(0)) await route.continue()
    },
  }
}

/**
 * Texts on screen, read through the browser's own DOM (which sees into the frame's closed shadow root, as a person's
 * eyes do): each text node whose element has a layout box.
 */
async function paintedTexts(cdp: CDPSession): Promise<string[]> {
  const { root } = await cdp.send('DOM.getDocument', { depth: -1, pierce: true })
  const texts: Array<{ text: string; parent: number }> = []
  const walk = (node: any, parent: number) => {
    if (node.nodeType === 3 && node.nodeValue.trim()) texts.push({ text: node.nodeValue.trim(), parent })
    for (const child of [...(node.children ?? []), ...(node.shadowRoots ?? [])]) walk(child, node.nodeId)
  }
  walk(root, root.nodeId)
  const painted: string[] = []
  for (const { text, parent } of texts) {
    const box = await cdp.send('DOM.getBoxModel', { nodeId: parent }).catch(() => null)
    const style = box ? await cdp.send('CSS.getComputedStyleForNode', { nodeId: parent }) : null
    const visibility = style?.computedStyle.find((p) => p.name === 'visibility')?.value
    if (box && visibility === 'visible') painted.push(text)
  }
  return painted
}

/** How far apart two screenshots are: the share of pixels that differ at all, and the largest difference. */
async function pixelsApart(a: Buffer, b: Buffer): Promise<{ share: number; most: number }> {
  const [x, y] = await Promise.all([a, b].map((png) => sharp(png).removeAlpha().raw().toBuffer()))
  let differing = 0
  let most = 0
  for (let i = 0; i < x.length; i += 3) {
    const d = Math.max(Math.abs(x[i] - y[i]), Math.abs(x[i + 1] - y[i + 1]), Math.abs(x[i + 2] - y[i + 2]))
    if (d > 0) differing++
    most = Math.max(most, d)
  }
  return { share: differing / (x.length / 3), most }
}

async function layoutShift(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((done) => {
        let sum = 0
        new PerformanceObserver((list) => {
          for (const e of list.getEntries() as any[]) if (!e.hadRecentInput) sum += e.value
        }).observe({ type: 'layout-shift', buffered: true })
        setTimeout(() => done(sum), 300)
      }),
  )
}

/** A cold start at "/" of someone signed in, with the app's scripts held back; the request log starts empty. */
async function signedInColdStart(page: Page, server: TestServer, tel: string) {
  await signIn(page, server, tel)
  await fetch(`${server.url}/sandbox/requests`, { method: 'DELETE' })
  const scripts = await holdScripts(page)
  await page.goto('/', { waitUntil: 'commit' })
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('DOM.enable')
  await cdp.send('CSS.enable')
  return { scripts, cdp }
}

test('a new visitor sees the sign-in page from the HTML alone, and the app takes it over unchanged', async ({
  page,
  server,
}) => {
  const scripts = await holdScripts(page)
  await page.goto('/', { waitUntil: 'commit' })
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('DOM.enable')
  await cdp.send('CSS.enable')
  await expect
    .poll(() => paintedTexts(cdp), { timeout: 10_000 })
    .toEqual(expect.arrayContaining(['登录', '驿骐二手车', '100%真实车源 90天无忧回购', '立即登录']))
  await expect.poll(() => scripts.held()).toBeGreaterThan(0)
  const before = await page.screenshot()

  await scripts.release()
  await page.waitForFunction(() => Boolean((window as any).__yiqi))
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/packageA/login/index'])
  const form = page.locator('[data-page="pages/packageA/login/index"]')
  await form.getByText('立即登录', { exact: true }).tap()
  await expect(form.getByText('请勾选同意后再登录', { exact: true }).isVisible()).resolves.toBe(true)
  expect(await layoutShift(page)).toBe(0)
  await expect.poll(async () => (await receivedRequests(server, '/prod-api/car/views/update')).length).toBe(1)

  // What the app shows when it takes over is what the frame showed: the same pixels, before the tap.
  await page.reload({ waitUntil: 'commit' })
  await page.waitForFunction(() => Boolean((window as any).__yiqi) && !document.documentElement.dataset.frame)
  await page.waitForFunction(() => [...document.images].every((image) => image.complete))
  await nextFrames(page)
  const apart = await pixelsApart(before, await page.screenshot())
  // Pictures are rasterised anew (a few edge pixels of the logo move a little); text and boxes stay put.
  expect(apart.share).toBeLessThan(0.01)
  expect(apart.most).toBeLessThan(64)
})

test('a signed-in cold start paints the home frame first and ends on the home tab, counting one app open', async ({
  page,
  server,
}) => {
  const { scripts, cdp } = await signedInColdStart(page, server, '13800000004')
  await expect
    .poll(() => paintedTexts(cdp), { timeout: 10_000 })
    .toEqual(expect.arrayContaining(['驿骐', '车商管理平台', '首 页']))
  expect(await paintedTexts(cdp)).not.toContain('驿骐二手车')

  await scripts.release()
  await page.waitForFunction(() => Boolean((window as any).__yiqi) && !document.documentElement.dataset.frame)
  expect(await stackRoutes(page)).toEqual(['pages/index/index'])
  expect(await page.title()).toBe('首页')
  expect(await page.locator('[data-page="pages/index/index"]').isVisible()).toBe(true)
  expect(await layoutShift(page)).toBe(0)
  await expect.poll(async () => (await receivedRequests(server, '/prod-api/car/views/update')).length).toBe(1)
})

test('a signed-in cold start shows the poster templates in the home frame, and the home page reads them once', async ({
  page,
  server,
}) => {
  const { scripts, cdp } = await signedInColdStart(page, server, '13800000014')
  const titles = ['精品准新车', '周末特惠', '金融按揭', '诚信车商']
  await expect.poll(() => paintedTexts(cdp), { timeout: 10_000 }).toEqual(expect.arrayContaining(titles))
  expect(await page.evaluate(() => Boolean((window as any).__yiqi))).toBe(false)

  await scripts.release()
  await page.waitForFunction(() => Boolean((window as any).__yiqi) && !document.documentElement.dataset.frame)
  const row = page.locator('[data-page="pages/index/index"] .home-posters')
  await expect.poll(() => row.locator('.home-posters__title').allInnerTexts()).toEqual(titles)
  expect(await row.locator('img').count()).toBe(4)
  expect(await layoutShift(page)).toBe(0)
  expect((await receivedRequests(server, '/system/materialList/getMaterialList')).length).toBe(1)
})

test("where the frame's posters are the largest paint, the app's code is asked for once that paint is reported", async ({
  page,
  server,
}) => {
  // Wide enough for a poster to outsize every text of the frame.
  await page.setViewportSize({ width: 540, height: 900 })
  await signIn(page, server, '13800000024')
  // The browser's own timeline, read through observers: the test's clock stands in for the page's performance.
  await page.addInitScript(() => {
    const paints: Array<{ url: string; at: number }> = ((window as any).__paints = [])
    const loads: Array<{ url: string; at: number }> = ((window as any).__loads = [])
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as any[]) paints.push({ url: e.url, at: e.startTime })
    }).observe({ type: 'largest-contentful-paint', buffered: true })
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) loads.push({ url: e.name, at: e.startTime })
    }).observe({ type: 'resource', buffered: true })
  })
  await page.goto('/')
  await page.waitForFunction(() => !document.documentElement.dataset.frame)
  const { poster, code } = await page.evaluate(() => ({
    poster: ((window as any).__paints as Array<{ url: string; at: number }>).find((p) =>
      p.url.includes('x-oss-process'),
    )?.at,
    code: ((window as any).__loads as Array<{ url: string; at: number }>)
      .filter((r) => /\/assets\/[^/]+\.(js|css)$/.test(new URL(r.url).pathname))
      .map((r) => r.at),
  }))
  expect(poster).toBeGreaterThan(0)
  expect(code.length).toBeGreaterThan(0)
  expect(Math.min(...code)).toBeGreaterThan(poster!)
})
