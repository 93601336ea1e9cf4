import type { Row } from '../store/records.js'

// Only plain camelCase names are taken from a page: a column name ("shop_id") or "data" would reach the
// server-owned columns past the checks.
const FIELD_NAME = /^[a-z][A-Za-z0-9]*$/

/** The fields a page may set on a record: every field it sent, less those the server owns. */
export function clientFields(fields: Row, serverOwned: ReadonlySet<string>): Row {
  return Object.fromEntries(
    Object.entries(fields).filter(([name]) => FIELD_NAME.test(name) && name !== 'data' && !serverOwned.has(name)),
  )
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss" in local time, as the records' time fields read. */
export function timeText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
