// What the ledger and the bill lists write on their rows: totals, signed amounts, states and the car bill's texts.
import { GMTToStr } from '@/shell/options/billOptions'
import { BILL_INCOME, billStatusLabels, type BillStatus } from '@/shell/books'
import { daysListed, mileageWan } from '@/shell/carList/carRowFilters'
import { isMissing, isMissingOrNullText } from '@/shell/reply'

/** A bill as the lists answer it: the bill's fields, and on car bills the fields joined from its car. */
export type BillListRow = Record<string, unknown>

const isNoAmount = (v: unknown) => isMissing(v) || Number(v) === 0

/** A total in 万元 behind its sign: "0" when there is none, else two decimals (0.004 is "0.00", not "0"). */
export function filterPrice(total: unknown): string {
  return isNoAmount(total) || !Number.isFinite(Number(total)) ? '0' : Number(total).toFixed(2)
}

/** The mark of an amount the server keeps from the person, as car details marks a hidden price. */
export const HIDDEN_AMOUNT = '--'

/**
 * "+" for income, "-" otherwise, the amount as the server gave it (nothing for none) and "元"; an amount the
 * server answers as null is one the person may not see.
 */
export function signedAmount(type: unknown, amount: unknown): string {
  if (amount === null) return HIDDEN_AMOUNT
  return `${Number(type) === BILL_INCOME ? '+' : '-'}${isNoAmount(amount) ? '' : String(amount)}元`
}

/** A bill's state: only a bill that asks for reimbursement has one. */
export function billStateText(bill: BillListRow): string {
  if (Number(bill.reimbursement) !== 1) return ''
  return billStatusLabels[Number(bill.status) as BillStatus] ?? ''
}

const APPROVAL_STATES: Readonly<Record<number, string>> = { 0: '待审批', 1: '已审批', 2: '已拒绝' }

/** An approval instance's state, as the person's approvals list it. */
export function approvalStateText(status: unknown): string {
  return APPROVAL_STATES[Number(status)] ?? ''
}

const orDash = (v: unknown) => (isMissingOrNullText(v) ? '--' : String(v))

/** A car bill's title: its `carName` holds the brand, "," and the series and model; the part after the ",". */
export function carBillTitle(carName: unknown): string {
  if (isMissingOrNullText(carName)) return ''
  const name = String(carName)
  const comma = name.indexOf(',')
  // A name written without the brand part is shown whole rather than as nothing.
  return comma < 0 ? name : name.slice(comma + 1)
}

/** "2021-03-01｜3.5万公里｜郑州": registration, mileage and city of a car bill's car. */
export function carBillFacts(bill: BillListRow): string {
  const mileage = mileageWan(bill.displayMileage)
  return [orDash(bill.firstLicensing), mileage === '' ? '' : `${mileage}万公里`, orDash(bill.searchCity)].join('｜')
}

/** "国6｜自动｜1.5L": emission standard, gearbox and displacement of a car bill's car. */
export function carBillSpecs(bill: BillListRow): string {
  return [orDash(bill.emissionStandard), orDash(bill.gearbox), orDash(bill.displacement)].join('｜')
}

/** "库龄" and the whole days since the car came into stock; "0天" without a time. */
export function stockAge(sendCarTime: unknown, now = Date.now()): string {
  return `库龄${daysListed(sendCarTime, now)}`
}

/** The day the money moved: the purchase day on income, the sale day otherwise; nothing without that time. */
export function carBillDate(bill: BillListRow): string {
  const income = Number(bill.type) === BILL_INCOME
  const time = income ? bill.purchaseTime : bill.saleTime
  if (isMissingOrNullText(time)) return ''
  return `${String(time).split(' ')[0]}${income ? '收入' : '卖出'}`
}

/** The car filter's chip: the listing's id padded to six digits. */
export function carChip(id: unknown): string {
  return `车源编号：${String(id).padStart(6, '0')}`
}

/** A "Y-M-D" text as that day's local midnight in ms; NaN when it is no date. */
export function dayValue(text: string): number {
  const [y, m, d] = text.split('-').map(Number)
  return Number.isInteger(y) && Number.isInteger(m) && Number.isInteger(d) ? new Date(y, m - 1, d).getTime() : NaN
}

/** The day after a "Y-M-D" text, as `GMTToStr` writes it: the end bound of a range that includes its last day. */
export function dayAfter(text: string): string {
  const [y, m, d] = text.split('-').map(Number)
  return GMTToStr(new Date(y, m - 1, d + 1))
}
