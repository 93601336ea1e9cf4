import type { FastifyReply, FastifyRequest } from 'fastify'
import { LEAD_HANDED_OVER } from '../../../../shared/leads.js'
import { num } from '../../http/body.js'
import { failure } from '../../http/reply.js'
import { assertOwnShop, type SessionUser } from '../../http/session.js'
import { mayHandleLead } from '../../services/leads.js'
import type { Lead, LeadsStore } from '../../store/leads.js'
import type { Row } from '../../store/records.js'

const NOT_ALLOWED = '无权操作'

export function refuse(req: FastifyRequest, reply: FastifyReply) {
  return reply.code(403).send(failure(req, NOT_ALLOWED, 403))
}

/**
 * The lead the fields name (`shopId`, the buyer's `customerId`) in the acting person's shop, when that person may
 * handle it, or, with `handedOn`, handed it on last; else the refusal is sent and the answer is null.
 */
export function handledLead(
  req: FastifyRequest,
  reply: FastifyReply,
  leads: LeadsStore,
  user: SessionUser,
  fields: Row,
  handedOn = false,
): Lead | null {
  if (!assertOwnShop(req, reply, user, fields.shopId)) return null
  const buyer = num(fields.customerId)
  const lead = buyer === null ? null : leads.findLead(user.bid, buyer)
  if (!lead || !(mayHandleLead(user, lead) || (handedOn && leads.transferredBy(lead.id) === user.customerId))) {
    // A lead the person handed on is someone else's now: the page says so rather than fail.
    if (lead && leads.wasHandedOnBy(lead.id, user.customerId)) reply.code(403).send(failure(req, LEAD_HANDED_OVER, 403))
    else refuse(req, reply)
    return null
  }
  return lead
}
