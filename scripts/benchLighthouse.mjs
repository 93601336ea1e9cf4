// Lighthouse (mobile) on the cold start (`/` with nobody signed in, which ends on the login page) and on the
// signed-in home page. Baseline of each: a bare HTML page with the same title and text, served by the same server.
// The accessibility score is read from the same runs.
import { rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from 'playwright-core'

const escape = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/** The title and visible text of a page once the app shows it, as a bare HTML file in the served folder. */
async function writeBarePage(bench, browser, file, open) {
  const page = await open(browser)
  const { title, text } = await page.evaluate(() => ({ title: document.title, text: document.body.innerText }))
  await page.context().close()
  const lines = text
    .split('\n')
    .map((l) => l.trim())
    .filter(Boolean)
  writeFileSync(
    join(bench.dist, file),
    `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
      `<title>${escape(title)}</title></head><body>${lines.map((l) => `<p>${escape(l)}</p>`).join('')}</body></html>`,
  )
  return `${bench.base}/${file}`
}

export default async function lighthouseRows(bench) {
  const { default: lighthouse } = await import('lighthouse')
  const chromeLauncher = await import('chrome-launcher')
  const chrome = await chromeLauncher.launch({
    chromePath: bench.chromePath,
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  })
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
  const { cookie, record } = await bench.signIn('13800000011')
  const bareFiles = ['bench-bare-cold-start.html', 'bench-bare-home.html']
  const phone = { viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true }
  try {
    const coldBare = await writeBarePage(bench, browser, bareFiles[0], async (b) => {
      const page = await (await b.newContext(phone)).newPage()
      await page.goto(`${bench.base}/`)
      await page.locator('[data-page="pages/packageA/login/index"] form').waitFor()
      return page
    })
    const homeBare = await writeBarePage(bench, browser, bareFiles[1], async (b) => {
      const context = await b.newContext(phone)
      await context.addCookies([{ ...cookie, url: bench.base }])
      await context.addInitScript(bench.storeRecord, record)
      const page = await context.newPage()
      await page.goto(`${bench.base}/#/pages/index/index`, { waitUntil: 'networkidle' })
      return page
    })

    const run = async (url, o = {}) => {
      const { lhr } = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility'],
        ...o,
      })
      return {
        lcp: lhr.audits['largest-contentful-paint'].numericValue,
        tbt: lhr.audits['total-blocking-time'].numericValue,
        cls: lhr.audits['cumulative-layout-shift'].numericValue,
        score: Math.round(lhr.categories.performance.score * 100),
        accessibility: Math.round(lhr.categories.accessibility.score * 100),
      }
    }
    // The signed-in run keeps the browser's storage (the login record and the session cookie in it), not its cache.
    const signedIn = async (url) => {
      const context = browser.contexts()[0]
      await context.addCookies([{ ...cookie, url: bench.base }])
      const page = await context.newPage()
      await page.goto(`${bench.base}/bench-bare-home.html`)
      await page.evaluate(bench.storeRecord, record)
      await (await context.newCDPSession(page)).send('Network.clearBrowserCache')
      await page.close()
      return run(url, { disableStorageReset: true })
    }

    const cold = await bench.alternate({ bare: () => run(coldBare), app: () => run(`${bench.base}/`) })
    const home = await bench.alternate({
      bare: () => signedIn(homeBare),
      app: () => signedIn(`${bench.base}/#/pages/index/index`),
    })
    const s = (ms) => `${(ms / 1000).toFixed(2)} s`
    const ratio = (app, bare) => `${(app.lcp / bare.lcp).toFixed(2)}× (${s(app.lcp)})`
    return [
      {
        row: 'Lighthouse mobile LCP, cold start (`/`, nobody signed in)',
        value: ratio(cold.app, cold.bare),
        baseline: `bare page, same title and text: ${s(cold.bare.lcp)}`,
        limit: '≤ 1.5×',
      },
      {
        row: 'Lighthouse mobile LCP, signed-in home page',
        value: ratio(home.app, home.bare),
        baseline: `bare page, same title and text: ${s(home.bare.lcp)}`,
        limit: '≤ 1.8×',
      },
      {
        row: 'Lighthouse performance score, cold start',
        value: String(cold.app.score),
        baseline: `bare page: ${cold.bare.score}`,
        limit: '≥ 98',
      },
      {
        row: 'Lighthouse performance score, home',
        value: String(home.app.score),
        baseline: `bare page: ${home.bare.score}`,
        limit: '≥ 95',
      },
      {
        row: 'Lighthouse accessibility score, cold start',
        value: String(cold.app.accessibility),
        baseline: `bare page: ${cold.bare.accessibility}`,
        limit: '≥ 95',
      },
      {
        row: 'Lighthouse accessibility score, home',
        value: String(home.app.accessibility),
        baseline: `bare page: ${home.bare.accessibility}`,
        limit: '≥ 95',
      },
      { row: 'TBT, cold start', value: `${cold.app.tbt.toFixed(0)} ms`, baseline: '–', limit: '≤ 100 ms' },
      { row: 'TBT, home', value: `${home.app.tbt.toFixed(0)} ms`, baseline: '–', limit: '≤ 100 ms' },
      {
        row: 'CLS, cold start / home',
        value: `${cold.app.cls.toFixed(3)} / ${home.app.cls.toFixed(3)}`,
        baseline: '–',
        limit: '0',
        over: cold.app.cls > 0 || home.app.cls > 0,
      },
    ]
  } finally {
    await browser.close().catch(() => {})
    await chrome.kill()
    for (const f of bareFiles) rmSync(join(bench.dist, f), { force: true })
  }
}
