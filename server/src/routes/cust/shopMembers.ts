import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { toRecord, type Row } from '../../db/records.js'
import { inputFields } from '../../http/body.js'
import { success } from '../../http/reply.js'
import { requireActing } from '../../http/session.js'

/** The shop's people (`shopMembers`), the creator first; only what pickers show of a person. */
export default function register(app: FastifyInstance, ctx: AppContext): void {
  const members = ctx.db.prepare(
    `SELECT customer_id, bid, real_name, nickname, tel, headimgurl, roles FROM customer
     WHERE bid = ? ORDER BY customer_id = bid DESC, customer_id`,
  )

  app.post('/prod-api/cust/customer/listByApp', { config: { access: 'member' } }, async (req, reply) => {
    const user = requireActing(req, reply, inputFields(req))
    if (!user) return reply
    const rows = (members.all(user.bid) as Row[]).map(toRecord)
    return success(req, { rows, total: rows.length })
  })
}
