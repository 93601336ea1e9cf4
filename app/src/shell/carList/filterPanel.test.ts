import { describe, expect, it } from 'vitest'
import { panelChips, panelQuery, pickOfChip, togglePick, type PanelPicks } from './filterPanel'

const apply = (...taps: Array<[1 | 2 | 3 | 4 | 5 | 6, string]>) =>
  taps.reduce<PanelPicks | { refused: string }>((p, [g, v]) => ('refused' in p ? p : togglePick(p, g, v)), [])

describe('the further-filter panel', () => {
  it.each<[string, Array<[1 | 2 | 3 | 4 | 5 | 6, string]>, Partial<ReturnType<typeof panelQuery>> | string]>([
    [
      'two colours in the order picked',
      [
        [4, '#C0C0C0,银灰色'],
        [4, '#000000,黑色'],
      ],
      { csysSearch: '#C0C0C0,银灰色-#000000,黑色' },
    ],
    [
      'the first of two colours taken back leaves the second',
      [
        [4, '#C0C0C0,银灰色'],
        [4, '#000000,黑色'],
        [4, '#C0C0C0,银灰色'],
      ],
      { csysSearch: '#000000,黑色' },
    ],
    [
      'a third colour',
      [
        [4, '#C0C0C0,银灰色'],
        [4, '#000000,黑色'],
        [4, '#ffffff,白色'],
      ],
      '只能选择两个',
    ],
    [
      'a second price band',
      [
        [1, '0-3万'],
        [1, '3-5万'],
      ],
      '只能选择一个',
    ],
    [
      'mileage, gearbox and "无认证" as their codes',
      [
        [2, '12万公里以上'],
        [3, '单速'],
        [6, '无认证'],
      ],
      { mileageSearch: '12', bsxSearch: '3', seriesStatus: 0 },
    ],
    [
      'two emission standards',
      [
        [5, '国5'],
        [5, '国6'],
      ],
      { pfbzSearch: '国5-国6' },
    ],
  ])('%s', (_, taps, expected) => {
    const picks = apply(...taps)
    if (typeof expected === 'string') expect(picks).toEqual({ refused: expected })
    else expect(panelQuery(picks as PanelPicks)).toMatchObject(expected)
  })

  it("shows colours by name and finds each chip's pick, price before colour", () => {
    const picks = apply([1, '10-15万'], [4, '#C0C0C0,银灰色'], [2, '0-3万公里']) as PanelPicks
    expect(panelChips(picks)).toEqual(['10-15万', '银灰色', '0-3万公里'])
    expect(pickOfChip(picks, '银灰色')).toEqual({ group: 4, value: '#C0C0C0,银灰色' })
    expect(pickOfChip(picks, '黑色')).toBeNull()
  })
})
