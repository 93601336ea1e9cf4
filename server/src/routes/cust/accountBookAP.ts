/*
 * Runs the reimbursement approval of a bill: submitting, deciding, withdrawing and reading it. The
 * bill and its approval instance are separate records, and both are looked up within the acting
 * user's shop. Submitting and withdrawing go through `ownBill`, which demands the bill's creator;
 * a decision is judged by `decide` from the instance, the claim and the bill's state, and
 * `recordDecision` writes only what it accepted.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { inputFields, num } from '../../http/body.js'
import { now } from '../../http/clock.js'
import { failure, success } from '../../http/reply.js'
import { requireActing, type SessionUser } from '../../http/session.js'
import {
  SLOTS,
  approvalsFor,
  claimFor,
  decide,
  instanceRecord,
  recordDecision,
  submitForApproval,
  type Slot,
} from '../../services/approval.js'
import { BILL_APPROVED, BILL_IN_APPROVAL } from '../../services/books.js'
import { booksStore, type StoredBill } from '../../store/books.js'

const PREFIX = '/prod-api/cust/accountBookAP'

export default function register(app: FastifyInstance, ctx: AppContext): void {
  const books = booksStore(ctx.db)

  /** The person's own bill, or the reason it is not theirs to submit or withdraw. */
  function ownBill(user: SessionUser, abId: unknown): { ok: true; bill: StoredBill } | { ok: false; msg: string } {
    // The shop is checked before the creator, so a bill of another shop is reported as missing and
    // not as forbidden.
    const id = num(abId)
    const bill = id === null ? undefined : books.findBill(user.bid, id)
    if (!bill) return { ok: false, msg: '账单不存在' }
    if (bill.create_by !== user.customerId) return { ok: false, msg: '无权操作' }
    return { ok: true, bill }
  }

  app.post(`${PREFIX}/addByApp`, { config: { access: 'member' } }, async (req, reply) => {
    const fields = inputFields(req)
    // The shop's id arrives as `abapcId` on this route, so it is put under `shopId` for
    // `requireActing`.
    const user = requireActing(req, reply, { ...fields, shopId: fields.abapcId })
    if (!user) return reply
    const own = ownBill(user, fields.abId)
    if (!own.ok) return failure(req, own.msg)
    // Saving the bill with its switch on made the instance already; this only fills a gap, never a second one.
    if (own.bill.status !== BILL_IN_APPROVAL) return failure(req, '账单未申请报销')
    submitForApproval(books, user, own.bill.id, now())
    return success(req)
  })

  // A decision by the current approver, or the bill form's reset after a save (which the save did already).
  app.post(`${PREFIX}/editByApp`, { config: { access: 'member' } }, async (req, reply) => {
    const fields = inputFields(req)
    const user = requireActing(req, reply, fields)
    if (!user) return reply
    const id = num(fields.abId)
    const bill = id === null ? undefined : books.findBill(user.bid, id)
    if (!bill) return failure(req, '账单不存在')
    const instance = books.instanceOf(user.bid, bill.id)
    // Builds the field name from the slot, so slot "one" reads `approverOneStatus`; a slot that
    // was not sent becomes null.
    const sent = Object.fromEntries(
      SLOTS.map((slot) => [slot, num(fields[`approver${slot[0].toUpperCase()}${slot.slice(1)}Status`])]),
    ) as Record<Slot, number | null>
    // No slot carries a decision, so this is the form's reset. It writes nothing and only reports
    // whether the creator's bill is still waiting untouched.
    if (Object.values(sent).every((v) => v === null || v === 0)) {
      if (bill.create_by !== user.customerId) return failure(req, '无权操作')
      // One approver's decision is enough to end this, even while the instance as a whole is still
      // open at 0.
      const undecided =
        instance && instance.status === 0 && SLOTS.every((slot) => instance[`approver_${slot}_status`] === 0)
      return undecided && bill.status === BILL_IN_APPROVAL ? success(req) : failure(req, '账单不在审批中')
    }
    // The instance may be undefined here; `decide` receives it as it is, along with the raw slot
    // values, and its verdict settles whether anything is written.
    const outcome = decide(
      instance,
      claimFor(books, user.bid, bill.create_by, instance),
      bill.status,
      user.customerId,
      sent,
    )
    if (!outcome.ok) return failure(req, outcome.msg)
    // The decision's value is taken from the first slot in the outcome: with only slot "one" sent
    // as 1 and accepted, 1 is recorded.
    recordDecision(books, user.bid, bill.id, user.customerId, Number(sent[outcome.slots[0]]), outcome, now())
    return success(req)
  })

  app.post(`${PREFIX}/removeByApp`, { config: { access: 'member', addressFields: ['abId'] } }, async (req, reply) => {
    const fields = inputFields(req)
    const user = requireActing(req, reply, fields)
    if (!user) return reply
    const own = ownBill(user, fields.abId)
    if (!own.ok) return failure(req, own.msg)
    // The creator cannot withdraw a bill while its approval is pending or after it was granted; in
    // other states the instance is removed and the bill itself is not touched by this route.
    if (own.bill.status === BILL_IN_APPROVAL) return failure(req, '账单审批中，不能撤销')
    if (own.bill.status === BILL_APPROVED) return failure(req, '账单已审批，不能撤销')
    books.removeInstance(user.bid, own.bill.id)
    return success(req)
  })

  app.post(
    `${PREFIX}/getInfoByApp`,
    { config: { access: 'member', addressFields: ['status', 'abId'] } },
    async (req, reply) => {
      const fields = inputFields(req)
      const user = requireActing(req, reply, fields)
      if (!user) return reply
      const id = num(fields.abId)
      const bill = id === null ? undefined : books.findBill(user.bid, id)
      if (!bill) return failure(req, '账单不存在')
      // The status is an optional extra condition, passed as null when the page sends none.
      const row = books.instanceOf(user.bid, bill.id, num(fields.status))
      // A bill without a matching instance is no error: the page gets success with null data.
      return success(req, {
        data: row ? instanceRecord(books, row, claimFor(books, user.bid, bill.create_by, row)) : null,
      })
    },
  )

  app.post(
    `${PREFIX}/listByAppToCustomerId`,
    { config: { access: 'member', addressFields: ['customerId'] } },
    async (req, reply) => {
      const fields = inputFields(req)
      const user = requireActing(req, reply, fields)
      if (!user) return reply
      // The person comes from the acting user, not directly from the `customerId` in the request.
      return success(req, { data: approvalsFor(books, user.bid, user.customerId) })
    },
  )
}
