/*
 * Keeps the shop's approval chain, the one to three people who decide on its bills in order.
 * Members may read it or have the default one made; saving a changed chain takes the book settings
 * role. An edit checks each slot in turn and writes the chain once at the end, so a refused slot
 * leaves the stored chain as it was.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { inputFields, num } from '../../http/body.js'
import { now } from '../../http/clock.js'
import { failure, success } from '../../http/reply.js'
import { KEEPS_BOOK_SETTINGS, isPlainStaff } from '../../http/roles.js'
import { requireActing } from '../../http/session.js'
import { ensureDefaultChain } from '../../services/books.js'
import { timeText } from '../../services/recordFields.js'
import { booksStore } from '../../store/books.js'
import { peopleStore } from '../../store/people.js'
import { toRecord } from '../../store/records.js'

const PREFIX = '/prod-api/cust/accountBookAPC'
/**
 * The order matters: a slot's position is compared with `layer` and decides which column its
 * approver is saved in.
 */
const SLOTS = ['One', 'Two', 'Three'] as const

export default function register(app: FastifyInstance, ctx: AppContext): void {
  const books = booksStore(ctx.db)
  const people = peopleStore(ctx.db)

  app.post(
    `${PREFIX}/getInfoByApp`,
    { config: { access: 'member', addressFields: ['shopId'] } },
    async (req, reply) => {
      const user = requireActing(req, reply, inputFields(req))
      if (!user) return reply
      const row = books.chainWithNames(user.bid)
      // A shop with no chain yet gets success with null data.
      return success(req, { data: row ? toRecord(row) : null })
    },
  )

  // Opening the settings makes the default chain, whatever the page sends; a chain the shop has stays as it is.
  app.post(`${PREFIX}/addByApp`, { config: { access: 'member' } }, async (req, reply) => {
    const user = requireActing(req, reply, inputFields(req))
    if (!user) return reply
    ensureDefaultChain(books, user, now())
    return success(req)
  })

  app.post(`${PREFIX}/editByApp`, { config: KEEPS_BOOK_SETTINGS }, async (req, reply) => {
    const fields = inputFields(req)
    const user = requireActing(req, reply, fields)
    if (!user) return reply
    const layer = num(fields.layer)
    if (layer !== 1 && layer !== 2 && layer !== 3) return failure(req, '审批人数量错误')
    // Read before the loop, because the approvers stored so far tell a member who left from an id
    // that never belonged.
    const stored = books.chainOf(user.bid)
    // Each slot adds exactly one entry or ends the request. With layer 2, approvers 12 and 15 and
    // no third, the result is 12, 15, 0.
    const approvers: number[] = []
    for (const [index, slot] of SLOTS.entries()) {
      const id = num(fields[`approver${slot}`]) ?? 0
      // Slots beyond the layer must be empty; a filled one is refused instead of being dropped
      // silently.
      if (index >= layer) {
        if (id !== 0) return failure(req, '审批人数量错误')
        approvers.push(0)
        continue
      }
      const member = people.memberOf(user.bid, id)
      // A kept approver who has left the shop hands the step to its creator, who decides it already.
      const leaver =
        !member &&
        id !== 0 &&
        stored !== undefined &&
        [stored.approver_one, stored.approver_two, stored.approver_three].includes(id)
      // This must come before the membership refusal below, or a chain with a departed approver
      // could not be saved again unchanged. The shop's own id stands in for the creator.
      if (leaver) {
        approvers.push(user.bid)
        continue
      }
      if (!member) return failure(req, '审批人不是本店成员')
      // Being a member is not enough: plain staff cannot hold a step.
      if (isPlainStaff(member)) return failure(req, '普通员工不能作为审批人')
      approvers.push(id)
    }
    const [one, two, three] = approvers
    books.saveChain({ shop: user.bid, one, two, three, layer, person: user.customerId, at: timeText(now()) })
    return success(req)
  })
}
