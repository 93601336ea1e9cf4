import { describe, expect, it } from 'vitest'
import { isPastLastPage, readVisitorOptions, visitorCarLine, visitorPrice } from './visitorShop'

describe('visitor shop options', () => {
  it.each([
    [{ scene: 'b%3D12' }, { shopId: '12', bindings: ['12'] }],
    [{ scene: 'b=12&x=3' }, { shopId: '12', bindings: ['12'] }],
    [
      { shopId: '5', bids: '7' },
      { shopId: '7', bindings: ['7'] },
    ],
    [{ shopId: '5' }, { shopId: '5', bindings: [] }],
    [
      { shopId: '5', scene: 'b=6', bids: '7' },
      { shopId: '7', bindings: ['6', '7'] },
    ],
    [{ scene: '%E0%A4%A' }, { shopId: null, bindings: [] }],
    [{}, { shopId: null, bindings: [] }],
  ])('%j shows and binds %j', (options, read) => {
    expect(readVisitorOptions(options)).toEqual(read)
  })
})

describe('visitor shop rows', () => {
  it.each([
    ['2021-03', 35000, '2021-03 | 3.50万公里'],
    ['2021-03', 3.5, '2021-03 | 3.5万公里'],
    [null, 3.5, '3.5万公里'],
    ['2021-03', 'null', '2021-03 | '],
    ['', '', ''],
  ])('registration %s and mileage %s read "%s"', (first, mileage, line) => {
    expect(visitorCarLine(first, mileage)).toBe(line)
  })

  it('shows a car without a price as "未定价"', () => {
    expect([visitorPrice(null), visitorPrice(''), visitorPrice(8.5)]).toEqual(['未定价', '未定价', '8.5万'])
  })

  it.each([
    [45, [1, 2, 3], 4],
    [40, [1, 2, 3], 4],
    [0, [1], 2],
  ])('%i cars: pages %j go on, page %i is the end', (total, goOn, end) => {
    for (const n of goOn) expect(isPastLastPage(n, 20, total)).toBe(false)
    expect(isPastLastPage(end, 20, total)).toBe(true)
  })
})
