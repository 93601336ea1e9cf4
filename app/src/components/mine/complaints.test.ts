import { describe, expect, it } from 'vitest'
import { complaintProblem, type ComplaintForm } from './complaints'

describe('complaint form', () => {
  const filled: ComplaintForm = { radioText: '其他', complaintConten: '内容', tel: '13800000001', name: '' }

  it.each<[Partial<ComplaintForm>, string | null]>([
    [{ radioText: '', tel: '', complaintConten: '' }, '请选择投诉类型'],
    [{ tel: '', complaintConten: '' }, '请输入联系方式'],
    [{ complaintConten: '' }, '请输入投诉内容'],
    [{ tel: '12' }, null], // the phone's form is not checked
    [{}, null],
  ])('checks %o in order', (change, problem) => {
    expect(complaintProblem({ ...filled, ...change })).toBe(problem)
  })
})
