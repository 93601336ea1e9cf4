/*
 * Pins the brand price table, the name a car is priced by and the test for membership, the first
 * two also joined as a caller would use them.
 */
import { describe, expect, it } from 'vitest'
import { brandPrice, isMaintenanceMember, pricedName } from './maintenancePrices'

describe('the brand price table', () => {
  // Level 0 pays 7 more than a member, as in 59 and 66. 宝马长城 is first priced 22 by row 3, then 17
  // by row 7, which becomes 24 for a non-member. 一汽-大众 has a hyphen that the table's 一汽大众 lacks,
  // so it has no price.
  it.each([
    ['法拉利', 1, 59],
    ['法拉利', 0, 66],
    ['广汽本田', 0, 69],
    ['广汽本田', 1, 62],
    ['长安福特', 0, 31],
    ['长城汽车', 1, 17],
    // rows 3 and 7 both match: the later row decides
    ['宝马长城', 1, 17],
    ['宝马长城', 0, 24],
    ['MINI', 0, 29],
    ['SMART', 1, 27],
    // exact and case-sensitive: the notice's "Smart" and a lower-case "mini" are outside the table
    ['Smart', 1, null],
    ['mini', 0, null],
    ['一汽-大众', 0, null],
    ['长安汽车', 1, null],
    ['', 0, null],
  ])('prices %s at vipLevel %s as %s', (name, vipLevel, price) => {
    expect(brandPrice(name, vipLevel)).toBe(price)
  })

  it.each([
    [{ manufacturer: '华晨宝马', brand: '宝马' }, '华晨宝马'],
    [{ manufacturer: '', brand: 'MINI' }, 'MINI'],
    [{ brand: 'MINI' }, 'MINI'],
    [{ manufacturer: null, brand: null }, ''],
    [undefined, ''],
  ])('prices %j by the name %s', (model, name) => {
    expect(pricedName(model)).toBe(name)
  })

  it('gives the brand "MINI" without a manufacturer the price of row 3', () => {
    expect(brandPrice(pricedName({ manufacturer: '', brand: 'MINI' }), 1)).toBe(22)
  })

  // Text is converted to a number first; what does not convert, such as 'x', counts as level 0.
  it.each([
    [1, true],
    ['2', true],
    [0, false],
    [null, false],
    [undefined, false],
    ['x', false],
  ])('counts vipLevel %j as a member: %s', (vipLevel, member) => {
    expect(isMaintenanceMember(vipLevel)).toBe(member)
  })
})
