import type { BrowserContext } from 'playwright-core'
import type { TestServer } from './server.js'

/** A moment as the phones' wall clock reads it ("YYYY-MM-DD HH:mm:ss", the markets' time, UTC+8 all year). */
export const moment = (wallTime: string): number => Date.parse(`${wallTime.replace(' ', 'T')}+08:00`)

/** Where every test's clock starts, page and server alike, unless the test sets another: an ordinary Tuesday. */
export const DEFAULT_MOMENT = moment('2026-06-16 10:30:00')

/**
 * The days that stress a calendar, in order (the server's clock then only moves forward within a test file): a
 * test that works out a day, a month or a year runs on each of them.
 */
export const CALENDAR_MOMENTS: ReadonlyArray<{ name: string; at: number; day: number }> = [
  { name: 'an ordinary mid-month day', at: DEFAULT_MOMENT },
  { name: 'the last day of a 31-day month', at: moment('2026-08-31 16:20:00') },
  { name: '31 December 23:59', at: moment('2026-12-31 23:59:00') },
  { name: '1 January 00:01', at: moment('2027-01-01 00:01:00') },
  { name: '28 February of a common year', at: moment('2027-02-28 09:15:00') },
  { name: '29 February of a leap year', at: moment('2028-02-29 14:45:00') },
].map((m, day) => ({ ...m, day }))

// The test's clock runs at the machine's pace from the moment it was set; only elapsed time is read from the
// machine, never its date.
let setAt = DEFAULT_MOMENT
let setWhen = performance.now()

/** The test's time now, as its pages and its server read it. */
export function testNow(): number {
  return setAt + Math.round(performance.now() - setWhen)
}

function setTestTime(at: number): void {
  setAt = at
  setWhen = performance.now()
}

async function setServerClock(server: TestServer, at: number): Promise<void> {
  const res = await fetch(`${server.url}/sandbox/clock`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ at }),
  })
  const reply = (await res.json()) as { code: number }
  if (reply.code !== 0) throw new Error(`the server's clock was not set: ${JSON.stringify(reply)}`)
}

/** Installs the test's clock in a phone's browser context (before its first page opens). */
export async function installClock(context: BrowserContext): Promise<void> {
  await context.clock.install({ time: testNow() })
}

export interface TestClock {
  /** The test's time now, in ms. */
  now(): number
  /** Sets the time of the pages and the server to `at`, from where it runs on. */
  set(at: number): Promise<void>
  /** Jumps the pages and the server ahead, firing the pages' timers that come due meanwhile (a tap guard's, say). */
  fastForward(ms: number): Promise<void>
}

/** The clock of one test: its phones' contexts and its server's. */
export function testClock(server: TestServer, contexts: () => BrowserContext[]): TestClock {
  return {
    now: testNow,
    async set(at) {
      setTestTime(at)
      await setServerClock(server, at)
      for (const context of contexts()) await context.clock.setSystemTime(at)
    },
    async fastForward(ms) {
      setTestTime(testNow() + ms)
      await setServerClock(server, testNow())
      for (const context of contexts()) await context.clock.fastForward(ms)
    },
  }
}

/** A test starts at the default moment, page and server. */
export async function resetClock(server: TestServer): Promise<void> {
  setTestTime(DEFAULT_MOMENT)
  await setServerClock(server, DEFAULT_MOMENT)
}

/**
 * A phone of its own for each day of the calendar table (a day's bills and orders must not meet another day's on
 * the file's server): the same number under a prefix that no other test uses.
 */
export const calendarPhone = (tel: string, day: number): string => `166${day}${tel.slice(4)}`
