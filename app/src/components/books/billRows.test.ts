import { describe, expect, it } from 'vitest'
import {
  approvalStateText,
  billStateText,
  carBillDate,
  carBillFacts,
  carBillSpecs,
  carBillTitle,
  carChip,
  dayAfter,
  dayValue,
  filterPrice,
  signedAmount,
  stockAge,
} from './billRows'

describe('bill rows', () => {
  it.each([
    [undefined, '0'],
    [null, '0'],
    ['', '0'],
    [0, '0'],
    ['0', '0'],
    [12.5, '12.50'],
    [0.004, '0.00'],
    ['3.456', '3.46'],
  ])('writes the total %j as %j', (total, text) => {
    expect(filterPrice(total)).toBe(text)
  })

  it.each([
    [1, 200, '+200元'],
    [2, 55000, '-55000元'],
    [2, undefined, '-元'],
    [1, 0, '+元'],
    [2, '0.5', '-0.5元'],
    [2, null, '--'],
  ])('signs type %i amount %j as %j', (type, amount, text) => {
    expect(signedAmount(type, amount)).toBe(text)
  })

  it('gives a state to reimbursement bills only, and reads approval instances by their own coding', () => {
    expect([0, 1, 2, 3].map((status) => billStateText({ reimbursement: 1, status }))).toEqual([
      '待审批',
      '审批中',
      '已审批',
      '已拒绝',
    ])
    expect(billStateText({ reimbursement: 0, status: 2 })).toBe('')
    expect([0, 1, 2].map(approvalStateText)).toEqual(['待审批', '已审批', '已拒绝'])
  })

  it('writes a car bill from the fields joined from its car', () => {
    const bill = {
      carName: '大众,朗逸 2021款 1.5L',
      firstLicensing: '2021-03-01',
      displayMileage: 800,
      searchCity: '郑州',
      gearbox: '自动',
    }
    expect(carBillTitle(bill.carName)).toBe('朗逸 2021款 1.5L')
    expect([carBillTitle(''), carBillTitle('null'), carBillTitle('朗逸')]).toEqual(['', '', '朗逸'])
    expect(carBillFacts(bill)).toBe('2021-03-01｜0.08万公里｜郑州')
    expect(carBillFacts({ displayMileage: 5.6 })).toBe('--｜5.6万公里｜--')
    expect(carBillSpecs(bill)).toBe('--｜自动｜--')
    expect(carBillDate({ type: 1, purchaseTime: '2025-05-01 10:00:00' })).toBe('2025-05-01收入')
    expect(carBillDate({ type: 2, saleTime: '2025-06-02' })).toBe('2025-06-02卖出')
    expect(carBillDate({ type: 2, purchaseTime: '2025-05-01' })).toBe('')
  })

  it('counts stock age in whole local days, 0 without a time', () => {
    const now = new Date(2025, 5, 10, 8).getTime()
    expect([stockAge('2025-06-01 10:00:00', now), stockAge('2025-06-09', now), stockAge(null, now)]).toEqual([
      '库龄8天',
      '库龄1天',
      '库龄0天',
    ])
  })

  it.each([
    [123, '车源编号：000123'],
    [1234567, '车源编号：1234567'],
    [654321, '车源编号：654321'],
  ])('chips car %i as %j', (id, text) => {
    expect(carChip(id)).toBe(text)
  })

  it('reads range days as local dates and ends a range the day after its last day', () => {
    expect([dayAfter('2025-12-31'), dayAfter('2024-2-28'), dayAfter('2024-02-29')]).toEqual([
      '2026-01-01',
      '2024-02-29',
      '2024-03-01',
    ])
    expect(dayValue('2025-6-1')).toBe(dayValue('2025-06-01'))
    expect(dayValue('2025-06-09') < dayValue('2025-06-10')).toBe(true)
    expect(dayValue('')).toBeNaN()
  })
})
