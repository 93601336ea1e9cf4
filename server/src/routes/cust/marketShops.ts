import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { inputFields, num, text } from '../../http/body.js'
import { readPage } from '../../http/page.js'
import { failure, success } from '../../http/reply.js'
import { requireUser } from '../../http/session.js'
import { shownToOtherShops } from '../../store/listingRules.js'

const BUYER = 3

export default function register(app: FastifyInstance, ctx: AppContext): void {
  // Shops with a name only: a bare sign-in makes a shop that publishes nothing, its phone number least of all.
  const countShops = ctx.db.prepare(
    `SELECT COUNT(*) AS n FROM business b JOIN customer c ON c.customer_id = b.customer_id
     WHERE b.market_id = ? AND TRIM(COALESCE(b.shop_name, '')) <> '' AND c.market_type <> ${BUYER}`,
  )
  const pageOfShops = ctx.db.prepare(
    `SELECT b.customer_id AS customerId, b.shop_name AS shopName, b.shop_address AS shopAddress, b.tel, b.shop_img AS shopImg,
            b.headimgurl,
            (SELECT COUNT(*) FROM car_publish_vehicle_info v
              WHERE v.shop_id = b.customer_id AND ${shownToOtherShops('v')} AND v.is_draft = 0) AS saleNumber
     FROM business b JOIN customer c ON c.customer_id = b.customer_id
     WHERE b.market_id = ? AND TRIM(COALESCE(b.shop_name, '')) <> '' AND c.market_type <> ${BUYER}
     ORDER BY saleNumber DESC, b.customer_id LIMIT ? OFFSET ?`,
  )

  /** The market's shops with their cars on sale and approved, their public card only. */
  app.post('/prod-api/cust/customer2/getBusinessCarSaleNumber', { config: { access: 'public', addressFields: ['pageNum', 'pageSize'] } }, async (req) => {
    const fields = inputFields(req)
    const marketId = text(fields.marketId)
    if (marketId === null) return success(req, { total: 0, rows: [] })
    const page = readPage(fields, { size: 15, max: 50 })
    const { n } = countShops.get(marketId) as { n: number }
    return success(req, { total: n, rows: pageOfShops.all(marketId, page.pageSize, page.offset) })
  })

  const personOf = ctx.db.prepare('SELECT market_type AS marketType, superior_id AS superiorId FROM customer WHERE customer_id = ?')
  const isShop = ctx.db.prepare(
    `SELECT 1 FROM business b JOIN customer c ON c.customer_id = b.customer_id WHERE b.customer_id = ? AND c.market_type <> ${BUYER}`,
  )
  const bind = ctx.db.prepare('UPDATE customer SET superior_id = ? WHERE customer_id = ? AND superior_id IS NULL')

  /**
   * A buyer who came in through a shop's card or code gets that shop as the referrer. Only the signed-in person
   * is bound, and a referrer once set stays: a later card does not take the buyer over.
   */
  app.get('/prod-api/cust/customer2/addSuperior', { config: { access: 'signedIn', writes: true } }, async (req, reply) => {
    const fields = inputFields(req)
    const user = requireUser(req, reply, fields.customerId)
    if (!user) return reply
    const superiorId = num(fields.superiorId)
    if (superiorId === null || !Number.isInteger(superiorId) || superiorId <= 0) return reply.code(400).send(failure(req, '缺少店铺编号', 400))
    const person = personOf.get(user.customerId) as { marketType: number; superiorId: number | null }
    if (person.marketType !== BUYER) return failure(req, '只有买家账号可以绑定推荐店铺')
    if (!isShop.get(superiorId)) return failure(req, '店铺不存在')
    if (person.superiorId !== null) return success(req, { msg: '已绑定推荐店铺' })
    bind.run(superiorId, user.customerId)
    return success(req)
  })
}
