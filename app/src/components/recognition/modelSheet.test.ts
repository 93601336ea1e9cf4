import { describe, expect, it } from 'vitest'
import { sheetGroups } from './modelSheet'

const rowsOf = (record: Record<string, unknown>) => sheetGroups(record).flat()
const valueOf = (record: Record<string, unknown>, label: string) => rowsOf(record).find((r) => r.label === label)?.value

describe('sheetGroups', () => {
  it('gives five groups, 36 rows with a group id and 35 without', () => {
    expect(sheetGroups({ groupid: 12 }).map((g) => g.length)).toEqual([4, 5, 6, 10, 11])
    expect(rowsOf({})).toHaveLength(35)
    expect(valueOf({ groupid: 12 }, '车型组ID')).toBe('12')
  })

  it.each([
    [{ iscorrect: 1 }, 'VIN是否符合规则', '是'],
    [{ iscorrect: '1' }, 'VIN是否符合规则', '是'],
    [{ iscorrect: 0 }, 'VIN是否符合规则', '否'],
    [{}, 'VIN是否符合规则', '否'],
    [{ isimport: 0 }, '是否国产', '是'],
    [{ isimport: '' }, '是否国产', '是'],
    [{ isimport: 1 }, '是否国产', '否'],
    [{ isimport: '1' }, '是否国产', '否'],
    [{ price: '27.8' }, '厂商指导价', '27.8'],
    [{ seatnum: 0 }, '座位数', ''],
    [{ len: '0' }, '长(mm)', ''],
  ])('%o: %s reads %s', (record, label, value) => {
    expect(valueOf(record, label)).toBe(value)
  })
})
