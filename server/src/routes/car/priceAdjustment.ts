import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { inputFields, num } from '../../http/body.js'
import { now } from '../../http/clock.js'
import { failure, success } from '../../http/reply.js'
import { MANAGES_CARS } from '../../http/roles.js'
import { assertOwnShop, requireUser } from '../../http/session.js'
import { listingRow } from './listingEdit.js'
import { adjustPrice } from '../../services/listings.js'
import { listingsStore } from '../../store/listings.js'

const PRICE_LIMIT = 1000

export default function register(app: FastifyInstance, ctx: AppContext): void {
  const listings = listingsStore(ctx.db)

  // Sets a listing's asking price and keeps the price it had. The old price is the stored one, not the one the
  // page sent: the page may hold a stale copy.
  app.post('/prod-api/car/carPublishVehicleInfo/carPriceAdjustment', { config: MANAGES_CARS }, async (req, reply) => {
    const fields = inputFields(req)
    const user = requireUser(req, reply)
    if (!user) return reply
    const row = listingRow(listings, fields.id) as {
      id: number
      shop_id: number
      wholesale_price: number | null
    } | null
    if (!row) return failure(req, '车辆不存在')
    if (!assertOwnShop(req, reply, user, row.shop_id)) return reply
    const price = num(fields.wholesalePrice2)
    if (price === null || price < 0) return failure(req, '请输入数字')
    if (price > PRICE_LIMIT) return failure(req, '您输入的数值过大')
    adjustPrice(listings, user, row, price, now())
    return success(req, { msg: '调价成功' })
  })
}
