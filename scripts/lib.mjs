// Shared steps of the start, test, dev and bench drivers. Plain JavaScript: it runs before
// dependencies exist, so it may only use Node's own modules until ensureInstalled() is done.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const root = join(dirname(fileURLToPath(import.meta.url)), '..')
export const bin = (name) => join(root, 'node_modules', '.bin', name)

export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', ...opts, env: { ...process.env, ...opts.env } })
  if (r.status !== 0) {
    console.error(`\n${cmd} ${args.join(' ')} failed (exit ${r.status ?? r.signal})`)
    process.exit(r.status || 1)
  }
}

export function ensureInstalled() {
  if (existsSync(join(root, 'node_modules', '.package-lock.json'))) return
  console.log('Installing dependencies (npm ci)...')
  run('npm', ['ci', '--no-audit', '--no-fund'])
}

// The update package's signing key lives beside the data; the app embeds its public half at build time.
export async function updatePublicKey(keyFile) {
  const { tsImport } = await import('tsx/esm/api')
  const signing = await tsImport('../server/src/services/signing.ts', import.meta.url)
  return signing.ensureUpdateKey(keyFile)
}

// mode "e2e" adds the hooks the browser tests drive the app with (app/src/testHooks.ts).
export function buildApp(publicKey, mode = 'production') {
  run(bin('vite'), ['build', '--config', 'app/vite.config.ts', '--mode', mode], {
    env: { VITE_UPDATE_PUBLIC_KEY: publicKey },
  })
}

export function startServer(env) {
  const child = spawn(bin('tsx'), ['server/src/main.ts'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  })
  for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig))
  child.on('exit', (code) => process.exit(code ?? 0))
  return child
}

export function findChromium() {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser']
  for (const c of candidates) if (c && existsSync(c)) return c
  const which = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' })
  const found = which.stdout.trim()
  return found || null
}

// Chinese text needs a CJK font, or the pages render as boxes in screenshots.
const hasCjkFont = () => spawnSync('sh', ['-c', 'fc-list :lang=zh | grep -q .'], { encoding: 'utf8' }).status === 0

export function ensureChromium() {
  let path = findChromium()
  if (path && hasCjkFont()) return path
  if (process.getuid?.() === 0 && existsSync('/usr/bin/apt-get')) {
    console.log('Installing Debian chromium and fonts-noto-cjk for the browser tests...')
    run('apt-get', ['update', '-qq'])
    run('apt-get', ['install', '-y', '-qq', 'chromium', 'fonts-noto-cjk'], {
      env: { DEBIAN_FRONTEND: 'noninteractive' },
    })
    path = findChromium()
    if (path) return path
  }
  if (path) {
    console.warn('No Chinese font found: install fonts-noto-cjk for readable screenshots.')
    return path
  }
  console.error(
    'The browser tests need Chromium. Install it with:\n  sudo apt-get install -y chromium fonts-noto-cjk\n' +
      'or point CHROMIUM_PATH at a Chromium binary.',
  )
  process.exit(1)
}

/**
 * A stand-in server of its own for a bench module, on a free port with a fresh data folder under the bench's
 * scratch folder, with `env` added to its settings; answers its address, data folder and how to stop it once it answers.
 */
export async function startScratchServer(bench, name, env = {}) {
  const dataDir = join(bench.work, `${name}-data`)
  const base = `http://127.0.0.1:${await bench.freePort()}`
  const child = spawn(bin('tsx'), ['server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: new URL(base).port,
      DATA_DIR: dataDir,
      UPDATE_KEY_FILE: join(bench.work, `${name}-key.pem`),
      SANDBOX: '1',
      ...env,
    },
    stdio: 'ignore',
  })
  const exited = new Promise((resolve) => child.once('exit', resolve))
  /** Stops the server; answers once it has closed its database. */
  const stop = () => {
    child.kill('SIGTERM')
    return exited
  }
  for (let i = 0; i < 200; i++) {
    try {
      await fetch(base + '/')
      return { base, dataDir, stop }
    } catch {
      await new Promise((r) => setTimeout(r, 150))
    }
  }
  stop()
  throw new Error('the stand-in server did not start')
}

/** Requests sent first and not counted: a freshly started or freshly filled server reads its caches in. */
const WARM_UP = 50

/**
 * The 99th percentile in ms of `count` requests ([url, init] pairs, taken in turn), sent one at a time after
 * `WARM_UP` requests of the same mix that are not counted.
 */
export async function p99Of(requests, count) {
  const times = []
  for (let i = 0; i < WARM_UP + count; i++) {
    const [url, init] = requests[i % requests.length]
    const t = performance.now()
    const r = await fetch(url, init)
    await r.arrayBuffer()
    if (i >= WARM_UP) times.push(performance.now() - t)
  }
  times.sort((a, b) => a - b)
  return Number(times[Math.floor(0.99 * times.length)].toFixed(2))
}

/**
 * Closes a bench's own connection to a stand-in's database once its journal is copied back: a large fill would
 * otherwise leave that copying to the stand-in's next write, inside the figures.
 */
export function closeSettled(db) {
  db.pragma('wal_checkpoint(TRUNCATE)')
  db.close()
}

/**
 * A Fastify app with the layers every request of the stand-in must pass, and nothing else: the stand-in's own
 * security headers and same-origin check, cookie parsing, compression, and the session's row read from the
 * stand-in's SQLite file by the cookie's token. Each route answers the JSON it is given. What the stand-in costs
 * beyond this is its own work: access, the person's records, the reads themselves.
 */
export async function startLayeredServer(cwd, answers, dataDir) {
  const code = `import { hash } from 'node:crypto'
import { join } from 'node:path'
import compress from '@fastify/compress'
import cookie from '@fastify/cookie'
import Database from 'better-sqlite3'
import Fastify from 'fastify'
import { DB_FILE } from './server/src/db/open.ts'
import { registerSameOriginCheck } from './server/src/http/sameOrigin.ts'
import { registerSecurityHeaders } from './server/src/http/securityHeaders.ts'
import { SESSION_COOKIE } from './server/src/http/session.ts'
const answers = ${JSON.stringify(answers)}
const db = new Database(join(${JSON.stringify(dataDir)}, DB_FILE), { readonly: true, fileMustExist: true })
const session = db.prepare('SELECT token_hash, tel, customer_id, created_at, expires_at FROM session WHERE token_hash = ?')
const app = Fastify()
registerSecurityHeaders(app)
app.register(cookie)
app.register(compress, { globalCompression: true, globalDecompression: false, syncThreshold: 64 * 1024 })
registerSameOriginCheck(app)
for (const [method, path, text] of answers) {
  app.route({
    method,
    url: path.split('?')[0],
    handler: async (req, reply) => {
      const token = req.cookies[SESSION_COOKIE]
      const row = token ? session.get(hash('sha256', token, 'hex')) : undefined
      if (!row || row.expires_at <= Date.now()) return reply.code(401).send({ code: 401, msg: '请先登录' })
      return reply.type('application/json; charset=utf-8').send(text)
    },
  })
}
app.listen({ host: '127.0.0.1', port: 0 }).then((address) => console.log(address))`
  const child = spawn(bin('tsx'), ['--eval', code], { cwd, stdio: ['ignore', 'pipe', 'inherit'] })
  const address = await new Promise((resolve, reject) => {
    child.stdout.once('data', (d) => resolve(String(d).trim()))
    child.once('exit', (c) => reject(new Error(`layered server exited with ${c}`)))
  })
  return { address, stop: () => child.kill('SIGTERM') }
}

/**
 * A bare Fastify server in a process of its own, started as the stand-in is (tsx), answering each of `answers`
 * ([method, path, JSON text]) with that text: the baseline of the rows that load the stand-in.
 */
export async function startBareServer(cwd, answers) {
  const code = `import Fastify from 'fastify'
const answers = ${JSON.stringify(answers)}
const app = Fastify()
for (const [method, path, text] of answers) {
  app.route({ method, url: path.split('?')[0], handler: async (_req, reply) => reply.type('application/json; charset=utf-8').send(text) })
}
app.listen({ host: '127.0.0.1', port: 0 }).then((address) => console.log(address))`
  const child = spawn(bin('tsx'), ['--eval', code], { cwd, stdio: ['ignore', 'pipe', 'inherit'] })
  const address = await new Promise((resolve, reject) => {
    child.stdout.once('data', (d) => resolve(String(d).trim()))
    child.once('exit', (c) => reject(new Error(`bare server exited with ${c}`)))
  })
  return { address, stop: () => child.kill('SIGTERM') }
}
