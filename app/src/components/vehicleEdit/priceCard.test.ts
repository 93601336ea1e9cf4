import { describe, expect, it } from 'vitest'
import { mileageText, registrationText, twoDecimals } from './priceCard'

describe('the price change card', () => {
  it.each([
    [35000, '3.50万公里 | '],
    [3.5, '3.5万公里 | '],
    [100, '100万公里 | '],
    ['null', ''],
    ['', ''],
  ])('mileage %j → %j', (mileage, text) => {
    expect(mileageText(mileage)).toBe(text)
  })

  it('shows the registration month and the price with two decimals', () => {
    expect([registrationText('2019-05-01'), registrationText('null'), registrationText(null)]).toEqual([
      '2019年05月 | ',
      '',
      '',
    ])
    expect([twoDecimals(8), twoDecimals(12.5), twoDecimals('7.125'), twoDecimals(null)]).toEqual([
      '8.00',
      '12.50',
      '7.13',
      '',
    ])
  })
})
