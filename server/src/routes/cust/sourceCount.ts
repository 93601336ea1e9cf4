import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { inputFields, num } from '../../http/body.js'
import { failure, success } from '../../http/reply.js'
import { assertOwnShop, requireUser } from '../../http/session.js'
import { leadOwnerScope } from '../../services/leads.js'
import { leadCounts } from '../../services/shopOverview.js'

export default function register(app: FastifyInstance, ctx: AppContext): void {
  /**
   * The own shop's leads by follow-up state. A manager may ask for one owner's (`createBy`); anyone else counts
   * only their own, whatever the page sent.
   */
  app.post(
    '/prod-api/cust/customer2/getSourceCount',
    { config: { access: 'member', keptAnswer: true } },
    async (req, reply) => {
      const user = requireUser(req, reply)
      if (!user) return reply
      const fields = inputFields(req)
      if (!assertOwnShop(req, reply, user, fields.shopId)) return reply
      const given = fields.createBy
      const asked = given === undefined || given === null || given === '' ? null : num(given)
      if (asked === null && given !== undefined && given !== null && given !== '') {
        return reply.code(400).send(failure(req, '参数错误', 400))
      }
      const createBy = leadOwnerScope(user) ?? asked
      const [wgj, gj, cj, dd, zb, wlx, sx] = leadCounts(ctx.db, user.bid, createBy)
      return success(req, { data: { wgj, gj, cj, dd, zb, wlx, sx } })
    },
  )
}
