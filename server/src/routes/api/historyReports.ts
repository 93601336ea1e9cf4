import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { inputFields, num, text } from '../../http/body.js'
import { failure, success } from '../../http/reply.js'
import { currentUser, requireUser } from '../../http/session.js'
import { historyOrder, historyOrders, historyReportPage, isOnShownListing } from '../../services/historyOrders.js'
import { sendReportPage } from '../../services/reportPage.js'

const SUCCEEDED = 1

export default function register(app: FastifyInstance, ctx: AppContext): void {
  // The person's own bought history reports for a VIN; naming anyone else is refused.
  app.get('/api/getHistroyRecord', { config: { access: 'signedIn' } }, async (req, reply) => {
    const q = inputFields(req)
    const user = requireUser(req, reply, q.userId)
    if (!user) return reply
    const vin = text(q.vin)?.trim() ?? ''
    return success(req, { data: vin === '' ? [] : historyOrders(ctx.db, user.customerId, vin, num(q.type)) })
  })

  // The link carries no token: the report shows to its buyer, or to anyone once a listing shows it.
  app.get('/api/insReport', { config: { access: 'public' } }, async (req, reply) => {
    const order = historyOrder(ctx.db, inputFields(req).id)
    const allowed =
      order !== null &&
      Number(order.status) === SUCCEEDED &&
      (currentUser(req)?.customerId === order.customerId || isOnShownListing(ctx.db, Number(order.id)))
    if (!order || !allowed) return reply.code(404).send(failure(req, '报告不存在', 404))
    return sendReportPage(reply, historyReportPage(order))
  })
}
