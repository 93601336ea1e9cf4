import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { AppContext } from '../../context.js'
import { bodyFields, text } from '../../http/body.js'
import { ownOrigin } from '../../http/hosts.js'
import { failure, success } from '../../http/reply.js'
import { requireUser } from '../../http/session.js'
import { runPaidQuery } from '../../services/historyQueries.js'
import { REPORT_KINDS, setProvidersDown, providersDown } from '../../services/reportProviders.js'

const PREFIX = '/prod-api/cust/thirdController'

export default function register(app: FastifyInstance, ctx: AppContext): void {
  // The kind and price come from the paid order; the body's `type` and `amount` only echo what the page showed.
  function query(kinds: readonly number[]) {
    return async (req: FastifyRequest, reply: FastifyReply) => {
      const fields = bodyFields(req)
      const user = requireUser(req, reply, fields.userId)
      if (!user) return reply
      const outcome = runPaidQuery(ctx, {
        customerId: user.customerId,
        orderNo: text(fields.orderId),
        vin: text(fields.vin) ?? '',
        kinds,
        reportUrlBase: ownOrigin(req),
      })
      return outcome.ok ? success(req, { msg: outcome.msg, data: outcome.record }) : failure(req, outcome.msg)
    }
  }

  app.post(`${PREFIX}/thirdSearchZebra`, { config: { access: 'signedIn' } }, query([REPORT_KINDS.claims]))
  // Battery and maintenance orders share this endpoint; each keeps its own kind.
  app.post(
    `${PREFIX}/searchBatteryCar300`,
    { config: { access: 'signedIn' } },
    query([REPORT_KINDS.battery, REPORT_KINDS.maintenance]),
  )

  if (!ctx.config.sandbox) return
  // Sandbox only: POST /sandbox/providers { down: true | false } switches the report providers off and on.
  app.post('/sandbox/providers', { config: { access: 'sandbox' } }, async (req) => {
    setProvidersDown(ctx, bodyFields(req).down === true)
    return { code: 0, msg: '沙盒操作成功', data: { down: providersDown(ctx) }, sandbox: true }
  })
}
