import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { AppContext } from '../context.js'
import { inputFields, text } from '../http/body.js'
import { failure, success } from '../http/reply.js'
import { requireUser } from '../http/session.js'
import {
  appPayParameters,
  isSamePrice,
  miniProgramPayParameters,
  PRICE_CHANGED,
  unpaidOrderOf,
} from '../services/orders.js'

type TradeType = 'APP' | 'JSAPI'

const SIGNED_IN = { config: { access: 'signedIn' as const } }

/**
 * WeChat Pay parameters for the caller's own unpaid order, always at the order's amount. The pay sandbox's
 * confirmation of the prepay id is what pays it.
 */
export default function register(app: FastifyInstance, ctx: AppContext): void {
  function payParameters(req: FastifyRequest, reply: FastifyReply, tradeType: TradeType) {
    const fields = inputFields(req)
    const user = requireUser(req, reply, fields.userId)
    if (!user) return reply
    const orderNo = text(fields.outTradeNo)
    const order = orderNo ? unpaidOrderOf(ctx.db, orderNo, user.customerId) : null
    if (!order) return failure(req, '订单不存在或已支付')
    if (fields.totalFee !== undefined && !isSamePrice(fields.totalFee, order.amountCents))
      return failure(req, PRICE_CHANGED)
    if (tradeType === 'JSAPI' && !text(fields.openid)) return failure(req, '缺少openid')
    const parameters =
      tradeType === 'APP'
        ? appPayParameters(ctx.db, order, text(fields.appid))
        : miniProgramPayParameters(ctx.db, order)
    return success(req, { msg: '沙盒支付参数', ...parameters, sandbox: true })
  }

  app.post('/prod-api/cust/weChatThird/paypro', SIGNED_IN, (req, reply) => payParameters(req, reply, 'APP'))
  app.post('/weChatThird/paypro', SIGNED_IN, (req, reply) => {
    const tradeType = text(inputFields(req).tradeType)
    if (tradeType !== 'APP' && tradeType !== 'JSAPI') return failure(req, '不支持的交易类型')
    return payParameters(req, reply, tradeType)
  })
  app.post('/weChat/paypro3boy', SIGNED_IN, (req, reply) => payParameters(req, reply, 'JSAPI'))
}
