import { mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { test as base, inject } from 'vitest'
import { describeFindings, watchPages } from './accessibility'
import { installClock, resetClock, testClock, type TestClock } from './clock'
import { startTestServer, type TestServer } from './server'
import { PHONE_TIME_ZONE } from './timeZone'

const artifacts = resolve(fileURLToPath(new URL('../.artifacts', import.meta.url)))

function chromiumPath(): string {
  const path = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
  return path
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  })
}

/**
 * `E2E_CPU_THROTTLE=4` runs every page on a CPU four times slower, as a busy CI machine or a cheap phone would:
 * a test that holds only on a fast machine shows itself.
 */
const CPU_THROTTLE = Number(process.env.E2E_CPU_THROTTLE || 1)

async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE })
}

/** The phones of the test that runs now: the test's clock reaches all of them. */
const phones = new Set<BrowserContext>()

/** A phone-sized browser context: 375x812, touch, Chinese locale, on the test's clock. */
export async function newPhoneContext(browser: Browser, server: TestServer): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL: server.url,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: PHONE_TIME_ZONE,
  })
  await installClock(context)
  if (CPU_THROTTLE > 1) context.on('page', (page) => void throttle(page))
  phones.add(context)
  context.on('close', () => phones.delete(context))
  return context
}

interface Fixtures {
  server: TestServer
  /** The test's time, its pages' and its server's: set it, or jump it ahead, instead of waiting. */
  clock: TestClock
  browser: Browser
  context: BrowserContext
  page: Page
}

/**
 * Every e2e file gets one fresh server and browser; every test its own phone context and page, and its own clock
 * (the default moment, page and server, until the test sets another).
 * A failing test leaves a screenshot under e2e/.artifacts. Every page a test shows is scanned for accessibility
 * (once per run and address); a serious finding fails the test.
 */
export const test = base.extend<Fixtures>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startTestServer()
      await use(server)
      await server.stop()
    },
    { scope: 'file' },
  ],
  browser: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const browser = await launchBrowser()
      await use(browser)
      await browser.close()
    },
    { scope: 'file' },
  ],
  // Every test starts on the default moment, whether or not it asks for its clock.
  clock: [
    async ({ server }, use) => {
      await resetClock(server)
      await use(testClock(server, () => [...phones]))
    },
    { auto: true },
  ],
  context: async ({ browser, server, clock }, use) => {
    void clock
    const context = await newPhoneContext(browser, server)
    await use(context)
    await context.close()
  },
  page: async ({ context, task }, use) => {
    const page = await context.newPage()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(String(e)))
    const scanner = watchPages(page, inject('accessibilityClaims'))
    await use(page)
    const findings = await scanner.finish()
    // The test's result is known before its fixtures are torn down, while the page is still open.
    if (task.result?.state === 'fail') {
      mkdirSync(artifacts, { recursive: true })
      const name = task.name.replace(/[^\p{L}\p{N}]+/gu, '_').slice(0, 80)
      await page.screenshot({ path: join(artifacts, `${name}.png`) }).catch(() => {})
      if (errors.length) console.error('page errors:', errors.join('\n'))
    }
    if (findings.length) throw new Error(`accessibility findings:\n${describeFindings(findings)}`)
  },
})

export { expect } from 'vitest'
