/*
 * Adds remarks and pictures to approval log entries, and lists the decisions made on a bill. Both
 * routes settle the acting user first and look things up within that user's shop, so an id from
 * another shop is answered like an unknown one.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { inputFields, num, text } from '../../http/body.js'
import { failure, success } from '../../http/reply.js'
import { requireActing } from '../../http/session.js'
import { booksStore } from '../../store/books.js'

const PREFIX = '/prod-api/cust/abapLog'

export default function register(app: FastifyInstance, ctx: AppContext): void {
  const books = booksStore(ctx.db)

  // The decision wrote the entry; the deciding page adds its description and pictures to it, once.
  app.post(`${PREFIX}/addByApp`, { config: { access: 'member' } }, async (req, reply) => {
    const fields = inputFields(req)
    const user = requireActing(req, reply, fields)
    if (!user) return reply
    const id = num(fields.abapId)
    const entry = id === null ? undefined : books.openEntry(user.bid, id, user.customerId)
    // The status is optional, but one that is sent must equal the entry's own, so a note meant for
    // another decision is refused.
    if (!entry || (num(fields.status) !== null && num(fields.status) !== entry.status)) return failure(req, '无权操作')
    // Blank or missing text is stored as null, not as an empty string.
    const remark = text(fields.remark)?.trim() || null
    const img = text(fields.img)?.trim() || null
    books.noteEntry(entry.id, remark, img)
    return success(req)
  })

  app.post(`${PREFIX}/listByApp`, { config: { access: 'member' } }, async (req, reply) => {
    const fields = inputFields(req)
    const user = requireActing(req, reply, fields)
    if (!user) return reply
    const id = num(fields.abapId)
    if (id === null || !books.findBill(user.bid, id)) return failure(req, '账单不存在')
    const rows = books.decisions(user.bid, id)
    return success(req, { rows, total: rows.length })
  })
}
