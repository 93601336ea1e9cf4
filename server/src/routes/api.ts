import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { AppContext } from '../context.js'
import { inputFields } from '../http/body.js'
import { failure, success } from '../http/reply.js'
import { requireUser } from '../http/session.js'
import { loginRecord } from '../services/accounts.js'

export default function register(app: FastifyInstance, ctx: AppContext): void {
  /** The signed-in person's own current record; naming anyone else is refused. */
  async function ownRecord(req: FastifyRequest, reply: FastifyReply) {
    const user = requireUser(req, reply, inputFields(req).userId)
    if (!user) return reply
    const customer = loginRecord(ctx.db, user.customerId)
    if (!customer) return failure(req, '用户不存在')
    return success(req, { data: { customerId: user.customerId, customer } })
  }

  app.post('/api/userInfo', ownRecord)
  app.post('/api/mine', ownRecord)
}
