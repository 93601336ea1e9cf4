import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { AppContext } from '../context.js'
import { inputFields } from '../http/body.js'
import { failure, success } from '../http/reply.js'
import { currentUser, endSession, requireUser } from '../http/session.js'
import { loginRecord } from '../services/accounts.js'
import { isBuyerOfVisibleLead } from '../services/leads.js'
import { leadsStore } from '../store/leads.js'

export default function register(app: FastifyInstance, ctx: AppContext): void {
  /**
   * The signed-in person's own current record. Staff may also ask after their shop's creator, who is named by
   * the shop id they belong to; they get the creator's name only. The buyer of a lead the person may see shows
   * the card the lead pages head it with. Anyone else is refused.
   */
  async function ownRecord(req: FastifyRequest, reply: FastifyReply) {
    const named = inputFields(req).userId
    const me = currentUser(req)
    if (me && me.bid !== me.customerId && String(named) === String(me.bid)) {
      const owner = loginRecord(ctx.db, me.bid)
      if (!owner) return failure(req, '用户不存在')
      const { customerId, bid, realName, nickname, headimgurl } = owner
      return success(req, { data: { customerId, customer: { customerId, bid, realName, nickname, headimgurl } } })
    }
    const buyer = me && Number(named) !== me.customerId && /^\d+$/.test(String(named)) ? Number(named) : null
    if (me && buyer !== null && isBuyerOfVisibleLead(leadsStore(ctx.db), me, buyer)) {
      const person = loginRecord(ctx.db, buyer)
      if (!person) return failure(req, '用户不存在')
      const { customerId, headimgurl, tel, nickname, realName } = person
      return success(req, { data: { customerId, customer: { customerId, headimgurl, tel, nickname, realName } } })
    }
    const user = requireUser(req, reply, named)
    if (!user) return reply
    const customer = loginRecord(ctx.db, user.customerId)
    if (!customer) return failure(req, '用户不存在')
    return success(req, { data: { customerId: user.customerId, customer } })
  }

  app.post('/api/userInfo', { config: { access: 'signedIn', keptAnswer: true } }, ownRecord)
  app.post('/api/mine', { config: { access: 'signedIn', keptAnswer: true } }, ownRecord)

  // Open to anyone: a sign-out the server no longer knows still clears the cookie, and never asks to sign in.
  app.post('/api/logout', { config: { access: 'public' } }, async (req, reply) => {
    endSession(req, reply)
    return success(req, { msg: '已退出登录' })
  })
}
