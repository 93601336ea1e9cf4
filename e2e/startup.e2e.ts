import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { stackRoutes } from './harness/app'
import { newPhoneContext } from './harness/phone'
import { signIn } from './harness/sandbox'
import { expect, test } from './harness/phone'

const root = resolve(fileURLToPath(new URL('..', import.meta.url)))

test(
  'npm start on a fresh data folder serves the app, whose first page opens in Chromium',
  { timeout: 180_000 },
  async ({ browser }) => {
    const work = mkdtempSync(join(tmpdir(), 'yiqi-start-'))
    const port = 20000 + Math.floor(Math.random() * 20000)
    // Its own build folder, so the other browser tests keep theirs.
    const child = spawn('npm', ['start'], {
      cwd: root,
      env: { ...process.env, PORT: String(port), DATA_DIR: join(work, 'data'), APP_DIST: join(work, 'dist') },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    })
    let out = ''
    child.stdout.on('data', (d) => (out += d))
    child.stderr.on('data', (d) => (out += d))
    try {
      const url = `http://127.0.0.1:${port}`
      await expect
        .poll(
          () =>
            fetch(url + '/')
              .then((r) => r.status)
              .catch(() => 0),
          { timeout: 150_000, interval: 500 },
        )
        .toBe(200)
      expect(out).toContain(url)
      expect(out).toContain('/sandbox/sms')
      const context = await newPhoneContext(browser, { url } as never)
      const page = await context.newPage()
      await page.goto(url + '/')
      await expect.poll(() => page.title(), { timeout: 20_000 }).toBe('登录')
      await expect(page.locator('[data-page="pages/packageA/login/index"]:visible').count()).resolves.toBe(1)
      await context.close()
    } finally {
      process.kill(-child.pid!, 'SIGTERM')
      await new Promise((r) => child.once('exit', r))
      rmSync(work, { recursive: true, force: true })
    }
  },
)

test('signing in through the sandbox outbox works, and a restart of the server keeps what was written', async ({
  page,
  server,
}) => {
  await page.goto('/#/pages/packageA/login/index')
  await page.waitForFunction(() => Boolean((window as any).__yiqi))
  const first = await signIn(page, server, '13912345678')
  expect(first.bid).toBe(first.customerId)
  expect(await stackRoutes(page)).toEqual(['pages/packageA/login/index'])

  // The session cookie, the account and its shop all live in the database: they survive a restart.
  await server.restart()
  const info = await page
    .context()
    .request.post(`${server.url}/api/userInfo?appToken=null`, { form: { userId: String(first.customerId) } })
  const reply = await info.json()
  expect(reply.code).toBe(0)
  expect(reply.data.customer).toMatchObject({ customerId: first.customerId, bid: first.bid, tel: '13912345678' })
})
