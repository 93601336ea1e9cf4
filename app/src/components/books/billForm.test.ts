import { describe, expect, it } from 'vitest'
import { afterChange, billBody, billProblem, decisionBody, isCurrentApprover, type BillDraft } from './billForm'

const empty: BillDraft = {
  category: 1,
  type: 1,
  project: '',
  carId: null,
  carBrand: '',
  carTitle: '',
  amount: '',
  poundage: '',
  payment: null,
  people: null,
  peopleName: '',
  tradingTime: '',
  remark: '',
  pictures: [],
  reimbursement: false,
}
const full: BillDraft = {
  ...empty,
  project: '出售',
  amount: '0',
  poundage: '5',
  payment: 2,
  people: 7,
  peopleName: '李明',
  tradingTime: '2025-6-1',
}
const me = { customerId: 7, bid: 1 }

describe('checks before a save', () => {
  it('stops at the first missing field, one more filled each time', () => {
    const steps: Array<[Partial<BillDraft>, string | null]> = [
      [{}, '请选择项目'],
      [{ project: '出售' }, '请输入金额'],
      [{ amount: '0' }, '请输入手续费'],
      [{ poundage: '5' }, '请选择支付方式'],
      [{ payment: 2 }, '请选择交易者'],
      [{ people: 7 }, '请选择交易时间'],
      [{ tradingTime: '2025-6-1' }, null],
    ]
    let draft = empty
    for (const [filled, message] of steps) {
      draft = { ...draft, ...filled }
      expect(billProblem(draft)).toBe(message)
    }
  })

  it.each([
    ['a car bill without a car, right after the item', { category: 2 as const, amount: '' }, '请选择车辆'],
    ['an expense bill without a fee', { type: 2 as const, poundage: '' }, null],
    ['payment code 0', { payment: 0 }, '请选择支付方式'],
  ])('%s', (_, change, message) => {
    expect(billProblem({ ...full, ...change })).toBe(message)
  })
})

describe('the body of a save', () => {
  it('adds in its order, createBy last, without remark or car fields when there are none', () => {
    const body = billBody({ ...full, type: 2, poundage: '3', pictures: ['/a.jpg'] }, me)
    expect(Object.keys(body)).toEqual([
      'type',
      'category',
      'status',
      'project',
      'amount',
      'poundage',
      'people',
      'payment',
      'peopleName',
      'tradingTime',
      'img',
      'reimbursement',
      'shopId',
      'createBy',
    ])
    expect(body).toMatchObject({
      type: 2,
      category: 1,
      status: 0,
      poundage: '3',
      img: '/a.jpg',
      reimbursement: 0,
      shopId: 1,
      createBy: 7,
    })
  })

  it('changes a car bill with the switch on: remark, car, status 1, then updateBy and id', () => {
    const draft = {
      ...full,
      category: 2 as const,
      carId: 9,
      carBrand: '大众',
      carTitle: '朗逸 2021款',
      remark: '定金',
      reimbursement: true,
    }
    const body = billBody(draft, me, { id: 42 })
    expect(Object.keys(body).slice(-6)).toEqual(['shopId', 'remark', 'carId', 'carName', 'updateBy', 'id'])
    expect(body).toMatchObject({
      status: 1,
      reimbursement: 1,
      img: null,
      carName: '大众,朗逸 2021款',
      updateBy: 7,
      id: 42,
    })
  })
})

describe('after a change', () => {
  it.each([
    [3, true, false, { instance: 'editSpl', toast: '提交成功', backAfter: 500 }],
    [3, false, false, { instance: null, toast: '保存成功', backAfter: 1500 }],
    [0, true, false, { instance: 'addByAppProcess', toast: null, backAfter: null }],
    [0, true, true, { instance: null, toast: '保存成功', backAfter: 1500 }],
    [0, false, true, { instance: 'removeByAppProcess', toast: '提交成功', backAfter: 500 }],
    [0, false, false, { instance: null, toast: '保存成功', backAfter: 1500 }],
  ] as const)('loaded at %i, switch %s, pending instance %s', (status, on, pending, expected) => {
    expect(afterChange(status, on, pending)).toEqual(expected)
  })
})

describe('the approval', () => {
  const chain = { layer: 3 as const, approverOne: 5, approverTwo: 7, approverThree: 5 }
  const instance = (one: 0 | 1 | 2, two: 0 | 1 | 2, three: 0 | 1 | 2) => ({
    approverOneStatus: one,
    approverTwoStatus: two,
    approverThreeStatus: three,
  })

  it.each([
    ['the first slot at 0 is theirs', instance(1, 0, 0), '7', true],
    ['an earlier slot is still to decide', instance(0, 0, 0), 7, false],
    ['every slot in use decided', instance(1, 1, 1), 5, false],
    ['the slot is beyond a shortened chain', instance(1, 1, 0), 5, false],
  ])('current approver when %s', (name, inst, person, expected) => {
    const shortened = name.includes('shortened') ? { ...chain, layer: 2 as const } : chain
    expect(isCurrentApprover(shortened, inst, person)).toBe(expected)
  })

  it("decides every slot the person holds; the last slot's pass or a rejection sets the status", () => {
    expect(decisionBody(1, chain, 5, 1)).toEqual({ abId: 1, approverOneStatus: 1, approverThreeStatus: 1, status: 1 })
    expect(decisionBody(1, chain, 7, 1)).toEqual({ abId: 1, approverTwoStatus: 1 })
    expect(decisionBody(1, chain, 7, 2)).toEqual({ abId: 1, approverTwoStatus: 2, status: 2 })
  })
})
