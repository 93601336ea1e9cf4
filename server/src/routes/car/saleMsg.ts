import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { inputFields, num, text } from '../../http/body.js'
import { now } from '../../http/clock.js'
import { failure, success } from '../../http/reply.js'
import { MANAGES_CARS } from '../../http/roles.js'
import { assertOwnShop, requireUser } from '../../http/session.js'
import { SOLD, sellCar } from '../../services/listings.js'
import { clientFields } from '../../services/recordFields.js'
import { listingsStore } from '../../store/listings.js'
import type { Row } from '../../store/records.js'
import { listingRow } from './listingEdit.js'

// The record's `id` names the car; the sale's own id, shop and author are the server's.
const SERVER_OWNED = new Set(['id', 'carId', 'shopId', 'createBy', 'createTime'])

const blank = (v: unknown) => (text(v) ?? '').trim() === ''

/** The first missing particular of a sale, in the order the form asks for them. */
function saleProblem(fields: Row): string | null {
  if (num(fields.finalPrice) === null) return '请输入成交价'
  if (blank(fields.name)) return '请输入客户姓名'
  if (blank(fields.tel)) return '请输入客户电话'
  return null
}

export default function register(app: FastifyInstance, ctx: AppContext): void {
  const listings = listingsStore(ctx.db)

  // Keeps the sale and marks the car sold, both or neither; only the car's own shop may sell it, once.
  app.post('/prod-api/car/CarSaleMsg/addByApp', { config: MANAGES_CARS }, async (req, reply) => {
    const fields = inputFields(req)
    const user = requireUser(req, reply)
    if (!user) return reply
    const car = listingRow(listings, fields.id) as { id: number; shop_id: number; sale_status: number } | null
    if (!car) return failure(req, '车辆不存在')
    if (!assertOwnShop(req, reply, user, car.shop_id)) return reply
    if (car.sale_status === SOLD) return failure(req, '该车辆已售出')
    const problem = saleProblem(fields)
    if (problem) return failure(req, problem)
    sellCar(listings, user, car, clientFields(fields, SERVER_OWNED), now())
    return success(req, { msg: '下单成功' })
  })
}
