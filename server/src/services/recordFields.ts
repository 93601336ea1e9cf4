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

export { timeText } from '../http/clock.js'
