import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { bodyFields, inputFields, num, text } from '../../http/body.js'
import { failure, success } from '../../http/reply.js'
import { readPage } from '../../http/page.js'
import { requireUser } from '../../http/session.js'
import { searchHistoryOrders } from '../../services/historyOrders.js'
import { maintenanceCents } from '../../services/historyQueries.js'
import { createOrder, isSamePrice, PRICE_CHANGED } from '../../services/orders.js'
import { MAINTENANCE_PRICE_LIST } from '../../services/priceList.js'
import { REPORT_KINDS } from '../../services/reportProviders.js'
import { isWellFormedVin, normaliseVin } from '../../services/vinDecoder.js'

export default function register(app: FastifyInstance, ctx: AppContext): void {
  app.get('/api/getConfig', { config: { access: 'public' } }, async (req) =>
    success(req, { data: MAINTENANCE_PRICE_LIST }),
  )

  // A maintenance report for one VIN, priced by the server from the person's level and its decoding of the VIN.
  app.post('/api/createOrder5', { config: { access: 'signedIn' } }, async (req, reply) => {
    const fields = bodyFields(req)
    const user = requireUser(req, reply, fields.userId)
    if (!user) return reply
    const vin = normaliseVin(text(fields.vin) ?? '')
    if (!isWellFormedVin(vin)) return failure(req, '请输入17位车架号')
    const amountCents = maintenanceCents(ctx.db, user.customerId, vin)
    if (!isSamePrice(fields.price, amountCents)) return failure(req, PRICE_CHANGED)
    const order = createOrder(ctx.db, {
      customerId: user.customerId,
      shopId: user.bid,
      orderType: null,
      amountCents,
      fields: { merchantType: fields.merchantType ?? null, marketId: text(fields.marketId) },
      report: { type: REPORT_KINDS.maintenance, vin },
    })
    return success(req, { data: order.orderNo })
  })

  // The person's own history orders of a kind, optionally for one VIN; naming anyone else is refused.
  app.get('/api/historySearch', { config: { access: 'signedIn' } }, async (req, reply) => {
    const q = inputFields(req)
    const user = requireUser(req, reply, q.userId)
    if (!user) return reply
    const vin = normaliseVin(text(q.vin) ?? '').slice(0, 17)
    const page = readPage(q, { size: 10, max: 50 })
    return success(req, { data: searchHistoryOrders(ctx.db, user.customerId, num(q.type), vin, page) })
  })
}
