import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { AppContext } from '../../context.js'
import { insertRecord, toRecord, type Row } from '../../db/records.js'
import { bodyFields, num, text } from '../../http/body.js'
import { failure, success } from '../../http/reply.js'
import { assertOwnShop, requireUser, type SessionUser } from '../../http/session.js'
import { findLead, mayHandleLead, type Lead } from '../../services/leads.js'

const PREFIX = '/prod-api/cust/clueDetail'
const NOT_ALLOWED = '无权操作'
const TRANSFER = '转移'
const CALL = '打电话'

/**
 * The status a record leaves its lead in, by its title: a follow-up sets it, a call moves an unfollowed lead on,
 * a transfer changes only the owner. A title not here is refused.
 */
const STATUS_AFTER: Record<string, (from: number) => number> = {
  跟进中: () => 1,
  成交: () => 2,
  到店: () => 3,
  战败: () => 4,
  未联系上: () => 5,
  无效: () => 6,
  [CALL]: (from) => (from === 0 ? 1 : from),
  [TRANSFER]: (from) => from,
}

/** The fields a page writes on a record; the lead, the author, the time and the status are the server's. */
const WRITTEN_FIELDS = ['followMethod', 'followContent', 'followFeedback', 'planFollow', 'transferNotes', 'workingEnd'] as const
const PLAN_FOLLOW = /^(不联系|\d{4}-\d{2}-\d{2})$/

export default function register(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx
  const records = db.prepare('SELECT * FROM clue_detail WHERE shop_id = ? AND customer_id = ? ORDER BY id DESC')
  const personName = db.prepare("SELECT coalesce(nullif(real_name, ''), nickname, tel) AS name FROM customer WHERE customer_id = ?")
  const shopName = db.prepare('SELECT shop_name AS name FROM business WHERE customer_id = ?')
  const memberOf = db.prepare('SELECT customer_id FROM customer WHERE customer_id = ? AND bid = ?')

  function refuse(req: FastifyRequest, reply: FastifyReply) {
    return reply.code(403).send(failure(req, NOT_ALLOWED, 403))
  }

  const transferredBy = db.prepare("SELECT json_extract(data, '$.transferredBy') AS by FROM source_clue WHERE id = ?")
  const handedOnBy = (lead: Lead, user: SessionUser) =>
    (transferredBy.get(lead.id) as { by: number | null } | undefined)?.by === user.customerId

  function handledLead(req: FastifyRequest, reply: FastifyReply, user: SessionUser, fields: Row, handedOn = false): Lead | null {
    if (!assertOwnShop(req, reply, user, fields.shopId)) return null
    const buyer = num(fields.customerId)
    const lead = buyer === null ? null : findLead(db, user.bid, buyer)
    if (!lead || !(mayHandleLead(user, lead) || (handedOn && handedOnBy(lead, user)))) {
      refuse(req, reply)
      return null
    }
    return lead
  }

  const nameOf = (statement: typeof personName, id: number) => (statement.get(id) as { name: string | null } | undefined)?.name ?? ''

  app.post(`${PREFIX}/getClueDetailListByCustomerId`, { config: { access: 'member' } }, async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const lead = handledLead(req, reply, user, bodyFields(req))
    if (!lead) return reply
    return success(req, { data: (records.all(lead.shopId, lead.customerId) as Row[]).map(toRecord) })
  })

  // A lead goes only to a member of its own shop.
  app.post(`${PREFIX}/transfer`, { config: { access: 'member' } }, async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const fields = bodyFields(req)
    const lead = handledLead(req, reply, user, fields)
    if (!lead) return reply
    const member = num(fields.createBy)
    if (member === null || !memberOf.get(member, lead.shopId)) return refuse(req, reply)
    // Who handed it on may still write the hand-over's record, though the lead is no longer theirs to see.
    db.prepare(
      `UPDATE source_clue SET create_by = ?, data = json_set(data, '$.transferredBy', ?),
         update_time = strftime('%Y-%m-%d %H:%M:%S', 'now', 'localtime') WHERE id = ?`,
    ).run(member, user.customerId, lead.id)
    return success(req, { msg: '转移成功' })
  })

  app.post(`${PREFIX}/addClueDetailByApp`, { config: { access: 'member' } }, async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const fields = bodyFields(req)
    const title = text(fields.titleName) ?? ''
    const lead = handledLead(req, reply, user, fields, title === TRANSFER)
    if (!lead) return reply
    const next = Object.hasOwn(STATUS_AFTER, title) ? STATUS_AFTER[title] : undefined
    if (!next) return failure(req, '跟进类型无效')
    const written: Row = {}
    for (const field of WRITTEN_FIELDS) {
      const value = text(fields[field])
      if (value !== null && value !== '') written[field] = value
    }
    if (written.planFollow !== undefined && !PLAN_FOLLOW.test(String(written.planFollow))) return failure(req, '计划跟进时间无效')
    const sourceStatus = next(lead.sourceStatus)
    const author = title === TRANSFER ? nameOf(shopName, lead.shopId) : nameOf(personName, user.customerId)
    db.transaction(() => {
      insertRecord(db, 'clue_detail', {
        ...written, shopId: lead.shopId, customerId: lead.customerId, titleName: title, sourceStatus, createBy: author,
      })
      db.prepare(
        `UPDATE source_clue SET source_status = ?, data = json_remove(data, '$.transferredBy'),
           update_time = strftime('%Y-%m-%d %H:%M:%S', 'now', 'localtime') WHERE id = ?`,
      ).run(sourceStatus, lead.id)
    })()
    return success(req, { msg: '操作成功' })
  })
}
