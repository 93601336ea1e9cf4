import { describe, expect, it } from 'vitest'
import { dealerCarsEnded, onlineRecency, shopListName } from './business'

describe('onlineRecency', () => {
  const now = new Date(2025, 5, 30, 12, 0, 0).getTime()
  it.each([
    [null, '无在线记录'],
    ['', '无在线记录'],
    ['不是时间', ''],
    ['2025-07-03 08:00:00', '一天内在线'],
    ['2025-06-29 00:00:00', '一天内在线'],
    ['2025-06-28 11:00:00', '一周内在线'],
    ['2025-06-23 12:00:00', '一周内在线'],
    ['2025-06-22 11:00:00', '一个月内在线'],
    ['2025-05-31 12:00:00', '一个月内在线'],
    ['2025-05-30 11:00:00', '一个月前在线'],
  ])('reads %s as %s', (time, text) => {
    expect(onlineRecency(time, now)).toBe(text)
  })
})

describe('shopListName', () => {
  it("falls back from the shop name to the creator's names and phone", () => {
    expect(shopListName({ shopName: '', nickname: null, realName: '周海涛', tel: '1' })).toBe('周海涛')
    expect(shopListName({ tel: '13800000021' })).toBe('13800000021')
  })
})

describe('dealerCarsEnded', () => {
  it.each([
    [25, [false, false, true]],
    [0, [false, true]],
    [20, [false, false, true]],
    [40, [false, false, false, true]],
  ])('with %s cars tells the end after the pages %j', (total, ends) => {
    expect(ends.map((_, i) => dealerCarsEnded(i + 1, 20, total))).toEqual(ends)
  })
})
