import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { AppContext } from '../../context.js'
import { inputFields, num, text } from '../../http/body.js'
import { now } from '../../http/clock.js'
import { failure, success } from '../../http/reply.js'
import { actsForShop, assertOwnShop, currentUser, requireUser } from '../../http/session.js'
import { NOT_A_SHOP } from '../../services/memberships.js'
import { timeText } from '../../services/recordFields.js'
import { peopleStore } from '../../store/people.js'
import { toRecord, type Row } from '../../store/records.js'

// Identity papers and the review note are the creator's and the reviewing market staff's; others see the shop's card.
const PRIVATE_FIELDS = ['obverseCard', 'reverseCard', 'businessLicense', 'refuseMes']

/**
 * Expects a record that has been through toRecord, because the private names are in its camel case
 * form; a raw row would keep those fields. The argument is not changed.
 */
function publicCard(record: Row): Row {
  return Object.fromEntries(Object.entries(record).filter(([field]) => !PRIVATE_FIELDS.includes(field)))
}

export default function register(app: FastifyInstance, ctx: AppContext): void {
  const people = peopleStore(ctx.db)

  async function businessById(req: FastifyRequest, reply: FastifyReply) {
    const shopId = num(inputFields(req).customerId)
    if (shopId === null) return reply.code(400).send(failure(req, '缺少店铺编号', 400))
    const row = people.shop(shopId)
    if (!row) return failure(req, '店铺不存在')
    const record = toRecord(row)
    const viewer = currentUser(req)
    const reviews = viewer !== null && people.isMarketStaff(row.market_id as string, viewer.customerId)
    // A bare sign-in makes a shop with no name: it publishes nothing, its phone number least of all.
    if (viewer?.bid !== shopId && !reviews && (text(row.shop_name) ?? '').trim() === '')
      return failure(req, '店铺不存在')
    return success(req, { data: viewer?.customerId === shopId || reviews ? record : publicCard(record) })
  }

  // The shop's memberships of one kind that have not expired yet, the longest-running first.
  async function customerVip(req: FastifyRequest, reply: FastifyReply) {
    const user = requireUser(req, reply)
    if (!user) return reply
    const fields = inputFields(req)
    // An account without a shop holds no membership and may buy none: its pages show why instead of a buy button.
    if (!actsForShop(req, user) && num(fields.customerId) === user.bid)
      return success(req, { data: [], msg: NOT_A_SHOP, shop: false })
    if (!assertOwnShop(req, reply, user, fields.customerId)) return reply
    const vipType = num(fields.vipType)
    if (vipType === null) return reply.code(400).send(failure(req, '缺少会员类型', 400))
    return success(req, { data: people.memberships(user.bid, vipType, timeText(now())) })
  }

  for (const method of ['GET', 'POST'] as const) {
    app.route({
      method,
      url: '/prod-api/cust/customer2/getBusinessById',
      config: { access: 'public', addressFields: ['customerId'] },
      handler: businessById,
    })
    app.route({
      method,
      url: '/prod-api/cust/customer/getCustomerVip',
      config: { access: 'member', addressFields: ['vipType', 'customerId'] },
      handler: customerVip,
    })
  }
}
