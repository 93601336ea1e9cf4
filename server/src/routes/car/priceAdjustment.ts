import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { inputFields, num } from '../../http/body.js'
import { now } from '../../http/clock.js'
import { failure, success } from '../../http/reply.js'
import { MANAGES_CARS } from '../../http/roles.js'
import { assertOwnShop, requireUser } from '../../http/session.js'
import { timeText } from '../../services/recordFields.js'
import { mergeIntoRow } from '../../store/records.js'

const PRICE_LIMIT = 1000

export default function register(app: FastifyInstance, ctx: AppContext): void {
  // Sets a listing's asking price and keeps the price it had. The old price is the stored one, not the one the
  // page sent: the page may hold a stale copy.
  app.post('/prod-api/car/carPublishVehicleInfo/carPriceAdjustment', { config: MANAGES_CARS }, async (req, reply) => {
    const fields = inputFields(req)
    const user = requireUser(req, reply)
    if (!user) return reply
    const id = num(fields.id)
    const row =
      id === null || !Number.isSafeInteger(id)
        ? undefined
        : (ctx.db.prepare('SELECT id, shop_id, wholesale_price FROM car_publish_vehicle_info WHERE id = ? AND is_draft = 0').get(id) as
            | { id: number; shop_id: number; wholesale_price: number | null }
            | undefined)
    if (!row) return failure(req, '车辆不存在')
    if (!assertOwnShop(req, reply, user, row.shop_id)) return reply
    const price = num(fields.wholesalePrice2)
    if (price === null || price < 0) return failure(req, '请输入数字')
    if (price > PRICE_LIMIT) return failure(req, '您输入的数值过大')
    const at = timeText(now())
    ctx.db.transaction(() => {
      ctx.db
        .prepare('INSERT INTO price_change (listing_id, shop_id, old_price, new_price, create_by, create_time) VALUES (?, ?, ?, ?, ?, ?)')
        .run(row.id, row.shop_id, row.wholesale_price, price, user.customerId, at)
      mergeIntoRow(ctx.db, 'car_publish_vehicle_info', row.id, { wholesalePrice: price, updateBy: user.customerId, updateTime: at })
    })()
    return success(req, { msg: '调价成功' })
  })
}
