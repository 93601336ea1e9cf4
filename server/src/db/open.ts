import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'

export const DB_FILE = 'yiqi.db'

/** Statement texts kept prepared; the texts the server builds (lists, inserts) vary, so the oldest give way. */
const PREPARED_KEPT = 1000

const MODE_CHANGES = ['pluck', 'raw', 'expand', 'safeIntegers', 'bind'] as const

/**
 * A map that keeps at most `limit` keys: the least recently used one gives way. `keep` answers the value kept for
 * `key`, or makes it with `make` (also when `stale` says the kept one no longer holds); `find` and `put` do the
 * same in two steps, for a value made by an awaited call.
 */
export function recentlyUsed<V>(limit: number) {
  const kept = new Map<string, V>()
  const put = (key: string, value: V) => {
    kept.delete(key)
    if (kept.size >= limit) kept.delete(kept.keys().next().value as string)
    kept.set(key, value)
  }
  const find = (key: string): V | undefined => {
    const value = kept.get(key)
    // the most recently used stay longest
    if (value !== undefined) put(key, value)
    return value
  }
  return {
    find,
    put,
    keep(key: string, make: () => V, stale: (value: V) => boolean = () => false): V {
      let value = find(key)
      if (value === undefined || stale(value)) put(key, (value = make()))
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

interface Writes {
  /** Moves on every write of this connection, and when a read of the version finds another connection's. */
  count: number
  /** SQLite's own count of the other connections' commits, as last read. */
  others: number
  readOthers: () => number
  othersLooked: boolean
}

const writesOf = new WeakMap<Database.Database, Writes>()
const uncountedOf = new WeakMap<Database.Database, (sql: string) => Database.Statement>()

/**
 * A statement whose writes leave `dataVersion` as it is, for a table that no kept read depends on (the sandbox's
 * request log): logging the requests would otherwise throw away every kept read ten times a second under load.
 */
export function prepareUncounted(db: Database.Database, sql: string): Database.Statement {
  return (uncountedOf.get(db) ?? db.prepare.bind(db))(sql)
}

/** A write statement moves the count once it has run, whether it changed rows or failed. */
function countWrites(statement: Database.Statement, writes: Writes): Database.Statement {
  if (statement.readonly) return statement
  for (const method of ['run', 'get', 'all', 'iterate'] as const) {
    const call = statement[method] as (...args: unknown[]) => unknown
    Object.defineProperty(statement, method, {
      value: function countedWrite(...args: unknown[]) {
        try {
          return call.apply(statement, args)
        } finally {
          writes.count++
        }
      },
    })
  }
  return statement
}

/**
 * Makes `db.prepare` hand out one prepared statement per SQL text: preparing costs more than running most of the
 * server's queries, and handlers prepare theirs on every request. A statement is therefore shared by everyone who
 * prepares that text, so none may change how it answers (pluck, raw, …): read the column from the row instead.
 * The connection also counts its writes, for `dataVersion`.
 */
export function shareStatements(db: Database.Database): Database.Database {
  const prepare = db.prepare.bind(db)
  const exec = db.exec.bind(db)
  const pragma = db.pragma.bind(db)
  const othersStatement = prepare('PRAGMA data_version').pluck()
  const writes: Writes = {
    count: 0,
    others: 0,
    othersLooked: false,
    readOthers: function otherCommits() {
      return othersStatement.get() as number
    },
  }
  writes.others = writes.readOthers()
  writesOf.set(db, writes)
  uncountedOf.set(db, (sql) => fixAnswerForm(prepare(sql)))
  const kept = recentlyUsed<Database.Statement>(PREPARED_KEPT)
  db.prepare = ((sql: string) =>
    kept.keep(sql, () => countWrites(fixAnswerForm(prepare(sql)), writes))) as typeof db.prepare
  db.exec = ((sql: string) => {
    try {
      return exec(sql)
    } finally {
      writes.count++
    }
  }) as typeof db.exec
  db.pragma = ((...args: Parameters<typeof db.pragma>) => {
    try {
      return pragma(...args)
    } finally {
      writes.count++
    }
  }) as typeof db.pragma
  return db
}

let untracked = 0

/**
 * Values kept while `version` answers what it answered when they were made: `read(key, make)` answers what `make`
 * made for `key` then, or makes it again; at most `limit` keys are kept. A kept value is handed to every caller:
 * none may change it.
 */
export function keptWhileSame<V>(version: () => number, limit: number) {
  const kept = recentlyUsed<{ version: number; value: V }>(limit)
  return (key: string, make: () => V): V => {
    const current = version()
    return kept.keep(
      key,
      () => ({ version: current, value: make() }),
      (entry) => entry.version !== current,
    ).value
  }
}

/** Reads kept while nothing has been written to the database since, by this connection or any other. */
export function keptWhileUnchanged<V>(db: Database.Database, limit: number) {
  return keptWhileSame<V>(() => dataVersion(db), limit)
}

/** The next read looks for other connections' commits again, even within the same turn of the event loop. */
export function lookAgainForOtherWrites(db: Database.Database): void {
  const writes = writesOf.get(db)
  if (writes) writes.othersLooked = false
}

/**
 * A number that stays the same while nothing has been written to the database, by this connection or any other,
 * and moves once anything has. Inside a transaction, and on a connection that does not count its writes, it moves
 * on every read: what was read there may yet be rolled back, or may have changed unseen.
 */
export function dataVersion(db: Database.Database): number {
  const writes = writesOf.get(db)
  if (!writes || db.inTransaction) return -++untracked
  // Another connection's commit is looked for once per turn of the event loop (and again when asked): one that
  // lands while that turn or request runs is no different from one that lands just after it.
  if (!writes.othersLooked) {
    writes.othersLooked = true
    setImmediate(() => (writes.othersLooked = false))
    const others = writes.readOthers()
    if (others !== writes.others) {
      writes.others = others
      writes.count++
    }
  }
  return writes.count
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
