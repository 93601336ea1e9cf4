import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { migrate } from '../src/db/migrate.js'
import { toRecord, type Row } from '../src/db/records.js'

const DIR = path.join(import.meta.dirname, '../src/db/migrations')

describe('the car-list filter columns', () => {
  it("move stored listings' gearbox, colour, emission and due dates out of data, keeping the record the same", () => {
    const before = fs.mkdtempSync(path.join(os.tmpdir(), 'yq-mig-'))
    for (const f of fs.readdirSync(DIR).filter((f) => f < '022'))
      fs.copyFileSync(path.join(DIR, f), path.join(before, f))
    const db = new Database(':memory:')
    migrate(db, before)
    const fields = {
      gearbox: '自动',
      bodyColor: '#C0C0C0,银灰色',
      emissionStandard: '国VI',
      compulsoryTrafficInsuranceDue: '2026-01-05',
      commercialInsuranceDue: 'null',
      annualInspectionDueDate: '',
      img5: '/a.jpg',
    }
    db.prepare('INSERT INTO car_publish_vehicle_info (shop_id, data) VALUES (1, ?)').run(JSON.stringify(fields))
    migrate(db)
    const row = db.prepare('SELECT * FROM car_publish_vehicle_info').get() as Row
    expect(row).toMatchObject({
      gearbox: '自动',
      body_color: '#C0C0C0,银灰色',
      commercial_insurance_due: 'null',
      data: '{"img5":"/a.jpg"}',
    })
    expect(toRecord(row)).toMatchObject(fields)
    fs.rmSync(before, { recursive: true, force: true })
  })
})
