import type Database from 'better-sqlite3'
import { BILL_APPROVED, BILL_IN_APPROVAL, BILL_REJECTED } from './books.js'
import { timeText } from './recordFields.js'

export const SLOTS = ['one', 'two', 'three'] as const
export type Slot = (typeof SLOTS)[number]

export interface Chain {
  approver_one: number
  approver_two: number
  approver_three: number
  layer: number
}

export interface Instance {
  ab_id: number
  status: number
  approver_one_status: number
  approver_two_status: number
  approver_three_status: number
}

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
  const current = instance?.status === 0 ? all.findIndex((s) => s.status === 0) : -1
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
export function recordDecision(db: Database.Database, shopId: number, billId: number, person: number, decision: number, outcome: Extract<Decided, { ok: true }>, at: number): void {
  const sets = outcome.slots.map((slot) => `approver_${slot}_status = ${decision}`).join(', ')
  db.transaction(() => {
    db.prepare(`UPDATE account_book_ap SET ${sets}, status = ?, update_time = ? WHERE ab_id = ? AND shop_id = ?`)
      .run(outcome.instanceStatus, timeText(at), billId, shopId)
    db.prepare('UPDATE account_book SET status = ?, update_time = ? WHERE id = ? AND shop_id = ?').run(outcome.billStatus, timeText(at), billId, shopId)
    db.prepare('INSERT INTO abap_log (abap_id, shop_id, status, create_by, create_time) VALUES (?, ?, ?, ?, ?)')
      .run(billId, shopId, decision, person, timeText(at))
  })()
}
