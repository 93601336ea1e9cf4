// What the app makes a phone fetch: script and style before the cold start's first page shows (counted in
// Chromium), and for each sub-package the largest page on first use (from the build's manifest: the page's chunk
// and everything it imports that the entry did not bring already). Sizes are gzip, as the server sends them.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'

const kb = (n) => `${(n / 1024).toFixed(1)} KB`

export default async function chunkRows(bench) {
  const gzipped = new Map()
  const size = (file) => {
    if (!gzipped.has(file)) gzipped.set(file, gzipSync(readFileSync(join(bench.dist, file))).length)
    return gzipped.get(file)
  }

  const browser = await chromium.launch({
    executablePath: bench.chromePath,
    headless: true,
    args: ['--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  })
  let atStart = 0
  try {
    const page = await (
      await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true })
    ).newPage()
    const fetched = new Set()
    let counting = true
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname
      if (counting && /\.(js|css)$/.test(path)) fetched.add(path.slice(1))
    })
    await page.goto(`${bench.base}/`)
    await page.locator('[data-page="pages/packageA/login/index"] form').waitFor()
    counting = false
    for (const f of fetched) atStart += size(f)
  } finally {
    await browser.close()
  }

  const manifest = JSON.parse(readFileSync(join(bench.dist, '.vite', 'manifest.json'), 'utf8'))
  const closure = (key, into = new Set()) => {
    const chunk = manifest[key]
    if (!chunk || into.has(chunk.file)) return into
    into.add(chunk.file)
    for (const css of chunk.css ?? []) into.add(css)
    for (const i of chunk.imports ?? []) closure(i, into)
    return into
  }
  const entry = closure('index.html')
  const largest = new Map()
  for (const key of Object.keys(manifest)) {
    const m = /^src\/(pages\/(?:(package[A-Z]|statistics)\/)?.+)\.vue$/.exec(key)
    if (!m) continue
    const group = m[2] ?? 'main package'
    const total = [...closure(key)].filter((f) => !entry.has(f)).reduce((sum, f) => sum + size(f), 0)
    if (!largest.has(group) || largest.get(group).total < total) largest.set(group, { page: m[1], total })
  }
  return [
    {
      row: 'script + style (gzip) fetched before the first page shows, cold start',
      value: kb(atStart),
      baseline: '–',
      limit: '≤ 100 KB',
    },
    ...[...largest]
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([group, { page, total }]) => ({
        row: `largest page chunk (gzip) on first use, ${group} (${page})`,
        value: kb(total),
        baseline: '–',
        limit: '≤ 60 KB',
      })),
  ]
}
