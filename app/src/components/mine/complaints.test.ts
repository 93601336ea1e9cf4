import { describe, expect, it } from 'vitest'
import { complaintProblem, withQuery, type ComplaintForm } from './complaints'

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

  it('keeps the query order and encodes every value so that none breaks out of its place', () => {
    const url = withQuery('/api/addTousu', [['marketId', 'wx1'], ['contents', 'a&b=c#d 100%+中'], ['customerId', 7], ['tel', null]])
    expect(url).toBe('/api/addTousu?marketId=wx1&contents=a%26b%3Dc%23d%20100%25%2B%E4%B8%AD&customerId=7&tel=')
    expect(new URL(url, 'http://x').searchParams.get('contents')).toBe('a&b=c#d 100%+中')
  })
})
