import { describe, expect, it } from 'vitest'
import { DEPOSIT_CHIPS, ksDepositLine, ksDetailLine, ksPopupName, ksPrice, ksTitle, type KsCar } from './ksRow'

const car = (fields: Partial<KsCar>): KsCar => ({ id: 1, ...fields })

describe('Kuaishou list rows', () => {
  it.each([
    [{ firstLicensing: '2019-05-01', displayMileage: 5.6, searchCity: '郑州市' }, '2019年05月/5.6万公里/郑州市'],
    [{ firstLicensing: '2019-5', displayMileage: 56000 }, '2019年5月/5.60万公里/'],
    [{ displayMileage: null, searchCity: '开封市' }, '开封市'],
    [{}, ''],
  ])('detail line of %o is "%s"', (fields, line) => {
    expect(ksDetailLine(car(fields))).toBe(line)
  })

  it.each([
    [{ wholesalePrice: 12.5 }, '12.50万'],
    [{ wholesalePrice: null }, ''],
  ])('price of %o is "%s"', (fields, text) => {
    expect(ksPrice(car(fields))).toBe(text)
  })

  it.each([
    [{ kwaiItemId: 'k1', img25: '500' }, '意向金：500'],
    [{ kwaiItemId: 'k1', img25: '' }, '意向金：--'],
    [{ img25: '500' }, null],
  ])('deposit line of %o is %s', (fields, line) => {
    expect(ksDepositLine(car(fields))).toBe(line)
  })

  it('names the car in the title and the popup, "--" without a brand', () => {
    expect(ksTitle(car({ brandName: '奥迪', carInfoName: 'A4L 2020款' }))).toBe('奥迪 A4L 2020款')
    expect(ksTitle(car({}))).toBe('-- ')
    expect(ksPopupName(car({ seriesName: 'A4L', carInfoName: '2020款 40 TFSI' }))).toBe('A4L 2020款 40 TFSI')
    expect(ksPopupName(car({ carInfoName: '2020款' }))).toBe('2020款')
  })

  it('has eight chips whose last sets 10000', () => {
    expect(DEPOSIT_CHIPS.map((c) => c.label)).toEqual([
      '10元',
      '100元',
      '200元',
      '500元',
      '1000元',
      '2000元',
      '5000元',
      '10000元',
    ])
    expect(DEPOSIT_CHIPS.at(-1)?.amount).toBe('10000')
  })
})
