import Database from 'better-sqlite3'
import { beforeAll, describe, expect, it } from 'vitest'
import { migrate } from '../src/db/migrate.js'
import { seedCatalogue } from '../src/store/seed/catalogue.js'
import { checkDigitOf, decodeVin, modelYearOf } from '../src/services/vinDecoder.js'

let db: Database.Database
beforeAll(() => {
  db = new Database(':memory:')
  migrate(db)
  seedCatalogue(db)
})

const YEAR = 2025

// VINs of cars on the road (Lexus ES 2014, Mercedes-Benz C 250 2013, Tesla Model S 2012, Honda Accord 2003).
const LEXUS = 'JTHBK1GG5E2114520'
const MERCEDES = 'WDDGF8AB4DR293372'
const TESLA_US = '5YJSA1DN5CFP01785'
const HONDA_US = '1HGCM82633A004352'

describe('VIN rules', () => {
  it.each([LEXUS, MERCEDES, TESLA_US, HONDA_US])('computes the check digit that %s carries', (vin) => {
    expect(checkDigitOf(vin)).toBe(vin[8])
  })

  it.each([
    ['E', 2014],
    ['D', 2013],
    ['C', 2012],
    ['P', 2023],
    ['S', 2025],
    ['T', 2026],
    ['V', 1997],
    ['Y', 2000],
    ['1', 2001],
    ['9', 2009],
    ['0', null],
    ['U', null],
    ['Z', null],
    ['', null],
  ])('reads the model-year code %s as %s (in 2025)', (code, year) => {
    expect(modelYearOf(code, YEAR)).toBe(year)
  })
})

describe('decodeVin', () => {
  it.each([
    [LEXUS, '雷克萨斯', 'Lexus', 2014, '雷克萨斯ES'],
    [MERCEDES, '奔驰', 'Mercedes-Benz', 2013, '奔驰S级'],
  ])('decodes %s to a %s model of the catalogue', (vin, brand, maker, modelYear, series) => {
    const result = decodeVin(db, vin, YEAR)
    if (!result.ok) throw new Error(result.msg)
    expect(result.decoded).toMatchObject({
      vin,
      maker: { maker },
      modelYear,
      model: { brandName: brand, seriesName: series },
    })
  })

  it('takes a maker of China with the model of the nearest year, the same one every time', () => {
    // 一汽-大众 (LFV), model year code P = 2023; the serial is made up, the check digit computed.
    const body = 'LFVAB2BG0P3012345'
    const vin = body.slice(0, 8) + checkDigitOf(body) + body.slice(9)
    const result = decodeVin(db, vin, YEAR)
    if (!result.ok) throw new Error(result.msg)
    expect(['大众', '奥迪']).toContain(result.decoded.model.brandName)
    expect(result.decoded.model.wmi).toBe('LFV')
    const years = (
      db.prepare("SELECT DISTINCT year FROM car_info WHERE wmi = 'LFV'").all() as Array<{ year: number }>
    ).map((r) => r.year)
    const nearest = Math.min(...years.map((y) => Math.abs(y - 2023)))
    expect(Math.abs(result.decoded.model.year! - 2023)).toBe(nearest)
    const again = decodeVin(db, ` ${vin.toLowerCase()} `, YEAR)
    expect(again.ok && again.decoded.model.id).toBe(result.decoded.model.id)
  })

  it.each([
    ['a bad check digit', LEXUS.slice(0, 8) + '6' + LEXUS.slice(9), 'VIN码校验位错误，请核对'],
    ['sixteen characters', LEXUS.slice(0, 16), 'VIN码应为17位'],
    ['the letter O', 'JTHBK1GG5E2O14520', 'VIN码含有无效字符'],
    ['a maker we do not know', HONDA_US, '未能识别该VIN码的厂商'],
    ['a maker with no model in the catalogue', TESLA_US, '车型库中暂无该VIN码对应的车型'],
  ])('refuses %s', (_case, vin, msg) => {
    expect(decodeVin(db, vin, YEAR)).toEqual({ ok: false, msg })
  })
})
