import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { AppContext } from '../../context.js'
import { bodyFields, inputFields, num, text } from '../../http/body.js'
import { failure, success } from '../../http/reply.js'
import { actsForShop, assertOwnShop, requireUser, type SessionUser } from '../../http/session.js'
import { NOT_A_SHOP, VIP_TYPES } from '../../services/memberships.js'
import { createOrder, findOrder, isSamePrice, PRICE_CHANGED } from '../../services/orders.js'
import { isWellFormedVin, normaliseVin } from '../../services/vinDecoder.js'
import { SEARCH_REPORT_ORDERS, searchReportCents } from '../../services/historyQueries.js'
import { priceCents, type PriceKey } from '../../services/priceList.js'
import { ordersStore } from '../../store/orders.js'

const PREFIX = '/prod-api/testing/orderApi'

// The shop's yearly services each endpoint sells, by `orderType`, with the price-list entry it is charged at.
const SHOP_SERVICES: Record<string, Partial<Record<number, PriceKey>>> = {
  createRevarUravOrder: { [VIP_TYPES.vip]: 'yqiVip', [VIP_TYPES.brandDomain]: 'vip3' },
  createKsOrder: { [VIP_TYPES.kuaishou]: 'ksPrice' },
}

/** An order of this API for the payer at the server's price; a page price that differs is refused. */
function placeOrder(
  ctx: AppContext,
  req: FastifyRequest,
  user: SessionUser,
  o: { orderType: number; amountCents: number; report?: { type: number; vin: string } },
) {
  const fields = bodyFields(req)
  if (!isSamePrice(fields.price, o.amountCents)) return failure(req, PRICE_CHANGED)
  const order = createOrder(ctx.db, {
    customerId: user.customerId,
    shopId: user.bid,
    orderType: o.orderType,
    amountCents: o.amountCents,
    fields: { merchantType: fields.merchantType ?? null, appid: text(fields.appid), acount: fields.acount ?? null },
    report: o.report,
  })
  return success(req, { data: order.orderNo })
}

export default function register(app: FastifyInstance, ctx: AppContext): void {
  for (const [action, kinds] of Object.entries(SHOP_SERVICES)) {
    app.post(`${PREFIX}/${action}`, { config: { access: 'member' } }, async (req, reply) => {
      const fields = bodyFields(req)
      const user = requireUser(req, reply, fields.customerId)
      if (!user) return reply
      const orderType = num(fields.orderType)
      const key = orderType === null ? undefined : kinds[orderType]
      if (orderType === null || !key) return reply.code(400).send(failure(req, '订单类型错误', 400))
      if (!actsForShop(req, user)) return reply.code(403).send(failure(req, NOT_A_SHOP, 403))
      // The services belong to the shop, so only its creator buys them.
      if (user.customerId !== user.bid) return reply.code(403).send(failure(req, '无权操作', 403))
      return placeOrder(ctx, req, user, { orderType, amountCents: priceCents(key) })
    })
  }

  // A claims (11) or battery (12) report for the payer, at the price of the payer's shop; any member may buy one.
  app.post(`${PREFIX}/createSearchReportOrder`, { config: { access: 'member' } }, async (req, reply) => {
    const fields = bodyFields(req)
    const user = requireUser(req, reply, fields.customerId)
    if (!user) return reply
    const orderType = num(fields.orderType)
    const report = orderType === null ? undefined : SEARCH_REPORT_ORDERS[orderType]
    const amountCents = orderType === null ? null : searchReportCents(ctx.db, user.bid, orderType)
    if (orderType === null || !report || amountCents === null)
      return reply.code(400).send(failure(req, '订单类型错误', 400))
    // The VIN is the order's, so that its query can run the moment it is paid.
    const vin = normaliseVin(text(fields.vin) ?? '')
    if (!isWellFormedVin(vin)) return failure(req, '请输入17位车架号')
    return placeOrder(ctx, req, user, { orderType, amountCents, report: { type: report.kind, vin } })
  })

  // Whether the caller's own order is paid: the page asks after a pay sheet instead of trusting the sheet alone.
  app.get(`${PREFIX}/getOrderState`, { config: { access: 'signedIn' } }, async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const order = findOrder(ctx.db, text(inputFields(req).orderNo) ?? '')
    if (!order || order.customerId !== user.customerId) return failure(req, '订单不存在')
    return success(req, { data: { orderNo: order.orderNo, paid: order.paid === 1 } })
  })

  const superOrder = async (req: FastifyRequest, reply: FastifyReply) => {
    const user = requireUser(req, reply)
    if (!user || !assertOwnShop(req, reply, user, inputFields(req).customerId)) return reply
    const order = ordersStore(ctx.db).latestSuperOrder(user.bid)
    return order ? success(req, { data: order }) : failure(req, '暂无超级订单')
  }
  app.get(`${PREFIX}/getSuperOrder`, { config: { access: 'member' } }, superOrder)
  app.post(`${PREFIX}/getSuperOrder`, { config: { access: 'member', addressFields: ['customerId'] } }, superOrder)
}
