import { describe, expect, it } from 'vitest'
import { sheetMark, sheetSections } from './parameterSheet'

describe('parameter sheet', () => {
  it.each([
    ['1', '•'],
    ['0', '-'],
    ['', '-'],
    [null, ''],
    ['1.5T', '1.5T'],
    [7, '7'],
  ])('%j shows %j', (value, shown) => expect(sheetMark(value)).toBe(shown))

  it('puts 基本参数 first, then the other sections in the order they came', () => {
    const sections = sheetSections({
      座椅配置: { 真皮座椅: '1' },
      基本参数: { 级别: 'SUV' },
      安全装备: { ABS防抱死: '0' },
    })
    expect(sections.map((s) => s.name)).toEqual(['基本参数', '座椅配置', '安全装备'])
    expect(sections[0].rows).toEqual([['级别', 'SUV']])
  })

  it('draws an empty 基本参数 when the reply has none', () => {
    expect(sheetSections({ 安全装备: { ABS防抱死: '1' } })[0]).toEqual({ name: '基本参数', rows: [] })
  })
})
