import { describe, expect, it } from 'vitest'
import { allValueOf, mileageBand, picksOfAllValue } from './allValue'
import type { PanelPicks } from './filterPanel'

describe('allValueOf', () => {
  it.each<[string, PanelPicks, object]>([
    ['nothing chosen', [], { mileageE: '0000', bsxF: '0', csysG: '00', pfbzH: '00' }],
    ['one colour', [{ group: 4, value: '#000000,黑色' }], { csys: ['#000000,黑色'], csysG: '0c' }],
    [
      'two colours in the order chosen',
      [
        { group: 4, value: '#ffffff,白色' },
        { group: 4, value: '#CA2128,红色' },
      ],
      { csysG: 'de' },
    ],
    [
      'the last mileage band',
      [{ group: 2, value: '12万公里以上' }],
      { mileageItem: '12万公里以上', mileage: '12', mileageE: '1200' },
    ],
    ['a middle band', [{ group: 2, value: '3-6万公里' }], { mileage: '3-6', mileageE: '0306' }],
    ['单速', [{ group: 3, value: '单速' }], { bsx: ['单速'], bsxF: '3' }],
    [
      'emission standards',
      [
        { group: 5, value: '国6' },
        { group: 5, value: '欧1' },
      ],
      { pfbz: ['国6', '欧1'], pfbzH: 'fg' },
    ],
    ['certification', [{ group: 6, value: '有认证' }], { jcrz: '有认证' }],
  ])('%s', (_, picks, expected) => {
    expect(allValueOf(picks)).toMatchObject(expected)
  })

  it('leaves the price band out and the unchosen filters unnamed', () => {
    const record = allValueOf([
      { group: 1, value: '5-10万' },
      { group: 4, value: '#C0C0C0,银灰色' },
      { group: 4, value: '#000000,黑色' },
    ])
    expect(record).toEqual({
      mileageE: '0000',
      bsxF: '0',
      csys: ['#C0C0C0,银灰色', '#000000,黑色'],
      csysG: 'ac',
      pfbzH: '00',
    })
  })

  it.each([
    ['0-3万公里', '0-3'],
    ['9-12万公里', '9-12'],
    ['12万公里以上', '12'],
  ])('mileage band of %s is %s', (label, band) => {
    expect(mileageBand(label)).toBe(band)
  })

  it('reads a stored record back into its picks, in chip order, and writes them again unchanged', () => {
    const picks: PanelPicks = [
      { group: 2, value: '12万公里以上' },
      { group: 3, value: '单速' },
      { group: 4, value: '#C0C0C0,银灰色' },
      { group: 4, value: '#000000,黑色' },
      { group: 5, value: '国6' },
      { group: 6, value: '有认证' },
    ]
    expect(picksOfAllValue(allValueOf(picks))).toEqual(picks)
    expect(picksOfAllValue(null)).toEqual([])
    expect(picksOfAllValue({ mileageE: '0000', bsx: [], csys: 'x' as never })).toEqual([])
  })

  it('drops a removed choice and its code', () => {
    const record = allValueOf(
      picksOfAllValue({ mileageItem: '12万公里以上', mileage: '12', mileageE: '1200', bsx: ['单速'], bsxF: '3' }).slice(
        1,
      ),
    )
    expect(record).toMatchObject({ mileageE: '0000', bsxF: '3' })
    expect(record).not.toHaveProperty('mileage')
  })
})
