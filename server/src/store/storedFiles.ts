import type Database from 'better-sqlite3'
import { perDatabase } from './records.js'

/** The pictures a shop keeps in the picture store, counted against its share (`stored_file`). */
export const storedFilesStore = perDatabase((db: Database.Database) => {
  const usedBy = db.prepare('SELECT COALESCE(SUM(bytes), 0) AS n FROM stored_file WHERE shop_id = ?')
  const count = db.prepare(
    'INSERT INTO stored_file (url, shop_id, bytes, poster_key, created_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT DO NOTHING',
  )
  const posterFor = db.prepare('SELECT url FROM stored_file WHERE poster_key = ?')
  return {
    /** Bytes the shop's stored files take. */
    usedBy: (shopId: number) => (usedBy.get(shopId) as { n: number }).n,
    count: (f: { url: string; shopId: number; bytes: number; posterKey: string | null; at: number }) =>
      void count.run(f.url, f.shopId, f.bytes, f.posterKey, f.at),
    posterFor: (posterKey: string) => (posterFor.get(posterKey) as { url: string } | undefined)?.url ?? null,
  }
})
