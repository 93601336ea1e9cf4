import { describe, expect, it, vi } from 'vitest'

const post4 = vi.fn()
vi.mock('@/shell/request', () => ({ post4: (...args: unknown[]) => post4(...args) }))

const { billAmount, carName, momentText, purchaseCostBill, saleIncomeBill, sendBill } = await import('./carBills')

const signer = { customerId: 42, realName: '张三', bid: 7 }
const names = { brandName: '丰田', seriesName: '卡罗拉', carInfoName: '2021款 1.5L' }

describe('bill amount in yuan', () => {
  it.each([
    ['1.1', 11000],
    ['12.5', 125000],
    [8, 80000],
    ['0.0001', 1],
    ['3.33333', 33333.3],
    ['', 0],
    [null, 0],
    ['abc', null],
  ] as const)('%j 万元 → %j', (wan, yuan) => {
    expect(billAmount(wan)).toBe(yuan)
  })
})

describe('bill bodies', () => {
  it('the purchase cost of a published car', () => {
    expect(purchaseCostBill(signer, { carId: 99, purchaseAmount: '1.1', purchaseTime: '2024-03-05', names })).toEqual({
      carId: 99,
      type: 2,
      category: 2,
      status: 0,
      project: '收车成本',
      amount: 11000,
      people: 42,
      peopleName: '张三',
      payment: 6,
      tradingTime: '2024-03-05',
      reimbursement: 0,
      shopId: 7,
      createBy: 42,
      carName: '丰田,卡罗拉2021款 1.5L',
    })
  })

  it('a sale books income, dated by the picked day or by the moment the page opened', () => {
    const openedAt = new Date(2024, 0, 9, 8, 5, 3)
    const sale = { carId: 99, finalPrice: '8', openedAt, names }
    expect(saleIncomeBill(signer, { ...sale, collectionTime: '2024-02-01' })).toMatchObject({
      type: 1,
      project: '出售',
      amount: 80000,
      tradingTime: '2024-02-01',
    })
    expect(saleIncomeBill(signer, { ...sale, collectionTime: '' }).tradingTime).toBe('2024-01-09 08:05:03')
    expect(momentText(openedAt)).toBe('2024-01-09 08:05:03')
  })

  it('car name has exactly one comma, even without names', () => {
    expect(carName({ brandName: null, seriesName: undefined, carInfoName: 'X' })).toBe(',X')
  })
})

describe('sending', () => {
  it('books a new bill', () => {
    post4.mockReset()
    sendBill(purchaseCostBill(signer, { carId: 1, purchaseAmount: '2', purchaseTime: '', names }))
    expect(post4.mock.calls.map((c) => c[0])).toEqual(['/cust/accountBook/addByApp'])
  })
})
