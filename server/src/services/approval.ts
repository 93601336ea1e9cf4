import type { SessionUser } from '../http/session.js'
import type { AddressedInstance, BooksStore, Chain, Instance, Slot } from '../store/books.js'
import { toRecord, type Row } from '../store/records.js'
import { BILL_APPROVED, BILL_IN_APPROVAL, BILL_REJECTED, followBillStatus, yuan } from './books.js'
import { timeText } from './recordFields.js'

export type { Slot } from '../store/books.js'
export const SLOTS: readonly Slot[] = ['one', 'two', 'three']

const PASSED = 1
const REJECTED = 2

/** The slots in use, in order, with who holds each and how it stands. */
function steps(chain: Chain, instance: Instance) {
  return SLOTS.slice(0, Math.max(0, Math.min(3, chain.layer))).map((slot) => ({
    slot,
    approver: chain[`approver_${slot}`],
    status: instance[`approver_${slot}_status`],
  }))
}

/** The step that decides next: the first one in use that has not decided, while the instance is pending. */
function currentStep(all: ReturnType<typeof steps>, instance: Instance | undefined): number {
  return instance?.status === 0 ? all.findIndex((s) => s.status === 0) : -1
}

/** Whether the bill waits for `person`'s decision now. */
function waitsFor(chain: Chain | undefined, instance: Instance, billStatus: number, person: number): boolean {
  if (!chain || billStatus !== BILL_IN_APPROVAL) return false
  const all = steps(chain, instance)
  const current = currentStep(all, instance)
  return current >= 0 && all[current].approver === person
}

export type Decided =
  | { ok: true; slots: Slot[]; instanceStatus: number; billStatus: number }
  | { ok: false; msg: string }

/**
 * What a decision does, worked out from the shop's current chain and the bill's instance: the current step and
 * the steps right after it that the same person holds take the decision; the last step's pass approves the bill,
 * any rejection rejects it. `sent` is each slot's value in the page's body.
 */
export function decide(chain: Chain | undefined, instance: Instance | undefined, billStatus: number, person: number, sent: Record<Slot, number | null>): Decided {
  const all = chain && instance ? steps(chain, instance) : []
  const current = currentStep(all, instance)
  const isCurrent = current >= 0 && all[current].approver === person
  // A second tap or a second page: the person is not deciding now, and a step they hold is decided already.
  const decidedAgain = all.some((s) => s.approver === person && s.status !== 0 && (sent[s.slot] === PASSED || sent[s.slot] === REJECTED))
  if (!isCurrent && decidedAgain) return { ok: false, msg: '该审批已处理' }
  if (current < 0 || billStatus !== BILL_IN_APPROVAL) return { ok: false, msg: '账单不在审批中' }
  if (!isCurrent) return { ok: false, msg: '无权操作' }
  const decision = sent[all[current].slot]
  if (decision !== PASSED && decision !== REJECTED) return { ok: false, msg: '审批结果错误' }
  let last = current
  while (last + 1 < all.length && all[last + 1].approver === person) last++
  const slots = all.slice(current, last + 1).map((s) => s.slot)
  if (decision === REJECTED) return { ok: true, slots, instanceStatus: 2, billStatus: BILL_REJECTED }
  const done = last === all.length - 1
  return { ok: true, slots, instanceStatus: done ? 1 : 0, billStatus: done ? BILL_APPROVED : BILL_IN_APPROVAL }
}

/** Writes a decision: its slots, the instance, the bill and the log entry, all or nothing. */
export function recordDecision(books: BooksStore, shopId: number, billId: number, person: number, decision: number, outcome: Extract<Decided, { ok: true }>, at: number): void {
  const time = timeText(at)
  books.inTransaction(() => {
    books.setInstance(shopId, billId, outcome.slots, decision, outcome.instanceStatus, time)
    books.setBillStatus(shopId, billId, outcome.billStatus, time)
    books.logDecision(shopId, billId, decision, person, time)
  })
}

/** Gives a bill in approval the pending instance it lacks; a pending one stays as it is. */
export function submitForApproval(books: BooksStore, user: SessionUser, billId: number, at: number): void {
  books.inTransaction(() => followBillStatus(books, user, billId, BILL_IN_APPROVAL, at))
}

/** The approvals `person` sees: those waiting for their decision first, then those they decided in, newest bill first. */
export function approvalsFor(books: BooksStore, shopId: number, person: number): Row[] {
  const seen = books.instancesOfShop(shopId, person).map((row) => ({ row, waiting: waitsFor(chainPart(row), row, row.bill_status, person) }))
  const listed = [...seen.filter((s) => s.waiting), ...seen.filter((s) => !s.waiting && s.row.decided_by_person === 1)]
  return listed.map(({ row }) => {
    const { bill_status: _, decided_by_person: __, approver_one: _1, approver_two: _2, approver_three: _3, layer: _4, amount, ...own } = row
    return { ...toRecord(own), amount: yuan(Number(amount ?? 0)) }
  })
}

function chainPart(row: AddressedInstance): Chain | undefined {
  if (row.layer === null || row.layer === undefined) return undefined
  return { approver_one: Number(row.approver_one), approver_two: Number(row.approver_two), approver_three: Number(row.approver_three), layer: Number(row.layer) }
}
