import placeholder from '@/static/cheyuan/wuImage.svg'
import { describe, expect, it } from 'vitest'
import {
  coverUrl,
  creatorName,
  daysListed,
  downPaymentText,
  priceText,
  registrationAndMileage,
  rowTags,
} from './carRowFilters'

describe('carRowFilters', () => {
  it.each([
    ['2019-05-01', 3.2, '2019年05月 | 3.2万公里 | '],
    ['2019-05-01', 32500, '2019年05月 | 3.25万公里 | '],
    [null, 100, '100万公里 | '],
    ['null', '', ''],
    ['', null, ''],
    ['2020-11-20', 'abc', '2020年11月 | '],
  ])('writes registration %j and mileage %j as %j', (date, mileage, text) => {
    expect(registrationAndMileage(date, mileage)).toBe(text)
  })

  it('writes the market form with slashes', () => {
    expect(registrationAndMileage('2019-05-01', 3.2, '/')).toBe('2019年05月/3.2万公里/')
  })

  it.each([
    [8.8, '8.80万', '首付2.6万'],
    ['12', '12.00万', '首付3.6万'],
    [0, '0.00万', '首付0.0万'],
    [12.5, '12.50万', '首付3.8万'],
    [1.5, '1.50万', '首付0.5万'],
    [10.5, '10.50万', '首付3.2万'],
    [null, '未定价', ''],
    ['', '未定价', ''],
  ])('prices %j as %j with %j', (price, text, down) => {
    expect([priceText(price), downPaymentText(price)]).toEqual([text, down])
  })

  it('takes the cover through the list style, or the placeholder', () => {
    expect(coverUrl('/profile/a.jpg')).toBe('/profile/a.jpg?x-oss-process=style/small280_200yr')
    expect(coverUrl('')).toBe(placeholder)
    expect(coverUrl(null)).toBe(coverUrl('null'))
  })

  it('counts whole days on the list and names the creator', () => {
    const now = new Date('2025-06-10T09:00:00').getTime()
    expect([
      daysListed('2025-06-01 10:00:00', now),
      daysListed(null, now),
      daysListed('2025-06-10 08:00:00', now),
    ]).toEqual(['8天', '0天', '0天'])
    expect([
      creatorName({ realName: '张三', nickname: 'z' }),
      creatorName({ realName: '', nickname: 'z' }),
      creatorName({}),
    ]).toEqual(['张三', 'z', ''])
  })

  it.each([
    [undefined, 2, []],
    [
      [
        { dictId: 184, dictLabel: '降价' },
        { dictId: 185, dictLabel: '急售' },
      ],
      2,
      [],
    ],
    [
      [
        { dictId: 1, dictLabel: '准新车' },
        { dictId: 184, dictLabel: '降价' },
        { dictId: 2, dictLabel: '一手' },
      ],
      2,
      ['准新车'],
    ],
    [
      [
        { dictId: 1, dictLabel: '准新车' },
        { dictId: 184, dictLabel: '降价' },
        { dictId: 2, dictLabel: '一手' },
      ],
      3,
      ['准新车', '一手'],
    ],
  ])('shows of the tags %j the first %i without the hidden ones', (dicts, count, labels) => {
    expect(rowTags(dicts, count)).toEqual(labels)
  })
})
