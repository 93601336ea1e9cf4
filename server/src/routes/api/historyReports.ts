import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { inputFields, num, text } from '../../http/body.js'
import { failure, success } from '../../http/reply.js'
import { currentUser, requireUser } from '../../http/session.js'
import {
  buyerShop,
  historyOrder,
  historyOrders,
  historyReportPage,
  isShownByBuyersShop,
} from '../../services/historyOrders.js'
import { sendReportPage } from '../reportPage.js'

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

  // The link carries no token: the report shows to its buyer and the buyer's shop, and to anyone else only while
  // a car of that shop on sale shows it publicly.
  app.get('/api/insReport', { config: { access: 'public' } }, async (req, reply) => {
    const order = historyOrder(ctx.db, inputFields(req).id)
    const reader = currentUser(req)
    const allowed =
      order !== null &&
      Number(order.status) === SUCCEEDED &&
      ((reader !== null && reader.bid === buyerShop(ctx.db, Number(order.id))) ||
        isShownByBuyersShop(ctx.db, Number(order.id)))
    if (!order || !allowed) return reply.code(404).send(failure(req, '报告不存在', 404))
    return sendReportPage(reply, historyReportPage(order))
  })
}
