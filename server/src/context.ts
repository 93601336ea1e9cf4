import path from 'node:path'
import type Database from 'better-sqlite3'

export interface ServerConfig {
  dataDir: string
  sandbox: boolean
  marketId: string
  host: string
  port: number
  appDistDir: string
  updateKeyFile: string
  /** A proxy on this machine forwards the requests: its X-Forwarded-* headers name the client and the scheme. */
  trustProxy: boolean
  /** Host names (with their port unless it is the scheme's own) the server is reached under besides this machine's. */
  publicHosts: string[]
  /** Host of the outside report provider whose maintenance reports our own report page shows. */
  reportProviderHost: string
  /** Pictures and codes drawn at the same time; more wait their turn. */
  rendersAtOnce: number
  /**
   * Browser tests only: the moment (ms) the server's clock starts from, and with it the sandbox route that sets it
   * again. `null` everywhere else: the clock is the host's.
   */
  testClockAt: number | null
  /** Bytes of uploads and posters one shop may keep in the picture store. */
  shopStorageBytes: number
}

export interface AppContext {
  db: Database.Database
  config: ServerConfig
}

/** Known market 1 of the app's configuration: the market the stand-in seeds. */
export const DEFAULT_MARKET_ID = 'wx51c0a7e3d29b4f16'

export const DEFAULT_RENDERS_AT_ONCE = 2

/**
 * Each render holds one of Node's file threads while it draws: at least one is left to the file reads of every other
 * request.
 */
function rendersAtOnce(env: NodeJS.ProcessEnv): number {
  const fileThreads = Number(env.UV_THREADPOOL_SIZE) || 4
  const count = Number(env.RENDERS_AT_ONCE || DEFAULT_RENDERS_AT_ONCE)
  if (!Number.isInteger(count) || count < 1 || count >= fileThreads) {
    throw new Error(
      `RENDERS_AT_ONCE must be a whole number from 1 to ${fileThreads - 1} (raise UV_THREADPOOL_SIZE for more), got "${env.RENDERS_AT_ONCE}"`,
    )
  }
  return count
}

function testClockAt(env: NodeJS.ProcessEnv): number | null {
  if (!env.TEST_CLOCK) return null
  const at = Number(env.TEST_CLOCK)
  if (!Number.isSafeInteger(at) || at <= 0)
    throw new Error(`TEST_CLOCK must be a moment in ms since 1970, got "${env.TEST_CLOCK}"`)
  return at
}

/** The names a proxy forwards under, as browsers send them in Host: `name` or `name:port`. */
function publicHosts(env: NodeJS.ProcessEnv, trustProxy: boolean): string[] {
  const hosts = (env.PUBLIC_HOSTS ?? '')
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter((h) => h !== '')
  const bad = hosts.find((h) => !/^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(:\d{1,5})?$/.test(h))
  if (bad !== undefined) throw new Error(`PUBLIC_HOSTS must be host names separated by commas, got "${bad}"`)
  if (trustProxy && hosts.length === 0)
    throw new Error('TRUST_PROXY=1 needs PUBLIC_HOSTS: the names the proxy forwards requests for')
  return hosts
}

function shopStorageBytes(env: NodeJS.ProcessEnv): number {
  const megabytes = Number(env.SHOP_STORAGE_MB || 2048)
  if (!Number.isInteger(megabytes) || megabytes < 1)
    throw new Error(`SHOP_STORAGE_MB must be a whole number of megabytes, got "${env.SHOP_STORAGE_MB}"`)
  return megabytes * 1024 * 1024
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const dataDir = env.DATA_DIR || 'data'
  const port = Number(env.PORT || 5170)
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, got "${env.PORT}"`)
  return {
    dataDir,
    sandbox: (env.SANDBOX ?? '1') !== '0',
    marketId: env.MARKET_ID || DEFAULT_MARKET_ID,
    host: '127.0.0.1',
    port,
    appDistDir: env.APP_DIST || 'dist',
    updateKeyFile: env.UPDATE_KEY_FILE || path.join(dataDir, 'keys', 'update-signing.pem'),
    trustProxy: env.TRUST_PROXY === '1',
    publicHosts: publicHosts(env, env.TRUST_PROXY === '1'),
    reportProviderHost: env.REPORT_PROVIDER_HOST || 'reports.valuation-provider.example',
    rendersAtOnce: rendersAtOnce(env),
    testClockAt: testClockAt(env),
    shopStorageBytes: shopStorageBytes(env),
  }
}
