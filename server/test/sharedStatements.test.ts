/*
 * Tests the wrapper that makes prepare return one cached statement per SQL text, and the data
 * version that tells whether the data may have changed. The tests share one in-memory database,
 * whose table t holds a single row with id 1.
 */
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { dataVersion, shareStatements } from '../src/db/open.js'

describe('shared statements', () => {
  const db = shareStatements(new Database(':memory:'))
  db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT)')
  db.prepare('INSERT INTO t (name) VALUES (?)').run('甲')

  it('hands out one statement per text, and it answers every caller alike', () => {
    const a = db.prepare('SELECT name FROM t WHERE id = ?')
    const b = db.prepare('SELECT name FROM t WHERE id = ?')
    expect(a).toBe(b)
    expect([a.get(1), b.get(1)]).toEqual([{ name: '甲' }, { name: '甲' }])
  })

  it('refuses to change how a shared statement answers', () => {
    const s = db.prepare('SELECT name FROM t')
    // Each of these would alter the statement for every other holder of the same text, so the
    // wrapper throws instead.
    for (const change of [() => s.pluck(), () => s.raw(), () => s.expand(), () => s.bind()])
      expect(change).toThrow(/shared statement/)
    expect(db.prepare('SELECT name FROM t').all()).toEqual([{ name: '甲' }])
  })

  it('keeps a bounded number of texts, the least recently used giving way', () => {
    const first = db.prepare('SELECT 0 AS n')
    // A thousand newer texts push out the first. Asking for it again prepares a new statement that
    // works as before.
    for (let i = 1; i <= 1000; i++) db.prepare(`SELECT ${i} AS n`)
    expect(db.prepare('SELECT 0 AS n')).not.toBe(first)
    expect(db.prepare('SELECT 0 AS n').get()).toEqual({ n: 0 })
    const kept = db.prepare('SELECT 1000 AS n')
    expect(db.prepare('SELECT 1000 AS n')).toBe(kept)
  })

  it('moves its data version on every write and on nothing else, and on every read inside a transaction', () => {
    const start = dataVersion(db)
    db.prepare('SELECT name FROM t').all()
    expect(dataVersion(db)).toBe(start)
    // No row has id 99, yet the version moves: running a write counts, whether or not it changes a
    // row.
    db.prepare('UPDATE t SET name = ? WHERE id = ?').run('乙', 99)
    const written = dataVersion(db)
    expect(written).not.toBe(start)
    db.exec('CREATE TABLE IF NOT EXISTS u (id INTEGER)')
    expect(dataVersion(db)).not.toBe(written)
    // Two readings in a row differ inside a transaction, so a result cached under one version is
    // not reused there.
    db.transaction(() => expect(dataVersion(db)).not.toBe(dataVersion(db)))()
  })
})
