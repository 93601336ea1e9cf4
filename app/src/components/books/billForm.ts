// The bill form's rules: the checks before a save, the body it sends, what follows a change, who decides next.
import {
  BILL_INCOME,
  BILL_IN_APPROVAL,
  BILL_PENDING,
  BILL_REJECTED,
  CAR_BILL,
  CHAIN_SLOTS,
  type AccountBookAP,
  type AccountBookAPC,
  type BillCategory,
  type BillStatus,
  type BillType,
} from '@/shell/books'
import { isMissing } from '@/shell/reply'

/** The bill as the form holds it. */
export interface BillDraft {
  category: BillCategory
  type: BillType
  project: string
  carId: unknown
  /** The car's brand and its name, as "carName" joins them. */
  carBrand: string
  carTitle: string
  amount: string
  poundage: string
  payment: number | null
  people: unknown
  peopleName: string
  tradingTime: string
  remark: string
  pictures: string[]
  reimbursement: boolean
}

export interface Person {
  customerId: unknown
  bid: unknown
}

const CHECKS: Array<[(d: BillDraft) => boolean, string]> = [
  [(d) => isMissing(d.project), '请选择项目'],
  [(d) => d.category === CAR_BILL && isMissing(d.carId), '请选择车辆'],
  [(d) => isMissing(d.amount), '请输入金额'],
  [(d) => d.type === BILL_INCOME && isMissing(d.poundage), '请输入手续费'],
  [(d) => isMissing(d.payment) || d.payment === 0, '请选择支付方式'],
  [(d) => isMissing(d.people), '请选择交易者'],
  [(d) => isMissing(d.tradingTime), '请选择交易时间'],
]

/** The first failed check's message, or null when the bill may be saved. */
export function billProblem(draft: BillDraft): string | null {
  return CHECKS.find(([fails]) => fails(draft))?.[1] ?? null
}

/** The body of a save, its fields in the order the server is sent them: an add, or the change of bill `id`. */
export function billBody(draft: BillDraft, person: Person, change?: { id: unknown }): Record<string, unknown> {
  const body: Record<string, unknown> = {
    type: draft.type,
    category: draft.category,
    status: BILL_PENDING,
    project: draft.project,
    amount: draft.amount,
    // The fee field goes as it stands, also once an income bill became an expense.
    poundage: draft.poundage,
    people: draft.people,
    payment: draft.payment,
    peopleName: draft.peopleName,
    tradingTime: draft.tradingTime,
    img: draft.pictures.length > 0 ? draft.pictures.join(',') : null,
    reimbursement: draft.reimbursement ? 1 : 0,
    shopId: person.bid,
  }
  if (draft.remark !== '') body.remark = draft.remark
  if (draft.category === CAR_BILL) {
    body.carId = draft.carId
    body.carName = `${draft.carBrand},${draft.carTitle}`
  }
  if (draft.reimbursement) body.status = BILL_IN_APPROVAL
  if (change) {
    body.updateBy = person.customerId
    body.id = change.id
  } else body.createBy = person.customerId
  return body
}

/** What follows a change the server took: the instance call, the toast and when the page goes back. */
export interface AfterChange {
  instance: 'editSpl' | 'addByAppProcess' | 'removeByAppProcess' | null
  toast: '提交成功' | '保存成功' | null
  backAfter: 500 | 1500 | null
}

export function afterChange(loadedStatus: BillStatus | null, switchOn: boolean, hasPending: boolean): AfterChange {
  if (loadedStatus === BILL_REJECTED) {
    return switchOn
      ? { instance: 'editSpl', toast: '提交成功', backAfter: 500 }
      : { instance: null, toast: '保存成功', backAfter: 1500 }
  }
  if (switchOn && !hasPending) return { instance: 'addByAppProcess', toast: null, backAfter: null }
  if (!switchOn && hasPending) return { instance: 'removeByAppProcess', toast: '提交成功', backAfter: 500 }
  return { instance: null, toast: '保存成功', backAfter: 1500 }
}

type Chain = Pick<AccountBookAPC, 'layer' | 'approverOne' | 'approverTwo' | 'approverThree'>
type Instance = Pick<AccountBookAP, 'approverOneStatus' | 'approverTwoStatus' | 'approverThreeStatus'>

// Ids arrive as numbers or texts; they are compared as numbers.
const samePerson = (a: unknown, b: unknown) => !isMissing(a) && !isMissing(b) && Number(a) === Number(b)
const slotsInUse = (chain: Chain) => CHAIN_SLOTS.slice(0, Math.max(0, Math.min(3, Number(chain.layer))))

/** Whether the person decides next: the first slot up to `layer` still at 0 is theirs. */
export function isCurrentApprover(chain: Chain | null, instance: Instance | null, customerId: unknown): boolean {
  if (!chain || !instance) return false
  const current = slotsInUse(chain).find((slot) => Number(instance[`approver${slot}Status`]) === 0)
  return current !== undefined && samePerson(chain[`approver${current}`], customerId)
}

/** The decision's body: every slot in use that the person holds takes it; the last slot's pass or any rejection sets `status`. */
export function decisionBody(
  abId: unknown,
  chain: Chain,
  customerId: unknown,
  decision: 1 | 2,
): Record<string, unknown> {
  const body: Record<string, unknown> = { abId }
  const slots = slotsInUse(chain)
  for (const slot of slots)
    if (samePerson(chain[`approver${slot}`], customerId)) body[`approver${slot}Status`] = decision
  const holdsLast = slots.length > 0 && samePerson(chain[`approver${slots[slots.length - 1]}`], customerId)
  if (decision === 2) body.status = 2
  else if (holdsLast) body.status = 1
  return body
}
