/*
 * Gives an acting member two calls on the abap_log rows of the shop: one completes an entry with a
 * remark and pictures, the other lists the entries of one bill. Both resolve the member first and
 * bind that member's shop id in their queries. Neither inserts a row, so an entry has to exist
 * before it can be completed.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { toRecord, type Row } from '../../db/records.js'
import { inputFields, num, text } from '../../http/body.js'
import { failure, success } from '../../http/reply.js'
import { requireActing } from '../../http/session.js'
import { findBill } from '../../services/books.js'

const PREFIX = '/prod-api/cust/abapLog'

export default function register(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx
  const decisions = db.prepare(
    `SELECT l.id, l.abap_id, l.shop_id, l.status, l.create_by, l.remark, l.img, l.create_time, l.data,
       p.real_name, p.nickname AS nick_name, p.tel FROM abap_log l
     LEFT JOIN customer p ON p.customer_id = l.create_by
     WHERE l.abap_id = ? AND l.shop_id = ? ORDER BY l.id`,
  )

  // The highest id comes first, so with several unnoted entries by one person on a bill the latest
  // gets the text.
  const openEntry = db.prepare(
    'SELECT id, status FROM abap_log WHERE abap_id = ? AND shop_id = ? AND create_by = ? AND noted = 0 ORDER BY id DESC LIMIT 1',
  )
  const note = db.prepare('UPDATE abap_log SET remark = ?, img = ?, noted = 1 WHERE id = ?')

  // The decision wrote the entry; the deciding page adds its description and pictures to it, once.
  app.post(`${PREFIX}/addByApp`, { config: { access: 'member' } }, async (req, reply) => {
    const fields = inputFields(req)
    const user = requireActing(req, reply, fields)
    if (!user) return reply
    const id = num(fields.abapId)
    const entry = id === null ? undefined : (openEntry.get(id, user.bid, user.customerId) as { id: number; status: number } | undefined)
    // The status is optional, but one that is sent must equal the entry's: for an entry with
    // status 1, a sent 2 is refused and a missing status passes.
    if (!entry || (num(fields.status) !== null && num(fields.status) !== entry.status)) return failure(req, '无权操作')
    const remark = text(fields.remark)?.trim() || null
    const img = text(fields.img)?.trim() || null
    // noted becomes 1 even when both texts are null, so an empty submission uses up the entry too.
    note.run(remark, img, entry.id)
    return success(req)
  })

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
