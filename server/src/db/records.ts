import type Database from 'better-sqlite3'
import { dayText, now, timeText } from '../http/clock.js'

export type Row = Record<string, unknown>

// Column names are few and read for every row of every list: each is turned once.
const camelNames = new Map<string, string>()

export function camelCase(column: string): string {
  let name = camelNames.get(column)
  if (name === undefined)
    camelNames.set(column, (name = column.replace(/_([a-z0-9])/g, (_, c: string) => c.toUpperCase())))
  return name
}

export function snakeCase(field: string): string {
  return field.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`)
}

function parseData(v: unknown): Row {
  if (typeof v !== 'string' || v === '') return {}
  const parsed: unknown = JSON.parse(v)
  return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Row) : {}
}

/** A table row as the product's record: camelCase columns over the fields kept in `data`. */
export function toRecord(row: Row): Row {
  const record: Row = parseData(row.data)
  // Every list turns each of its rows: a plain loop, not an array of pairs per row.
  for (const column in row) {
    if (column !== 'data') record[camelCase(column)] = row[column]
  }
  return record
}

const columnCache = new WeakMap<Database.Database, Map<string, Set<string>>>()

/** The columns of a table, read from the schema (so names used in SQL never come from outside input). */
export function tableColumns(db: Database.Database, table: string): Set<string> {
  let tables = columnCache.get(db)
  if (!tables) columnCache.set(db, (tables = new Map()))
  let columns = tables.get(table)
  if (!columns) {
    const info = db.prepare('SELECT name FROM pragma_table_info(?)').all(table) as Array<{ name: string }>
    columns = new Set(info.map((c) => c.name))
    if (columns.size > 0) tables.set(table, columns)
  }
  return columns
}

const stampCache = new WeakMap<Database.Database, Map<string, Array<[string, (ms: number) => string]>>>()

/**
 * The columns whose schema default is SQLite's own "now": a record written without them gets the server's clock in
 * the market's time instead, as every other stored time (SQLite's reads the host's clock and zone).
 */
function stampedColumns(db: Database.Database, table: string): Array<[string, (ms: number) => string]> {
  let tables = stampCache.get(db)
  if (!tables) stampCache.set(db, (tables = new Map()))
  let stamped = tables.get(table)
  if (!stamped) {
    const info = db.prepare('SELECT name, dflt_value FROM pragma_table_info(?)').all(table) as Array<{
      name: string
      dflt_value: string | null
    }>
    stamped = info
      .filter((c) => c.dflt_value?.includes("'now'"))
      .map((c): [string, (ms: number) => string] => [c.name, c.dflt_value!.startsWith('(date(') ? dayText : timeText])
    tables.set(table, stamped)
  }
  return stamped
}

function storable(v: unknown): unknown {
  if (v === undefined) return null
  if (typeof v === 'boolean') return v ? 1 : 0
  if (typeof v === 'object' && v !== null) return JSON.stringify(v)
  return v
}

/**
 * Inserts a record given in camelCase (or column) names: fields with a column go to it, the rest into `data`.
 * Returns the new row id.
 */
export function insertRecord(db: Database.Database, table: string, record: Row): number {
  const columns = tableColumns(db, table)
  if (columns.size === 0) throw new Error(`no table ${table}`)
  const values = new Map<string, unknown>()
  const extra: Row = {}
  for (const [field, value] of Object.entries(record)) {
    const column = columns.has(field) ? field : snakeCase(field)
    if (column !== 'data' && columns.has(column)) values.set(column, storable(value))
    else extra[field] = value
  }
  if (Object.keys(extra).length > 0) {
    if (!columns.has('data')) throw new Error(`unknown fields for ${table}: ${Object.keys(extra).join(', ')}`)
    const given = typeof record.data === 'string' ? parseData(record.data) : {}
    values.set('data', JSON.stringify({ ...given, ...extra }))
  }
  const at = now()
  for (const [column, stamp] of stampedColumns(db, table)) if (!values.has(column)) values.set(column, stamp(at))
  const names = [...values.keys()]
  const sql =
    names.length === 0
      ? `INSERT INTO "${table}" DEFAULT VALUES`
      : `INSERT INTO "${table}" (${names.map((n) => `"${n}"`).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`
  return Number(db.prepare(sql).run(...values.values()).lastInsertRowid)
}
