import { describe, expect, it } from 'vitest'
import { bsxArr, csysArr, priceArr, saleArr } from './carFilterOptions'
import { gearboxlist, pfbzlist, plList, wdsjlist } from './carEntryOptions'
import { GMTToStr, options2 } from './billOptions'

describe('car filter tables', () => {
  it('keep their rows as offered', () => {
    expect(bsxArr).toEqual(['自动', '手动', '单速'])
    expect(priceArr).toEqual(['0-3万', '3-5万', '5-10万', '10-15万', '20-30万', '30-50万', '50万以上'])
    expect(priceArr).not.toContain('15-20万')
    expect(saleArr.map((r) => r.value)).toEqual([0, 1, 3, 4, 5, 6, 7])
  })

  it('lists the 18 body colours in order, with the spelling of each hex text', () => {
    expect(csysArr).toEqual([
      '#C0C0C0,银灰色',
      '#808080,灰色',
      '#000000,黑色',
      '#ffffff,白色',
      '#CA2128,红色',
      '#396BB2,蓝色',
      '#724524,咖啡色',
      '#E7D3AE,香槟色',
      '#FFDE00,黄色',
      '#78386A,紫色',
      '#98CA67,绿色',
      '#F27920,橙色',
      '#FEBECC,粉色',
      '#724623,棕色',
      '#98A1AA,冰川白',
      '#EEEDEB,银色',
      '#EDAE00,金色',
      '#FFFFFF,其他',
    ])
  })
})

describe('car entry tables', () => {
  it('number the displacement figures 1..55 with no "4.1" and "4.7" twice, units L and T after them', () => {
    const [figures, units] = plList
    expect(figures).toHaveLength(55)
    expect(figures.map((r) => r.value)).toEqual(Array.from({ length: 55 }, (_, i) => String(i + 1)))
    expect(figures.filter((r) => r.text === '4.7').map((r) => r.value)).toEqual(['40', '41'])
    expect(figures.some((r) => r.text === '4.1')).toBe(false)
    expect(figures.slice(33, 35)).toEqual([
      { text: '4.0', value: '34' },
      { text: '4.2', value: '35' },
    ])
    expect([figures[0], figures[54]]).toEqual([
      { text: '0.0', value: '1' },
      { text: '8.4', value: '55' },
    ])
    expect(units).toEqual([
      { text: 'L', value: '56' },
      { text: 'T', value: '57' },
    ])
  })

  it('use texts as values except for the listing state', () => {
    expect(gearboxlist).toEqual([
      { text: '自动', value: '0' },
      { text: '手动', value: '1' },
      { text: '单速', value: '2' },
    ])
    expect(pfbzlist[11]).toEqual({ text: '欧6', value: '11' })
    expect(wdsjlist).toEqual([
      { text: '未上架', value: 0 },
      { text: '已上架', value: 1 },
    ])
  })
})

describe('bill tables', () => {
  it('start the state filter with "全部" valued 5', () => {
    expect(options2.map((r) => [r.text, r.value])).toEqual([
      ['全部', 5],
      ['待审批', 0],
      ['审批中', 1],
      ['已审批', 2],
      ['已拒绝', 3],
    ])
  })

  it.each([
    [new Date(2024, 0, 5, 23, 59), '2024-01-05'],
    [new Date(2023, 11, 31, 0, 0), '2023-12-31'],
    [new Date(2024, 1, 29, 12), '2024-02-29'],
  ])('GMTToStr(%s) gives a zero-padded day, the same for a date and its milliseconds', (date, text) => {
    expect(GMTToStr(date)).toBe(text)
    expect(GMTToStr(date.getTime())).toBe(text)
    expect(new Date(text.replace(/-/g, '/')).getDate()).toBe(date.getDate())
  })
})
