import { testNow } from './clock'

/**
 * The phones' time zone (the markets are in China). The tests keep their clocks in it too: a day the test works out
 * must be the day the page works out, also after 16:00 UTC. The stand-in keeps the market's day by its own setting.
 */
export const PHONE_TIME_ZONE = 'Asia/Shanghai'

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD" of a moment (the test's now unless named) in that time zone, as the pages and the stand-in write a day. */
export function localDay(ms = testNow()): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** "YYYY-MM-DD HH:mm:ss" of a moment in that time zone, as the stand-in keeps its records' times. */
export function localTime(ms = testNow()): string {
  const d = new Date(ms)
  return `${localDay(ms)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
