import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'

export const DB_FILE = 'yiqi.db'

/** Opens (creating when missing) the server's database file inside the data folder. */
export function openDatabase(dataDir: string): Database.Database {
  fs.mkdirSync(dataDir, { recursive: true })
  const db = new Database(path.join(dataDir, DB_FILE))
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  return db
}
