import { describe, expect, it } from 'vitest'
import { dateAfter, followUpRecord, presetChoices, shownGroups } from './followUp'
import { leadCarFacts, onlineRecency, progressOf, statusTag } from './leads'

const lead = (sourceStatus: number | string | null) => ({ customerId: 7, shopId: 3, sourceStatus })
const today = new Date(2026, 11, 28)

describe('the follow-up form', () => {
  it('sends a valid result on an unfollowed lead with its status, and "不联系" without a next time', () => {
    const choices = { ...presetChoices(0), customerStatus: '到店' as const, remark: 'x' }
    expect(followUpRecord(lead(0), choices, '刘洋', today)).toEqual({
      customerId: 7,
      shopId: 3,
      followContent: 'x',
      workingEnd: '微信小程序',
      createBy: '刘洋',
      titleName: '到店',
      followFeedback: '有效',
      planFollow: '不联系',
      sourceStatus: 3,
    })
  })

  it.each([
    [5, '未联系上', 5],
    [6, '无效', 6],
  ])(
    'shows a lead in status %i only the remark and sends its result "%s" as status %i, with no next time',
    (status, result, code) => {
      const choices = presetChoices(status)
      expect(shownGroups(status, choices.result)).toEqual({ result: false, customerStatus: false, next: false })
      const record = followUpRecord(lead(status), choices, 'a', today)
      expect(record).toMatchObject({ titleName: result, followFeedback: result, sourceStatus: code })
      expect(record).not.toHaveProperty('planFollow')
    },
  )

  it('keeps a closed lead closed unless told, with no feedback on a followed lead, and dates a day choice', () => {
    const choices = { ...presetChoices(2), next: '15天' as const }
    expect(followUpRecord(lead('2'), choices, 'a', today)).toMatchObject({
      titleName: '成交',
      followFeedback: null,
      sourceStatus: 2,
      planFollow: '2027-01-12',
    })
    expect(dateAfter(3, new Date(2026, 1, 27))).toBe('2026-03-02')
  })
})

describe('lead rows', () => {
  it.each([
    [{ firstLicensing: '2019-05-01', displayMileage: 12000, searchCity: '西安市' }, '2019年05月 | 1.20万公里 | 西安市'],
    [{ firstLicensing: 'null', displayMileage: 8, searchCity: null }, '8万公里 | '],
    [{}, ''],
  ])('reads the car line of %o as "%s"', (car, text) => {
    expect(leadCarFacts(car)).toBe(text)
  })

  it('lights the stages by status, and shows no tag outside the codes', () => {
    expect(progressOf('3').map((s) => s.lit)).toEqual([true, true, true, false])
    expect(progressOf(undefined).map((s) => s.lit)).toEqual([true, true, false, false])
    expect(statusTag(7)).toBeNull()
    expect(statusTag('0')).toMatch(/velt\/packageB\/weigenjin\.png$/)
  })

  it.each([
    [null, '无在线记录'],
    ['2026/12/28 12:00:00', '一天内在线'],
    ['2026-12-30 12:00:00', '一天内在线'],
    ['2026-12-21 12:00:00', '一周内在线'],
    ['2026-12-01 12:00:00', '一个月内在线'],
    ['2026-10-01 12:00:00', '一个月前在线'],
    ['不是时间', ''],
  ])('says when %s was online: "%s"', (at, text) => {
    expect(onlineRecency(at, new Date(2026, 11, 28, 12).getTime())).toBe(text)
  })
})
