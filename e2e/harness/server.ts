import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { DEFAULT_MOMENT } from './clock.js'

const root = resolve(fileURLToPath(new URL('../..', import.meta.url)))

export interface TestServer {
  url: string
  dataDir: string
  /** Stops the server and starts it again on the same port and data folder. */
  restart(): Promise<void>
  /** Kills the server outright, as a power cut or a crash would; restart() brings it back. */
  crash(): Promise<void>
  stop(): Promise<void>
}

function freePort(): Promise<number> {
  return new Promise((res, rej) => {
    const s = createServer()
    s.once('error', rej)
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number }
      s.close(() => res(port))
    })
  })
}

async function waitUntilUp(url: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 60_000
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}`)
    try {
      await fetch(url + '/')
      return
    } catch {
      await new Promise((r) => setTimeout(r, 150))
    }
  }
  throw new Error('server did not start within 60 s')
}

/** A fresh stand-in server on a free port with its own temporary data folder. */
export async function startTestServer(): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'yiqi-e2e-'))
  const port = await freePort()
  const url = `http://127.0.0.1:${port}`
  let child: ChildProcess
  let log = ''

  const launch = async () => {
    // One process, the server itself, so that a signal reaches it rather than a launcher in front of it.
    child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: root,
      // On a host zone other than the market's: the server's days must be the market's all the same.
      env: {
        ...process.env,
        TZ: 'UTC',
        TEST_CLOCK: String(DEFAULT_MOMENT),
        PORT: String(port),
        DATA_DIR: dataDir,
        SANDBOX: '1',
        APP_DIST: process.env.APP_DIST || join(root, 'dist'),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    child.stdout?.on('data', (d) => (log += d))
    child.stderr?.on('data', (d) => (log += d))
    try {
      await waitUntilUp(url, child)
    } catch (e) {
      throw new Error(`${(e as Error).message}\n${log}`)
    }
  }
  const halt = (signal: NodeJS.Signals = 'SIGTERM') =>
    new Promise<void>((res) => {
      if (child.exitCode !== null || child.signalCode !== null) return res()
      child.once('exit', () => res())
      child.kill(signal)
    })

  await launch()
  return {
    url,
    dataDir,
    restart: async () => {
      await halt()
      await launch()
    },
    crash: () => halt('SIGKILL'),
    stop: async () => {
      await halt()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}
