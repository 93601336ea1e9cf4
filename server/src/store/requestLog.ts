import type Database from 'better-sqlite3'
import { prepareUncounted } from '../db/open.js'
import { perDatabase } from './records.js'

/** A request as the log keeps it: its query and body as JSON text, its time in ms. */
export interface LogEntry {
  method: string
  path: string
  query: string
  body: string | null
  at: number
}

/** Requests of a batch written by one statement: under load a batch holds hundreds. */
const ROWS_AT_ONCE = 50
const COLUMNS = '(?, ?, ?, ?, ?)'

const fieldsOf = (e: LogEntry) => [e.method, e.path, e.query, e.body, e.at]

/** The sandbox's log of the requests the server answered (`request_log`). */
export const requestLogStore = perDatabase((db: Database.Database) => {
  // The log's writes leave the data version as it is: no kept read depends on the log.
  const insertOne = prepareUncounted(
    db,
    `INSERT INTO request_log (method, path, query, body, created_at) VALUES ${COLUMNS}`,
  )
  const insertMany = prepareUncounted(
    db,
    `INSERT INTO request_log (method, path, query, body, created_at) VALUES ${Array(ROWS_AT_ONCE).fill(COLUMNS).join(', ')}`,
  )
  const trim = prepareUncounted(db, 'DELETE FROM request_log WHERE id <= (SELECT MAX(id) FROM request_log) - ?')
  const all = db.prepare('SELECT * FROM request_log ORDER BY id')
  const ofPath = db.prepare('SELECT * FROM request_log WHERE path = ? ORDER BY id')
  const clear = db.prepare('DELETE FROM request_log')

  return {
    /** Writes the entries in one transaction and keeps only the newest `keep` of the log. */
    write: db.transaction((entries: LogEntry[], keep: number) => {
      let i = 0
      let last = 0
      for (; i + ROWS_AT_ONCE <= entries.length; i += ROWS_AT_ONCE) {
        last = Number(insertMany.run(entries.slice(i, i + ROWS_AT_ONCE).flatMap(fieldsOf)).lastInsertRowid)
      }
      for (; i < entries.length; i++) last = Number(insertOne.run(fieldsOf(entries[i])).lastInsertRowid)
      // trimmed whenever the ids pass a hundred
      if (Math.floor(last / 100) > Math.floor((last - entries.length) / 100)) trim.run(keep)
    }),
    /** The logged requests, of one path when given, oldest first. */
    read: (path?: string) =>
      (path ? ofPath.all(path) : all.all()) as Array<{
        method: string
        path: string
        query: string
        body: string | null
        created_at: number
      }>,
    clear: () => void clear.run(),
  }
})
