import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { bodyFields, num, text } from '../../http/body.js'
import { now } from '../../http/clock.js'
import { failure, success } from '../../http/reply.js'
import { requireUser } from '../../http/session.js'
import { statusAfterCall } from '../../services/leads.js'
import { timeText } from '../../services/recordFields.js'
import { leadsStore } from '../../store/leads.js'
import { peopleStore } from '../../store/people.js'
import type { Row } from '../../store/records.js'
import { handledLead, refuse } from './handledLead.js'

const PREFIX = '/prod-api/cust/clueDetail'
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
  [CALL]: statusAfterCall,
  [TRANSFER]: (from) => from,
}

/** The fields a page writes on a record; the lead, the author, the time and the status are the server's. */
const WRITTEN_FIELDS = [
  'followMethod',
  'followContent',
  'followFeedback',
  'planFollow',
  'transferNotes',
  'workingEnd',
] as const
const PLAN_FOLLOW = /^(不联系|\d{4}-\d{2}-\d{2})$/

export default function register(app: FastifyInstance, ctx: AppContext): void {
  const leads = leadsStore(ctx.db)
  const people = peopleStore(ctx.db)

  app.post(`${PREFIX}/getClueDetailListByCustomerId`, { config: { access: 'member' } }, async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const lead = handledLead(req, reply, leads, user, bodyFields(req))
    if (!lead) return reply
    return success(req, { data: leads.records(lead) })
  })

  // A lead goes only to a member of its own shop.
  app.post(`${PREFIX}/transfer`, { config: { access: 'member' } }, async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const fields = bodyFields(req)
    const lead = handledLead(req, reply, leads, user, fields)
    if (!lead) return reply
    const member = num(fields.createBy)
    if (member === null || !people.memberOf(lead.shopId, member)) return refuse(req, reply)
    // Who handed it on may still write the hand-over's record, though the lead is no longer theirs to see.
    leads.transfer(lead.id, member, user.customerId, timeText(now()))
    return success(req, { msg: '转移成功' })
  })

  app.post(`${PREFIX}/addClueDetailByApp`, { config: { access: 'member' } }, async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const fields = bodyFields(req)
    const title = text(fields.titleName) ?? ''
    const lead = handledLead(req, reply, leads, user, fields, title === TRANSFER)
    if (!lead) return reply
    const next = Object.hasOwn(STATUS_AFTER, title) ? STATUS_AFTER[title] : undefined
    if (!next) return failure(req, '跟进类型无效')
    const written: Row = {}
    for (const field of WRITTEN_FIELDS) {
      const value = text(fields[field])
      if (value !== null && value !== '') written[field] = value
    }
    if (written.planFollow !== undefined && !PLAN_FOLLOW.test(String(written.planFollow)))
      return failure(req, '计划跟进时间无效')
    const author = title === TRANSFER ? (people.shopName(lead.shopId) ?? '') : people.personName(user.customerId)
    const at = timeText(now())
    leads.addRecord(lead, { ...written, titleName: title, createBy: author }, next(lead.sourceStatus), at)
    return success(req, { msg: '操作成功' })
  })
}
