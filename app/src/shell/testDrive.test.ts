import { describe, expect, it } from 'vitest'
import { badAmount, contractAction, contractPicture, depositProblem, depositTooSmall, ppcxOf } from './testDrive'

describe('the deposit and amount checks', () => {
  it.each([
    ['999', true, '您输入的数值过小'],
    ['', true, '您输入的数值过小'],
    [null, true, '您输入的数值过小'],
    ['1000', false, null],
    ['1500.5', false, null],
    ['abc', false, '请输入正确的金额'],
    ['1e3', false, '请输入正确的金额'],
    ['0x3e8', false, '请输入正确的金额'],
    ['1000.001', false, '请输入正确的金额'],
    ['10000', false, null],
    ['10000.01', false, '保障金额不得大于10000元'],
    ['1000000000000', false, '保障金额不得大于10000元'],
  ])('deposit %j: too small on blur %s, problem %j', (text, small, problem) => {
    expect([depositTooSmall(text), depositProblem(text)]).toEqual([small, problem])
  })

  it.each([
    ['', false],
    ['0', true],
    ['abc', true],
    ['900', false],
    ['0.5', false],
    ['1e3', true],
    ['-5', true],
  ])('amount %j is bad: %s', (text, bad) => {
    expect(badAmount(text)).toBe(bad)
  })
})

describe('the contract’s car', () => {
  it('joins series and model only when both are there', () => {
    expect(ppcxOf({ seriesName: '朗逸', carInfoName: '2021款' })).toBe('朗逸 2021款')
    expect(ppcxOf({ seriesName: '朗逸', carInfoName: 'null' })).toBe('')
    expect(ppcxOf({ seriesName: '朗逸' })).toBe('')
  })

  it('watermarks the first proof photo unless its address has a query', () => {
    expect(contractPicture('/p/a.jpg,/p/b.jpg')).toBe('/p/a.jpg?x-oss-process=style/watersyr')
    expect(contractPicture('/p/a.jpg?v=1,/p/b.jpg')).toBe('/p/a.jpg?v=1')
    expect(contractPicture('')).toBe('')
  })
})

describe('the contract page’s action area', () => {
  it.each([
    [3, 1, 'buyerActions'],
    [2, 4, 'refund'],
    [3, 4, 'refundPending'],
    [2, 1, null],
    [1, 2, 'refunded'],
    [2, 3, 'finalPaid'],
    [3, 0, null],
    [3, null, null],
  ])('side %j in state %j: %j', (side, state, action) => {
    expect(contractAction(side, state)).toBe(action)
  })
})
