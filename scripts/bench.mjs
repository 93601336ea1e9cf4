// `npm run bench`: every speed figure beside its baseline, both measured in this same run, in one table
//   | row | value | baseline in the same run | limit |
// Figures on these shared machines move by half from run to run; a ratio to a baseline taken at the same time moves
// far less, so most rows are ratios. A figure over its limit is marked; the bench itself never fails.
//
// Row modules: every file scripts/bench<Name>.mjs (a capital letter after "bench") is one. It exports
//   export default async function (bench) { ...; return [{ row, value, baseline, limit }, ...] }
// with text fields: value and baseline as shown ("1.21×", "87 ms"; baseline "–" when there is none), limit as
// "≤ 1.5×" or "≥ 98". The first number of value is checked against the limit's number; a row may instead say
// `over: true | false` itself. `bench` offers what the modules share (see the object below): the stand-in
// server's address (signed-in phones through the SMS outbox), Chromium, the built app, a scratch folder and
// `alternate`, which takes each figure as the median of three runs alternating app and baseline.
// A module that throws shows as a row of its own, and the other rows still print.
// `npm run bench -- Chunks Lighthouse` runs only the modules whose names hold one of the words.
import { spawn } from 'node:child_process'
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { bin, buildApp, ensureChromium, ensureInstalled, root, updatePublicKey } from './lib.mjs'

ensureInstalled()

const work = mkdtempSync(join(tmpdir(), 'yiqi-bench-'))
const keyFile = join(work, 'keys', 'update-signing.pem')
buildApp(await updatePublicKey(keyFile))

const freePort = () =>
  new Promise((res) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const p = s.address().port
      s.close(() => res(p))
    })
  })

const port = await freePort()
const base = `http://127.0.0.1:${port}`
const server = spawn(bin('tsx'), ['server/src/main.ts'], {
  cwd: root,
  env: { ...process.env, PORT: String(port), DATA_DIR: join(work, 'data'), UPDATE_KEY_FILE: keyFile, SANDBOX: '1' },
  stdio: 'ignore',
})

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

const bench = {
  base,
  root,
  dist: join(root, 'dist'),
  work,
  chromePath: ensureChromium(),
  freePort,
  median,
  /** Signs a phone in through the real endpoints and the sandbox outbox (of the server at `at`, this one unless told). */
  async signIn(tel, at = base) {
    const json = { 'Content-Type': 'application/json' }
    await fetch(`${at}/prod-api/cust/customer/sendMessage`, {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ tel, marketId: 'pry' }),
    })
    const sms = await (await fetch(`${at}/sandbox/sms?tel=${tel}`)).json()
    const login = await fetch(`${at}/prod-api/cust/customer/loginDizidApp`, {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ state: 0, tel, code: sms.data.code, openid2: null, source: 1, cid: '' }),
    })
    const [name, value] = (login.headers.get('set-cookie') ?? '').split(';')[0].split('=')
    return { cookie: { name, value }, record: (await login.json()).data[0] }
  },
  /**
   * Runs in a page (page.evaluate, addInitScript: written as a function, which the page can be handed as text):
   * stores a login record as the app keeps it, in envelopes under the app's prefix.
   */
  storeRecord: function storeRecord(r) {
    localStorage.setItem('yq:customer', JSON.stringify({ v: r }))
    localStorage.setItem('yq:userId', JSON.stringify({ v: r.customerId }))
  },
  /**
   * Runs every measurement of `runs` (name → async function answering a number or an object of numbers) in turn,
   * three rounds over; answers the median of each per name (per field for objects).
   */
  async alternate(runs, rounds = 3) {
    const taken = Object.fromEntries(Object.keys(runs).map((k) => [k, []]))
    for (let i = 0; i < rounds; i++) for (const [k, run] of Object.entries(runs)) taken[k].push(await run(i))
    return Object.fromEntries(
      Object.entries(taken).map(([k, list]) => [
        k,
        typeof list[0] === 'number'
          ? median(list)
          : Object.fromEntries(Object.keys(list[0]).map((f) => [f, median(list.map((r) => r[f]))])),
      ]),
    )
  },
}

const rows = []
try {
  // A first start seeds the demo market (pictures included): on a busy machine that takes a while.
  const startedBy = Date.now() + 180_000
  for (;;) {
    try {
      await fetch(base + '/')
      break
    } catch {
      if (Date.now() > startedBy) throw new Error('the stand-in server did not start within 180 s')
      await new Promise((r) => setTimeout(r, 150))
    }
  }
  const only = process.argv.slice(2)
  const modules = readdirSync(join(root, 'scripts'))
    .filter((f) => /^bench[A-Z]\w*\.mjs$/.test(f) && (only.length === 0 || only.some((w) => f.includes(w))))
    .sort()
  for (const file of modules) {
    try {
      const { default: measure } = await import(pathToFileURL(join(root, 'scripts', file)).href)
      rows.push(...(await measure(bench)))
    } catch (err) {
      rows.push({
        row: `${file}: could not measure (${String(err?.message ?? err).split('\n')[0]})`,
        value: '–',
        baseline: '–',
        limit: '–',
        over: true,
      })
    }
  }
} finally {
  server.kill('SIGTERM')
  rmSync(work, { recursive: true, force: true })
}

const firstNumber = (text) => Number.parseFloat(/-?\d+(\.\d+)?/.exec(String(text))?.[0] ?? 'NaN')

function isOver({ value, limit, over }) {
  if (over !== undefined) return over
  const v = firstNumber(value)
  const l = firstNumber(limit)
  if (Number.isNaN(v) || Number.isNaN(l)) return false
  return String(limit).trim().startsWith('≥') ? v < l : v > l
}

const lines = [
  '| row | value | baseline in the same run | limit |',
  '|---|---|---|---|',
  ...rows.map((r) => `| ${r.row} | ${isOver(r) ? `**${r.value}** (over)` : r.value} | ${r.baseline} | ${r.limit} |`),
]
console.log('\n' + lines.join('\n'))
