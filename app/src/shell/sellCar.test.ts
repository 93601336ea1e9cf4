import { describe, expect, it } from 'vitest'
import { sellCarProblem } from './sellCar'

const full = { city: '郑州市', ppcx: 'ABCD', spsj: '2019-05-01', bxlc: '52000', phone: '13800000031' }

describe('the sell-car form', () => {
  it.each([
    [{ city: '', ppcx: null, spsj: '', bxlc: '', phone: '' }, '请选择城市'],
    [{ ...full, ppcx: null }, '请选择品牌车型'],
    [{ ...full, spsj: '' }, '请选择上牌时间'],
    [{ ...full, bxlc: '' }, '请输入表显里程'],
    [{ ...full, phone: '' }, '请输入联系方式'],
    [full, null],
  ])('stops %o at %s', (form, problem) => {
    expect(sellCarProblem(form)).toBe(problem)
  })
})
