import { describe, expect, it } from 'vitest'
import { testPhone, testVin } from './validators'

describe('testPhone', () => {
  it.each([
    ['13912345678', true],
    ['19900000000', true],
    [13812345678, true],
    ['', false],
    [null, false],
    ['12912345678', false],
    ['1391234567', false],
    ['139123456789', false],
    [' 13912345678', false],
    ['1391234567a', false],
    ['+8613912345678', false],
  ] as const)('%j → %s', (text, valid) => {
    expect(testPhone(text)).toBe(valid)
  })
})

describe('testVin', () => {
  it.each([
    { text: 'LSVAU2180N2123456', isShow: 1, vin: 'LSVAU2180N2123456', tishi: '' },
    { text: '  lsvau2180n2123456 ', isShow: 1, vin: 'LSVAU2180N2123456', tishi: '' },
    { text: '', isShow: 0, vin: '', tishi: '请输入17位车架号' },
    { text: '   ', isShow: 0, vin: '', tishi: '请输入17位车架号' },
    { text: 'LSVAU2180N212345', isShow: 0, vin: 'LSVAU2180N212345', tishi: '车架号应为17位，当前为16位' },
    { text: 'LSVAU2180N21234567', isShow: 0, vin: 'LSVAU2180N21234567', tishi: '车架号应为17位，当前为18位' },
    { text: 'LSVAU2180O2123456', isShow: 0, vin: 'LSVAU2180O2123456', tishi: '车架号不能包含字母I、O、Q' },
    { text: 'lsvaui180n2123456', isShow: 0, vin: 'LSVAUI180N2123456', tishi: '车架号不能包含字母I、O、Q' },
    { text: 'LSVAU2180Q2123456', isShow: 0, vin: 'LSVAU2180Q2123456', tishi: '车架号不能包含字母I、O、Q' },
    { text: 'LSVAU218 N2123456', isShow: 0, vin: 'LSVAU218 N2123456', tishi: '车架号只能由数字和字母组成' },
    { text: 'LSVAU2180-2123456', isShow: 0, vin: 'LSVAU2180-2123456', tishi: '车架号只能由数字和字母组成' },
  ])('$text', ({ text, ...record }) => {
    const calls = [testVin(text), testVin(text), testVin(text)]
    for (const result of calls) expect(result).toEqual(record)
  })

  it('gives a fresh record each call, so a caller changing one does not change the next', () => {
    const first = testVin('lsvau2180n2123456')
    first.vin = 'changed'
    expect(testVin('lsvau2180n2123456').vin).toBe('LSVAU2180N2123456')
  })
})
