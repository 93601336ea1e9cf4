import { statusCode, type SourceClue } from './leads'

export const RESULTS = ['有效', '未联系上', '无效'] as const
export const CUSTOMER_STATUSES = ['跟进中', '到店', '成交', '战败'] as const
export const NEXT_FOLLOW_UPS = ['1天', '3天', '5天', '7天', '15天', '不联系'] as const

export type Result = (typeof RESULTS)[number]
export type CustomerStatus = (typeof CUSTOMER_STATUSES)[number]
export type NextFollowUp = (typeof NEXT_FOLLOW_UPS)[number]

const STATUS_OF: Record<CustomerStatus | Exclude<Result, '有效'>, number> = {
  跟进中: 1,
  成交: 2,
  到店: 3,
  战败: 4,
  未联系上: 5,
  无效: 6,
}

export interface FollowUpChoices {
  result: Result
  customerStatus: CustomerStatus
  next: NextFollowUp | null
  remark: string
}

/** What the form starts with for a lead in a status. */
export function presetChoices(status: unknown): FollowUpChoices {
  const code = statusCode(status)
  const result: Result = code === 5 ? '未联系上' : code === 6 ? '无效' : '有效'
  const customerStatus: CustomerStatus = code === 2 ? '成交' : code === 3 ? '到店' : code === 4 ? '战败' : '跟进中'
  return { result, customerStatus, next: null, remark: '' }
}

/** Which groups the form shows: the result only for an unfollowed lead, status and next time for a valid result. */
export function shownGroups(
  status: unknown,
  result: Result,
): { result: boolean; customerStatus: boolean; next: boolean } {
  const valid = result === '有效'
  return { result: statusCode(status) === 0, customerStatus: valid, next: valid }
}

const pad = (n: number) => String(n).padStart(2, '0')

/** The day `days` after `from`, as "YYYY-MM-DD". */
export function dateAfter(days: number, from: Date): string {
  const d = new Date(from.getFullYear(), from.getMonth(), from.getDate() + days)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** The follow-up record the form sends for a lead. */
export function followUpRecord(
  lead: SourceClue,
  choices: FollowUpChoices,
  author: string,
  today: Date,
): Record<string, unknown> {
  const record: Record<string, unknown> = {
    customerId: lead.customerId,
    shopId: lead.shopId,
    followContent: choices.remark,
    workingEnd: '微信小程序',
    createBy: author,
  }
  if (choices.result === '有效') {
    const days = choices.next === null || choices.next === '不联系' ? null : parseInt(choices.next, 10)
    return {
      ...record,
      titleName: choices.customerStatus,
      followFeedback: statusCode(lead.sourceStatus) === 0 ? '有效' : null,
      planFollow: days === null ? '不联系' : dateAfter(days, today),
      sourceStatus: STATUS_OF[choices.customerStatus],
    }
  }
  // A lead not reached or not valid carries that result as its status.
  return {
    ...record,
    titleName: choices.result,
    followFeedback: choices.result,
    sourceStatus: STATUS_OF[choices.result],
  }
}
