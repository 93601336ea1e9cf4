import Database from 'better-sqlite3'
import { beforeEach, describe, expect, it } from 'vitest'
import { migrate } from '../src/db/migrate.js'
import { seedCatalogue } from '../src/store/seed/catalogue.js'
import { findWmi, wmiTable } from '../src/store/seed/wmi.js'

interface ModelRow {
  id: number
  brand: string
  name: string
  price: string
  level: string
  fuel_type_name: string
  geartype: string
  discharge_standard: string
  seat_number: string
  intake: string
  displacement: string
  body_type: string
  year: number
  wmi: string | null
}

let db: Database.Database

beforeEach(() => {
  db = new Database(':memory:')
  migrate(db)
  seedCatalogue(db)
})

const models = (): ModelRow[] =>
  db
    .prepare(
      `SELECT i.*, b.name AS brand FROM car_info i
       JOIN car_series s ON s.id = i.series_id JOIN car_brand b ON b.id = s.brand_id`,
    )
    .all() as ModelRow[]

// First characters of each pinyin initial in pinyin collation order; a name's initial is the last one not after it.
const PINYIN_BOUNDS = [...'阿芭擦搭蛾发噶哈击喀垃妈拿哦啪期然撒塌挖昔压匝']
const PINYIN_LETTERS = [...'ABCDEFGHJKLMNOPQRSTWXYZ']
const pinyin = new Intl.Collator('zh-Hans-u-co-pinyin')
// Characters that collation files under another reading than the one brand names use.
const BRAND_READINGS: Record<string, string> = { 长: 'C' }

function initialOf(name: string): string {
  const first = name[0]
  if (/[A-Za-z]/.test(first)) return first.toUpperCase()
  if (BRAND_READINGS[first]) return BRAND_READINGS[first]
  let letter = ''
  PINYIN_BOUNDS.forEach((bound, i) => {
    if (pinyin.compare(first, bound) >= 0) letter = PINYIN_LETTERS[i]
  })
  return letter
}

describe('catalogue seed', () => {
  it('holds forty-odd brands, each with two series or more, each with two models or more', () => {
    const brands = db.prepare('SELECT id, name FROM car_brand').all() as Array<{ id: number; name: string }>
    expect(brands.length).toBeGreaterThanOrEqual(40)
    const seriesPerBrand = db
      .prepare(
        'SELECT b.name, COUNT(s.id) AS n FROM car_brand b LEFT JOIN car_series s ON s.brand_id = b.id GROUP BY b.id',
      )
      .all() as Array<{ name: string; n: number }>
    expect(seriesPerBrand.filter((r) => r.n < 2)).toEqual([])
    const modelsPerSeries = db
      .prepare(
        'SELECT s.name, COUNT(i.id) AS n FROM car_series s LEFT JOIN car_info i ON i.series_id = s.id GROUP BY s.id',
      )
      .all() as Array<{ name: string; n: number }>
    expect(modelsPerSeries.filter((r) => r.n < 2)).toEqual([])
    const hot = db.prepare('SELECT COUNT(*) AS n FROM car_brand WHERE hot = 1').get() as { n: number }
    expect(hot.n).toBeGreaterThanOrEqual(8)
    expect(hot.n).toBeLessThanOrEqual(15)
  })

  it('keeps series inside groups of their own brand and names unique where a picker lists them', () => {
    const strays = db
      .prepare(
        'SELECT s.name FROM car_series s JOIN car_series_group g ON g.id = s.group_id WHERE g.brand_id <> s.brand_id',
      )
      .all()
    expect(strays).toEqual([])
    const emptyGroups = db
      .prepare(
        'SELECT g.name FROM car_series_group g WHERE NOT EXISTS (SELECT 1 FROM car_series s WHERE s.group_id = g.id)',
      )
      .all()
    expect(emptyGroups).toEqual([])
    for (const [sql, what] of [
      ['SELECT name FROM car_brand GROUP BY name HAVING COUNT(*) > 1', 'brand'],
      ['SELECT group_id, name FROM car_series GROUP BY group_id, name HAVING COUNT(*) > 1', 'series'],
      ['SELECT series_id, name FROM car_info GROUP BY series_id, name HAVING COUNT(*) > 1', 'model'],
    ])
      expect(db.prepare(sql).all(), what).toEqual([])
  })

  it('gives every brand the capital initial of its name', () => {
    const brands = db.prepare('SELECT name, initial FROM car_brand').all() as Array<{ name: string; initial: string }>
    for (const { name, initial } of brands) {
      expect(initial, name).toMatch(/^[A-Z]$/)
      expect(initial, name).toBe(initialOf(name))
    }
  })

  it('describes every model with a price text, a level and consistent power facts', () => {
    const nonEngine = new Set(['纯电动'])
    const engineFuels = new Set(['汽油', '柴油', '油电混合', '插电式混合动力', '增程式'])
    for (const m of models()) {
      const label = `${m.brand} ${m.name}`
      expect(m.price, label).toMatch(/^\d+(\.\d{1,2})?万$/)
      expect(m.level, label).not.toBe('')
      expect(m.name, label).toMatch(new RegExp(`^${m.year}款 `))
      expect(m.seat_number, label).toMatch(/^[2-9]$/)
      expect(['三厢车', '两厢车', 'SUV', 'MPV', '跑车', '旅行车', '皮卡'], label).toContain(m.body_type)
      if (nonEngine.has(m.fuel_type_name)) {
        expect([m.intake, m.displacement, m.discharge_standard], label).toEqual(['', '', ''])
        expect(m.geartype, label).toBe('电动车单速变速箱')
      } else {
        expect(engineFuels.has(m.fuel_type_name), label).toBe(true)
        expect(['自然进气', '涡轮增压'], label).toContain(m.intake)
        expect(m.displacement, label).toMatch(/^\d\.\d$/)
        expect(['国V', '国VI'], label).toContain(m.discharge_standard)
      }
    }
  })

  it('keeps the ids that fixtures name', () => {
    const cases: Array<[string, number, string]> = [
      ['SELECT name FROM car_brand WHERE id = ?', 1, '大众'],
      ['SELECT name FROM car_series WHERE id = ?', 105, '朗逸'],
      ['SELECT name FROM car_info WHERE id = ?', 1051, '2023款 1.5L 自动满逸版'],
      ['SELECT name FROM car_series_group WHERE id = ?', 12, '上汽大众'],
    ]
    for (const [sql, id, name] of cases) expect((db.prepare(sql).get(id) as { name: string }).name).toBe(name)
  })

  it('leaves a catalogue that is already there untouched', () => {
    db.prepare("UPDATE car_brand SET name = '改名' WHERE id = 1").run()
    const before = db.prepare('SELECT COUNT(*) AS n FROM car_info').get()
    seedCatalogue(db)
    expect(db.prepare('SELECT COUNT(*) AS n FROM car_info').get()).toEqual(before)
    expect(db.prepare('SELECT name FROM car_brand WHERE id = 1').get()).toEqual({ name: '改名' })
  })
})

describe('world manufacturer identifiers', () => {
  it('lists each code once, in VIN characters, naming brands of the catalogue', () => {
    const codes = wmiTable.map((w) => w.code)
    expect(codes.length).toBe(new Set(codes).size)
    const brandNames = new Set(
      (db.prepare('SELECT name FROM car_brand').all() as Array<{ name: string }>).map((b) => b.name),
    )
    for (const w of wmiTable) {
      expect(w.code).toMatch(/^[A-HJ-NPR-Z0-9]{3}$/)
      for (const b of w.brands) expect(brandNames.has(b), `${w.code} ${b}`).toBe(true)
    }
  })

  it('matches every model to a code that builds its brand', () => {
    for (const m of models()) {
      if (m.wmi === null) continue
      expect(findWmi(m.wmi)?.brands, `${m.brand} ${m.name}`).toContain(m.brand)
    }
  })

  it.each([
    ['LSVAM4187C2184847', '上汽大众'],
    [' lfv2a21k6d4012345', '一汽-大众'],
    ['LRW3E7EA0LC012345', '特斯拉(上海)'],
    ['XXX00000000000000', null],
    ['', null],
  ])('decodes the maker of %s', (vin, maker) => {
    expect(findWmi(vin)?.maker ?? null).toBe(maker)
  })
})
