import { describe, expect, it } from 'vitest'
import { migrate } from '../src/db/migrate.js'
import { openDatabase } from '../src/db/open.js'
import { addCustomer, signIn, startServer } from './helpers.js'

describe('restart', () => {
  it('keeps people, shops and sessions in the same data folder and applies no migration twice', async () => {
    const first = await startServer()
    const owner = addCustomer(first.ctx, { tel: '13200000001', realName: '重启前' })
    const { cookie } = await signIn(first, '13200000001')
    const migrations = first.ctx.db.prepare('SELECT name FROM schema_migrations ORDER BY name').all()
    await first.close()

    const again = await startServer({ dataDir: first.dataDir })
    expect(again.ctx.db.prepare('SELECT name FROM schema_migrations ORDER BY name').all()).toEqual(migrations)
    const mine = await again.app.inject({ method: 'POST', url: '/api/mine', headers: { cookie } })
    expect(mine.json().data.customer).toMatchObject({ customerId: owner, realName: '重启前', tel: '13200000001' })
    expect(again.ctx.db.pragma('journal_mode', { simple: true })).toBe('wal')
    expect(again.ctx.db.pragma('foreign_keys', { simple: true })).toBe(1)
    await again.close()

    const db = openDatabase(first.dataDir)
    expect(migrate(db)).toEqual([])
    db.close()
  })
})
