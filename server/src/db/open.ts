import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'

export const DB_FILE = 'yiqi.db'

/** Statement texts kept prepared; the texts the server builds (lists, inserts) vary, so the oldest give way. */
const PREPARED_KEPT = 1000

const MODE_CHANGES = ['pluck', 'raw', 'expand', 'safeIntegers', 'bind'] as const

/**
 * A map that keeps at most `limit` keys: the least recently used one gives way. `keep` answers the value kept for
 * `key`, or makes it with `make` (also when `stale` says the kept one no longer holds).
 */
export function recentlyUsed<V>(limit: number) {
  const kept = new Map<string, V>()
  return {
    keep(key: string, make: () => V, stale: (value: V) => boolean = () => false): V {
      let value = kept.get(key)
      // the most recently used stay longest
      kept.delete(key)
      if (value === undefined || stale(value)) {
        value = make()
        if (kept.size >= limit) kept.delete(kept.keys().next().value as string)
      }
      kept.set(key, value)
      return value
    },
  }
}

/** Refuses a change of how a shared statement answers. */
function fixAnswerForm(statement: Database.Statement): Database.Statement {
  for (const mode of MODE_CHANGES) {
    Object.defineProperty(statement, mode, {
      value: () => {
        throw new Error(`a shared statement keeps its answer form: read the column instead of ${mode}()`)
      },
    })
  }
  return statement
}

/**
 * Makes `db.prepare` hand out one prepared statement per SQL text: preparing costs more than running most of the
 * server's queries, and handlers prepare theirs on every request. A statement is therefore shared by everyone who
 * prepares that text, so none may change how it answers (pluck, raw, …): read the column from the row instead.
 */
export function shareStatements(db: Database.Database): Database.Database {
  const prepare = db.prepare.bind(db)
  const kept = recentlyUsed<Database.Statement>(PREPARED_KEPT)
  db.prepare = ((sql: string) => kept.keep(sql, () => fixAnswerForm(prepare(sql)))) as typeof db.prepare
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
