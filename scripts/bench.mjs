// One table of what matters for speed: app chunk sizes, a mobile Lighthouse run of the login page,
// and the stand-in server's latency on loopback.
import { spawn } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { bin, buildApp, ensureChromium, ensureInstalled, root, updatePublicKey } from './lib.mjs'
import { photoUploadTime } from './benchPhotoUpload.mjs'
import { homeLighthouse, signInByOutbox } from './benchHome.mjs'

ensureInstalled()
const rows = []
const row = (what, value) => rows.push([what, value])

const work = mkdtempSync(join(tmpdir(), 'yiqi-bench-'))
const keyFile = join(work, 'keys', 'update-signing.pem')
buildApp(await updatePublicKey(keyFile))

const assets = join(root, 'dist', 'assets')
const chunks = readdirSync(assets).filter((f) => /\.(js|css)$/.test(f))
// What the first page load fetches: the entry and everything index.html links or preloads.
const atStart = new Set([...readFileSync(join(root, 'dist', 'index.html'), 'utf8').matchAll(/\/assets\/([^"]+)"/g)].map((m) => m[1]))
const kb = (n) => `${(n / 1024).toFixed(1)} KB`
const groups = new Map()
for (const f of chunks) {
  const size = gzipSync(readFileSync(join(assets, f))).length
  const m = /^(package[A-D])/.exec(f)
  const group = m ? m[1] : atStart.has(f) ? 'entry (loaded at start)' : 'shared chunks loaded on first use'
  groups.set(group, (groups.get(group) ?? 0) + size)
}
for (const [g, size] of [...groups].sort()) row(`gzip: ${g}`, kb(size))

const port = await new Promise((res) => {
  const s = createServer().listen(0, '127.0.0.1', () => {
    const p = s.address().port
    s.close(() => res(p))
  })
})
const url = `http://127.0.0.1:${port}`
const server = spawn(bin('tsx'), ['server/src/main.ts'], {
  cwd: root,
  env: { ...process.env, PORT: String(port), DATA_DIR: join(work, 'data'), UPDATE_KEY_FILE: keyFile, SANDBOX: '1' },
  stdio: 'ignore',
})
try {
  for (let i = 0; i < 200; i++) {
    try {
      await fetch(url + '/')
      break
    } catch {
      await new Promise((r) => setTimeout(r, 150))
    }
  }

  const chromePath = ensureChromium()
  const { default: lighthouse } = await import('lighthouse')
  const chromeLauncher = await import('chrome-launcher')
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  })
  try {
    const result = await lighthouse(`${url}/#/pages/packageA/login/index`, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility', 'best-practices'] })
    const { categories, audits } = result.lhr
    row('Lighthouse mobile: performance', Math.round(categories.performance.score * 100))
    row('Lighthouse mobile: accessibility', Math.round(categories.accessibility.score * 100))
    row('Lighthouse mobile: best practices', Math.round(categories['best-practices'].score * 100))
    for (const id of ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift']) {
      row(`Lighthouse: ${audits[id].title}`, audits[id].displayValue)
    }
    for (const r of await homeLighthouse(url, chrome.port, lighthouse)) row(...r)
  } finally {
    await chrome.kill()
  }

  row(...(await latency(url)))
  row(...(await photoUploadTime(url, chromePath)))
} finally {
  server.kill('SIGTERM')
  rmSync(work, { recursive: true, force: true })
}

async function latency(base) {
  const signedIn = await signInByOutbox(base, '13800000001')
  const cookie = `${signedIn.cookie.name}=${signedIn.cookie.value}`
  const userId = signedIn.record.customerId
  const total = 3000
  const concurrency = 8
  const times = []
  let next = 0
  const worker = async () => {
    while (next < total) {
      next++
      const t = performance.now()
      const r = await fetch(`${base}/api/userInfo?appToken=null`, {
        method: 'POST',
        headers: { cookie, 'Content-Type': 'application/x-www-form-urlencoded' },
        body: `userId=${userId}`,
      })
      await r.arrayBuffer()
      times.push(performance.now() - t)
    }
  }
  await Promise.all(Array.from({ length: concurrency }, worker))
  times.sort((a, b) => a - b)
  const at = (q) => times[Math.min(times.length - 1, Math.floor(q * times.length))].toFixed(2)
  return [`/api/userInfo latency (${total} requests, ${concurrency} at once)`, `median ${at(0.5)} ms, p99 ${at(0.99)} ms`]
}

const width = Math.max(...rows.map(([w]) => w.length))
console.log('\n' + rows.map(([w, v]) => `${w.padEnd(width)}  ${v}`).join('\n'))
