import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'

export const DB_FILE = 'yiqi.db'

/** Statement texts kept prepared; the texts the server builds (lists, inserts) vary, so the oldest give way. */
const PREPARED_KEPT = 1000

const MODE_CHANGES = ['pluck', 'raw', 'expand', 'safeIntegers', 'bind'] as const

/**
 * Makes `db.prepare` hand out one prepared statement per SQL text: preparing costs more than running most of the
 * server's queries, and handlers prepare theirs on every request. A statement is therefore shared by everyone who
 * prepares that text, so none may change how it answers (pluck, raw, …): read the column from the row instead.
 */
export function shareStatements(db: Database.Database): Database.Database {
  const prepare = db.prepare.bind(db)
  const kept = new Map<string, Database.Statement>()
  db.prepare = ((sql: string) => {
    let statement = kept.get(sql)
    if (statement) {
      // the most recently used stay longest
      kept.delete(sql)
    } else {
      statement = prepare(sql)
      for (const mode of MODE_CHANGES) {
        Object.defineProperty(statement, mode, {
          value: () => {
            throw new Error(`a shared statement keeps its answer form: read the column instead of ${mode}()`)
          },
        })
      }
      if (kept.size >= PREPARED_KEPT) kept.delete(kept.keys().next().value as string)
    }
    kept.set(sql, statement)
    return statement
  }) as typeof db.prepare
  return db
}

/** Opens (creating when missing) the server's database file inside the data folder. */
export function openDatabase(dataDir: string): Database.Database {
  fs.mkdirSync(dataDir, { recursive: true })
  const db = new Database(path.join(dataDir, DB_FILE))
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  return shareStatements(db)
}
