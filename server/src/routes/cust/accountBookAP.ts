/*
 * Runs the approval of reimbursement bills: the creator submits or withdraws, approvers decide,
 * and members read an instance or their own list. An instance is the account_book_ap row of a
 * bill, one per bill; the chain is the shop's account_book_apc row naming who decides in which
 * slot. The bill's own status is checked as well, and it settles whether submitting or withdrawing
 * is possible. For a decision the handler gathers chain, instance and bill, decide judges them,
 * and recordDecision saves the outcome.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { toRecord, type Row } from '../../db/records.js'
import { inputFields, num } from '../../http/body.js'
import { now } from '../../http/clock.js'
import { failure, success } from '../../http/reply.js'
import { requireActing, type SessionUser } from '../../http/session.js'
import { SLOTS, decide, recordDecision, type Chain, type Instance, type Slot } from '../../services/approval.js'
import { BILL_APPROVED, BILL_IN_APPROVAL, ensureDefaultChain, findBill, yuan, type StoredBill } from '../../services/books.js'
import { timeText } from '../../services/recordFields.js'

const PREFIX = '/prod-api/cust/accountBookAP'

// The chain's slot that decides next: the first one up to `layer` that has not decided.
const CURRENT_APPROVER = `CASE
    WHEN a.approver_one_status = 0 THEN c.approver_one
    WHEN c.layer >= 2 AND a.approver_two_status = 0 THEN c.approver_two
    WHEN c.layer >= 3 AND a.approver_three_status = 0 THEN c.approver_three
  END`

export default function register(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx
  // The conflict clause relies on ab_id being unique. An instance that exists already keeps its
  // status and the decisions made so far.
  const addPending = db.prepare(
    `INSERT INTO account_book_ap (ab_id, shop_id, abapc_id, status, create_by, create_time) VALUES (?, ?, ?, 0, ?, ?)
     ON CONFLICT (ab_id) DO NOTHING`,
  )
  const removeInstance = db.prepare('DELETE FROM account_book_ap WHERE ab_id = ? AND shop_id = ?')
  const chainOf = db.prepare('SELECT approver_one, approver_two, approver_three, layer FROM account_book_apc WHERE shop_id = ?')
  // The status is bound twice: null switches the condition off, and a number restricts the result
  // to that status.
  const instanceOf = db.prepare('SELECT * FROM account_book_ap WHERE ab_id = ? AND shop_id = ? AND (? IS NULL OR status = ?)')
  // A row appears for one of two reasons: the person is to decide now, or has a log entry on the
  // bill. With layer 2, slot one decided and slot two at 0, the current approver is approver_two.
  // With layer 1 and slot one decided the CASE gives null, which equals nobody. The inner join
  // leaves out instances whose bill is gone, and the bills waiting for the person come first.
  const forPerson = db.prepare(
    `SELECT a.ab_id, a.abapc_id, a.status, a.approver_one_status, a.approver_two_status, a.approver_three_status, a.create_by,
       b.type, b.category, b.project, b.amount, b.people_name, b.create_time, json_extract(b.data, '$.remark') AS remark,
       (a.status = 0 AND b.status = ${BILL_IN_APPROVAL} AND ${CURRENT_APPROVER} = @person) AS is_current
     FROM account_book_ap a
     JOIN account_book b ON b.id = a.ab_id AND b.shop_id = a.shop_id
     LEFT JOIN account_book_apc c ON c.shop_id = a.abapc_id
     WHERE a.shop_id = @shop AND (
       (a.status = 0 AND b.status = ${BILL_IN_APPROVAL} AND ${CURRENT_APPROVER} = @person)
       OR EXISTS (SELECT 1 FROM abap_log l WHERE l.shop_id = @shop AND l.create_by = @person AND l.abap_id = a.ab_id))
     ORDER BY is_current DESC, b.create_time DESC, b.id DESC`,
  )

  /** The person's own bill, or the reason it is not theirs to submit or withdraw. */
  function ownBill(user: SessionUser, abId: unknown): { ok: true; bill: StoredBill } | { ok: false; msg: string } {
    // A missing bill is reported before the ownership check, which needs the row's creator.
    const id = num(abId)
    const bill = id === null ? undefined : findBill(db, user.bid, id)
    if (!bill) return { ok: false, msg: '账单不存在' }
    if (bill.create_by !== user.customerId) return { ok: false, msg: '无权操作' }
    return { ok: true, bill }
  }

  app.post(`${PREFIX}/addByApp`, { config: { access: 'member' } }, async (req, reply) => {
    const fields = inputFields(req)
    // This call names the shop abapcId, so the value is copied to shopId for requireActing. It
    // stands after the spread and therefore replaces a shopId sent alongside.
    const user = requireActing(req, reply, { ...fields, shopId: fields.abapcId })
    if (!user) return reply
    const own = ownBill(user, fields.abId)
    if (!own.ok) return failure(req, own.msg)
    // Saving the bill with its switch on made the instance already; this only fills a gap, never a second one.
    if (own.bill.status !== BILL_IN_APPROVAL) return failure(req, '账单未申请报销')
    const at = now()
    // The chain is ensured together with the instance, which refers to it: abapc_id holds the shop
    // id, and forPerson joins the chain on that.
    db.transaction(() => {
      ensureDefaultChain(db, user, at)
      addPending.run(own.bill.id, user.bid, user.bid, user.customerId, timeText(at))
    })()
    return success(req)
  })

  // A decision by the current approver, or the bill form's reset after a save (which the save did already).
  app.post(`${PREFIX}/editByApp`, { config: { access: 'member' } }, async (req, reply) => {
    const fields = inputFields(req)
    const user = requireActing(req, reply, fields)
    if (!user) return reply
    const id = num(fields.abId)
    const bill = id === null ? undefined : findBill(db, user.bid, id)
    if (!bill) return failure(req, '账单不存在')
    // Both nulls switch the status condition off, so the instance is found in whatever state it
    // is.
    const instance = instanceOf.get(bill.id, user.bid, null, null) as Instance | undefined
    // Builds the field name from the slot, so slot one reads approverOneStatus. A slot that was
    // not sent becomes null.
    const sent = Object.fromEntries(SLOTS.map((slot) => [slot, num(fields[`approver${slot[0].toUpperCase()}${slot.slice(1)}Status`])])) as Record<Slot, number | null>
    // With no slot above null or 0, there is no decision in the request. This path writes nothing:
    // it confirms to the creator that the bill is in approval with no slot decided yet, and fails
    // otherwise.
    if (Object.values(sent).every((v) => v === null || v === 0)) {
      if (bill.create_by !== user.customerId) return failure(req, '无权操作')
      const undecided = instance && instance.status === 0 && SLOTS.every((slot) => instance[`approver_${slot}_status`] === 0)
      return undecided && bill.status === BILL_IN_APPROVAL ? success(req) : failure(req, '账单不在审批中')
    }
    // The chain and the instance may both be undefined here; decide gets them as they are and its
    // message goes back to the page.
    const outcome = decide(chainOf.get(user.bid) as Chain | undefined, instance, bill.status, user.customerId, sent)
    if (!outcome.ok) return failure(req, outcome.msg)
    // The value sent for the first slot the outcome names is recorded as the decision.
    recordDecision(db, user.bid, bill.id, user.customerId, Number(sent[outcome.slots[0]]), outcome, now())
    return success(req)
  })

  app.post(`${PREFIX}/removeByApp`, { config: { access: 'member', addressFields: ['abId'] } }, async (req, reply) => {
    const fields = inputFields(req)
    const user = requireActing(req, reply, fields)
    if (!user) return reply
    const own = ownBill(user, fields.abId)
    if (!own.ok) return failure(req, own.msg)
    // Together with the next check, this leaves withdrawal to bills that are neither waiting nor
    // approved. Just the instance is deleted; the bill stays, and having no instance to delete
    // still counts as success.
    if (own.bill.status === BILL_IN_APPROVAL) return failure(req, '账单审批中，不能撤销')
    if (own.bill.status === BILL_APPROVED) return failure(req, '账单已审批，不能撤销')
    removeInstance.run(own.bill.id, user.bid)
    return success(req)
  })

  app.post(`${PREFIX}/getInfoByApp`, { config: { access: 'member', addressFields: ['status', 'abId'] } }, async (req, reply) => {
    const fields = inputFields(req)
    const user = requireActing(req, reply, fields)
    if (!user) return reply
    const id = num(fields.abId)
    // An unknown bill is a failure, while a known bill with no instance in the requested status
    // answers with null data.
    if (id === null || !findBill(db, user.bid, id)) return failure(req, '账单不存在')
    const status = num(fields.status)
    const row = instanceOf.get(id, user.bid, status, status) as Row | undefined
    return success(req, { data: row ? toRecord(row) : null })
  })

  app.post(`${PREFIX}/listByAppToCustomerId`, { config: { access: 'member', addressFields: ['customerId'] } }, async (req, reply) => {
    const fields = inputFields(req)
    const user = requireActing(req, reply, fields)
    if (!user) return reply
    // The query binds the resolved member's id, not the customerId field of the request.
    const rows = forPerson.all({ shop: user.bid, person: user.customerId }) as Row[]
    // is_current serves the sorting and is dropped here. The amount is taken out before toRecord
    // and put back through yuan, with a missing one counted as 0.
    const data = rows.map(({ is_current: _, amount, ...row }) => ({ ...toRecord(row), amount: yuan(Number(amount ?? 0)) }))
    return success(req, { data })
  })
}
