/*
 * Guards the region table against slips in its data: exact counts, a uniform row shape, links from
 * city to province and the order of rows. The cities of the provinces are flattened once into
 * `cities`, and the tests look rows up there by name or check the whole list.
 */
import { describe, expect, it } from 'vitest'
import { regions } from './regions'

const cities = regions.flatMap((p) => p.areas ?? [])
const byName = (name: string) => cities.filter((c) => c.city === name)

describe('region table', () => {
  it('holds 31 provincial-level regions and 361 cities, every row with the same seven keys', () => {
    expect(regions).toHaveLength(31)
    expect(cities).toHaveLength(361)
    // Province ids are the strings '1' to '31' in table order.
    expect(regions.map((p) => p.id)).toEqual(Array.from({ length: 31 }, (_, i) => String(i + 1)))
    for (const row of [...regions, ...cities]) {
      expect(Object.keys(row).sort()).toEqual(['areas', 'city', 'ghid', 'ghname', 'id', 'level', 'pid'])
      expect(row.ghid).toMatch(/^[1-8]\d{5}$/)
    }
    // City names are unique, so `byName` can return at most one row.
    expect(new Set(cities.map((c) => c.city)).size).toBe(361)
  })

  // 海南 and 吉林 are also names of provinces; as cities they must lead to 青海 and 吉林.
  it.each([
    ['北京', '201', '北京'],
    ['四平', '1616', '吉林'],
    ['大理', '532900', '云南'],
    ['德州', '1015', '山东'],
    ['临夏', '622900', '甘肃'],
    ['恩施', '422800', '湖北'],
    ['昌吉', '652300', '新疆'],
    ['琼中', '469030', '海南'],
    ['海南', '2030', '青海'],
    ['吉林', '1402', '吉林'],
    ['重庆', '3101', '重庆'],
  ])('%s is city row %s of %s', (name, id, province) => {
    const [row] = byName(name)
    const parent = regions.find((p) => p.id === row.pid)
    expect([row.id, parent?.city, row.level, row.areas]).toEqual([id, province, '1', null])
  })

  it('keeps the ids short, the order of the table and the municipalities in one row each', () => {
    expect(cities.every((c) => /^\d{3,6}$/.test(c.id))).toBe(true)
    // A regular id is the province id plus two digits, as 16 and 16 give 1616. Province ids have
    // at most two digits, so a six-digit id such as 532900 is one of the 17 exceptions.
    const odd = cities.filter((c) => !c.id.startsWith(c.pid) || c.id.length !== c.pid.length + 2)
    expect(odd).toHaveLength(17)
    expect(regions[0].areas?.[0].city).toBe('合肥')
    expect(regions.find((p) => p.city === '山东')?.areas?.[0].id).toBe('1015')
    for (const [name, ghid] of [
      ['北京', '110000'],
      ['上海', '310000'],
      ['天津', '120000'],
      ['重庆', '500000'],
    ]) {
      const province = regions.find((p) => p.city === name)!
      // A municipality holds a single city that repeats its own name and `ghid`.
      expect(province.areas?.map((c) => [c.city, c.ghid, c.ghname])).toEqual([[name, ghid, name]])
      expect([province.ghid, province.ghname, province.level, province.pid]).toEqual([ghid, name, '0', '0'])
    }
  })
})
