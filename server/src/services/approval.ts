import type { SessionUser } from '../http/session.js'
import type { AddressedInstance, BooksStore, Chain, Instance, Slot } from '../store/books.js'
import { toRecord, type Row } from '../store/records.js'
import { BILL_APPROVED, BILL_IN_APPROVAL, BILL_REJECTED, followBillStatus, yuan } from './books.js'
import { timeText } from './recordFields.js'

export type { Slot } from '../store/books.js'
export const SLOTS: readonly Slot[] = ['one', 'two', 'three']

const PASSED = 1
const REJECTED = 2

/** Who a claim's decisions are for: its applicant, the shop's creator, and who of its chain are still in the shop. */
export interface Claim {
  applicant: number
  creator: number
  isMember: (person: number) => boolean
}

/**
 * Who decides each step of the chain the claim was submitted to: a step whose approver left the shop is the
 * creator's; a step the applicant would decide passes to the next approver on, then to the creator, then back
 * along the chain. The creator decides his own claim only when nobody else is on its chain.
 */
export function deciders(chain: Chain, claim: Claim): number[] {
  const layer = Math.max(0, Math.min(3, chain.layer))
  const held =
    layer === 0
      ? [claim.creator]
      : SLOTS.slice(0, layer).map((slot) => {
          const approver = chain[`approver_${slot}`]
          return claim.isMember(approver) ? approver : claim.creator
        })
  return held.map(
    (_, k) =>
      [...held.slice(k), claim.creator, ...held.slice(0, k).reverse()].find((p) => p !== claim.applicant) ??
      claim.creator,
  )
}

/** The steps in use, in order, with who decides each and how it stands. */
function steps(instance: Instance, claim: Claim) {
  return deciders(instance, claim).map((approver, k) => ({
    slot: SLOTS[k],
    approver,
    status: instance[`approver_${SLOTS[k]}_status`],
  }))
}

/** The step that decides next: the first one in use that has not decided, while the instance is pending. */
function currentStep(all: ReturnType<typeof steps>, instance: Instance | undefined): number {
  return instance?.status === 0 ? all.findIndex((s) => s.status === 0) : -1
}

/** Whether the bill waits for `person`'s decision now. */
function waitsFor(instance: Instance, claim: Claim, billStatus: number, person: number): boolean {
  if (billStatus !== BILL_IN_APPROVAL) return false
  const all = steps(instance, claim)
  const current = currentStep(all, instance)
  return current >= 0 && all[current].approver === person
}

export type Decided =
  { ok: true; slots: Slot[]; instanceStatus: number; billStatus: number } | { ok: false; msg: string }

/**
 * What a decision does, worked out from the bill's instance and the chain kept with it: the current step and the
 * steps right after it that the same person decides take the decision; the last step's pass approves the bill,
 * any rejection rejects it. `sent` is each slot's value in the page's body.
 */
export function decide(
  instance: Instance | undefined,
  claim: Claim,
  billStatus: number,
  person: number,
  sent: Record<Slot, number | null>,
): Decided {
  const all = instance ? steps(instance, claim) : []
  const current = currentStep(all, instance)
  const isCurrent = current >= 0 && all[current].approver === person
  // A second tap or a second page: the person is not deciding now, and a step they hold is decided already.
  const decidedAgain = all.some(
    (s) => s.approver === person && s.status !== 0 && (sent[s.slot] === PASSED || sent[s.slot] === REJECTED),
  )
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
export function recordDecision(
  books: BooksStore,
  shopId: number,
  billId: number,
  person: number,
  decision: number,
  outcome: Extract<Decided, { ok: true }>,
  at: number,
): void {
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
  const seen = books
    .instancesOfShop(shopId, person)
    .map((row) => ({ row, waiting: waitsFor(row, claimOf(row, shopId), row.bill_status, person) }))
  const listed = [...seen.filter((s) => s.waiting), ...seen.filter((s) => !s.waiting && s.row.decided_by_person === 1)]
  return listed.map(({ row }) => {
    const {
      bill_status: _,
      decided_by_person: __,
      applicant: _a,
      member_one: _m1,
      member_two: _m2,
      member_three: _m3,
      approver_one: _1,
      approver_two: _2,
      approver_three: _3,
      layer: _4,
      amount,
      ...own
    } = row
    return { ...toRecord(own), amount: yuan(Number(amount ?? 0)) }
  })
}

function claimOf(row: AddressedInstance, shopId: number): Claim {
  const members = new Set(SLOTS.filter((slot) => row[`member_${slot}`] === 1).map((slot) => row[`approver_${slot}`]))
  return { applicant: Number(row.applicant), creator: shopId, isMember: (p) => members.has(p) }
}

/** A claim as it stands now: its applicant and who of the chain kept with its instance are still in the shop. */
export function claimFor(
  books: BooksStore,
  shopId: number,
  applicant: number | null,
  instance: Instance | undefined,
): Claim {
  const members = books.membersAmong(
    shopId,
    instance ? SLOTS.map((slot) => instance[`approver_${slot}`]).filter((p) => p !== 0) : [],
  )
  return { applicant: applicant ?? 0, creator: shopId, isMember: (p) => members.has(p) }
}

/** The instance as the bill form reads it: who decides each step now, with their names, in the chain's own fields. */
export function instanceRecord(books: BooksStore, instance: Row & Instance, claim: Claim): Row {
  const who = deciders(instance, claim)
  const names = books.namesOf(who)
  const record = toRecord(instance)
  SLOTS.forEach((slot, k) => {
    const suffix = `${slot[0].toUpperCase()}${slot.slice(1)}`
    const person = who[k] === undefined ? undefined : names.get(who[k])
    record[`approver${suffix}`] = who[k] ?? 0
    record[`realName${suffix}`] = person?.real_name ?? null
    record[`nickName${suffix}`] = person?.nickname ?? null
    record[`tel${suffix}`] = person?.tel ?? null
  })
  record.layer = who.length
  return record
}
