import type Database from 'better-sqlite3'
import { snakeCase, tableColumns, toRecord, type Row } from '../db/records.js'

export { insertRecord, toRecord, type Row } from '../db/records.js'

/** One store per database: its statements are prepared once, however many modules ask for it. */
export function perDatabase<S>(make: (db: Database.Database) => S): (db: Database.Database) => S {
  const made = new WeakMap<Database.Database, S>()
  return (db) => {
    let store = made.get(db)
    if (!store) made.set(db, (store = make(db)))
    return store
  }
}

/** Rewrites the given fields of one row (columns and `data` alike) and keeps every other field as it was. */
export function mergeIntoRow(db: Database.Database, table: string, id: number, fields: Row): void {
  const columns = tableColumns(db, table)
  const row = db.prepare(`SELECT data FROM "${table}" WHERE id = ?`).get(id) as { data: string } | undefined
  if (!row) throw new Error(`no row ${id} in ${table}`)
  const data = toRecord({ data: row.data })
  const sets: string[] = []
  const values: unknown[] = []
  for (const [field, value] of Object.entries(fields)) {
    const column = snakeCase(field)
    if (column === 'data' || !columns.has(column)) {
      data[field] = value
      continue
    }
    sets.push(`"${column}" = ?`)
    values.push(
      value !== null && typeof value === 'object'
        ? JSON.stringify(value)
        : typeof value === 'boolean'
          ? Number(value)
          : (value ?? null),
    )
  }
  sets.push('data = ?')
  values.push(JSON.stringify(data))
  db.prepare(`UPDATE "${table}" SET ${sets.join(', ')} WHERE id = ?`).run(...values, id)
}
