import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { inputFields, num } from '../../http/body.js'
import { failure, success } from '../../http/reply.js'
import { requireUser } from '../../http/session.js'
import { batteryReportOf } from '../../services/batteryReport.js'

export default function register(app: FastifyInstance, ctx: AppContext): void {
  // A bought battery report shows to its buyer only.
  app.post(
    '/prod-api/testing/testingApi/getBatteryInfo',
    { config: { access: 'signedIn', addressFields: ['id'] } },
    async (req, reply) => {
      const user = requireUser(req, reply)
      if (!user) return reply
      const found = batteryReportOf(ctx.db, num(inputFields(req).id), user.customerId)
      if (found.ok) return success(req, { data: found.report })
      if (found.reason === 'notYours') return reply.code(403).send(failure(req, '无权操作', 403))
      return reply.code(404).send(failure(req, '报告不存在', 404))
    },
  )
}
