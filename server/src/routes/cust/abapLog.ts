import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { toRecord, type Row } from '../../db/records.js'
import { inputFields, num } from '../../http/body.js'
import { failure, success } from '../../http/reply.js'
import { requireActing } from '../../http/session.js'
import { findBill } from '../../services/books.js'

const PREFIX = '/prod-api/cust/abapLog'

export default function register(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx
  const decisions = db.prepare(
    `SELECT l.*, p.real_name, p.nickname AS nick_name, p.tel FROM abap_log l
     LEFT JOIN customer p ON p.customer_id = l.create_by
     WHERE l.abap_id = ? AND l.shop_id = ? ORDER BY l.id`,
  )

  app.post(`${PREFIX}/listByApp`, { config: { access: 'member' } }, async (req, reply) => {
    const fields = inputFields(req)
    const user = requireActing(req, reply, fields)
    if (!user) return reply
    const id = num(fields.abapId)
    if (id === null || !findBill(db, user.bid, id)) return failure(req, '账单不存在')
    const rows = (decisions.all(id, user.bid) as Row[]).map(toRecord)
    return success(req, { rows, total: rows.length })
  })
}
