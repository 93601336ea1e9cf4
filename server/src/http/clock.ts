/**
 * The server's one clock, and the market's calendar.
 *
 * Every stored time, every "today / this month / this year" and every day boundary of a query is the market's
 * (`MARKET_TIME_ZONE`), whatever time zone the host runs in: a bill booked at 07:00 in the market is that day's,
 * also on a host whose own day is still yesterday.
 */
let source: () => number = Date.now

export function now(): number {
  return source()
}

/** Replaces the clock (unit tests); `null` goes back to the host's. */
export function setClock(fn: (() => number) | null): void {
  source = fn ?? Date.now
}

/**
 * Sets the clock to `at` from this moment on, running at the host's pace: the browser tests start the server's
 * day and their pages' at the same moment. Only a server started with `TEST_CLOCK` offers this to them.
 */
export function setClockFrom(at: number): void {
  const offset = at - Date.now()
  source = () => Date.now() + offset
}

function checkedTimeZone(name: string): string {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name })
  } catch {
    throw new Error(`MARKET_TIME_ZONE "${name}" is not a time zone (an IANA name such as "Asia/Shanghai")`)
  }
  return name
}

export const MARKET_TIME_ZONE = checkedTimeZone(process.env.MARKET_TIME_ZONE || 'Asia/Shanghai')

const zoneParts = new Intl.DateTimeFormat('en-US', {
  timeZone: MARKET_TIME_ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
})

// Zones change their offset only on a quarter hour, so one offset serves a whole quarter hour of moments.
const QUARTER_HOUR_MS = 15 * 60 * 1000
const offsets = new Map<number, number>()

/** How far the market's wall clock is ahead of UTC at a moment, in ms. */
function offsetAt(ms: number): number {
  const quarter = Math.floor(ms / QUARTER_HOUR_MS)
  let offset = offsets.get(quarter)
  if (offset === undefined) {
    const at = quarter * QUARTER_HOUR_MS
    const part: Record<string, number> = {}
    for (const p of zoneParts.formatToParts(at)) if (p.type !== 'literal') part[p.type] = Number(p.value)
    offset = Date.UTC(part.year, part.month - 1, part.day, part.hour, part.minute, part.second) - at
    if (offsets.size > 10_000) offsets.clear()
    offsets.set(quarter, offset)
  }
  return offset
}

export interface MarketTime {
  year: number
  /** 1 to 12 */
  month: number
  day: number
  hour: number
  minute: number
  second: number
}

/** A moment as the market's wall clock reads it. */
export function marketTime(ms: number): MarketTime {
  const d = new Date(ms + offsetAt(ms))
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
  }
}

/**
 * The moment the market's wall clock reads the given time. Out-of-range fields carry over as Date's do (month 13 is
 * January of the next year, 29 February of a common year is 1 March).
 */
export function marketMoment(year: number, month: number, day = 1, hour = 0, minute = 0, second = 0): number {
  const wall = Date.UTC(year, month - 1, day, hour, minute, second)
  const guess = wall - offsetAt(wall)
  return wall - offsetAt(guess)
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD" of a moment in the market. */
export function dayText(ms: number): string {
  const t = marketTime(ms)
  return `${t.year}-${pad(t.month)}-${pad(t.day)}`
}

/** "YYYY-MM-DD HH:mm:ss" of a moment in the market, as the records' time fields read. */
export function timeText(ms: number): string {
  const t = marketTime(ms)
  return `${t.year}-${pad(t.month)}-${pad(t.day)} ${pad(t.hour)}:${pad(t.minute)}:${pad(t.second)}`
}

/** The moment a record's "YYYY-MM-DD[ HH:mm[:ss]]" time names in the market; NaN for any other text. */
export function momentOfText(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(text)
  if (!m) return NaN
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => Number(v ?? 0))
  return marketMoment(y, mo, d, h, mi, s)
}
