import placeholder from '@/static/cheyuan/wuImage.svg'
import { describe, expect, it } from 'vitest'
import { coverUrl, creatorName, daysListed, downPaymentText, priceText, registrationAndMileage } from './carRowFilters'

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

  it.each([
    [8.8, '8.80万', '首付2.6万'],
    ['12', '12.00万', '首付3.6万'],
    [0, '0.00万', '首付0.0万'],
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
    expect([daysListed('2025-06-01 10:00:00', now), daysListed(null, now), daysListed('2025-06-10 08:00:00', now)]).toEqual(['8天', '0天', '0天'])
    expect([creatorName({ realName: '张三', nickname: 'z' }), creatorName({ realName: '', nickname: 'z' }), creatorName({})]).toEqual(['张三', 'z', ''])
  })
})
