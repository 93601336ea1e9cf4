import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { inputFields, num, text } from '../../http/body.js'
import { now } from '../../http/clock.js'
import { failure, success } from '../../http/reply.js'
import { requireUser } from '../../http/session.js'
import { timeText } from '../../services/recordFields.js'

const REPORT_MAX = 500

/** What visitors of a car's page tell its shop: a mistake in the listing, or that they would like to know more. */
export default function register(app: FastifyInstance, ctx: AppContext): void {
  const shopOfCar = ctx.db.prepare('SELECT shop_id FROM car_publish_vehicle_info WHERE id = ? AND is_draft = 0')
  const shopOf = (carId: number) => (shopOfCar.get(carId) as { shop_id: number } | undefined)?.shop_id

  // The reporter is the signed-in person, whatever `customerId` the body names (another person is refused).
  app.post('/prod-api/car/carErrorCorrection/addByApp', { config: { access: 'signedIn' } }, async (req, reply) => {
    const fields = inputFields(req)
    const user = requireUser(req, reply, fields.customerId)
    if (!user) return reply
    const carId = num(fields.cid)
    const shopId = carId === null ? undefined : shopOf(carId)
    if (shopId === undefined) return failure(req, '车辆不存在')
    const content = text(fields.connent)?.trim() ?? ''
    if (content === '') return failure(req, '提交信息不能为空')
    if ([...content].length > REPORT_MAX) return failure(req, `提交信息不能超过${REPORT_MAX}个字`)
    ctx.db
      .prepare('INSERT INTO car_error_correction (car_id, shop_id, type, customer_id, content, create_time) VALUES (?, ?, ?, ?, ?, ?)')
      .run(carId, shopId, num(fields.type) ?? 1, user.customerId, content, timeText(now()))
    return success(req, { msg: '提交成功' })
  })

  // The enquiry goes to the car's own shop; name and phone are the signed-in person's record, not the body's.
  app.post('/prod-api/car/carCustomerLink/addByApp', { config: { access: 'signedIn' } }, async (req, reply) => {
    const fields = inputFields(req)
    const user = requireUser(req, reply, fields.customerId)
    if (!user) return reply
    const carId = num(fields.publishVehicleId)
    const shopId = carId === null ? undefined : shopOf(carId)
    if (shopId === undefined) return failure(req, '车辆不存在')
    const person = ctx.db.prepare('SELECT tel, real_name AS realName FROM customer WHERE customer_id = ?').get(user.customerId) as
      | { tel: string; realName: string | null }
      | undefined
    ctx.db
      .prepare('INSERT INTO car_customer_link (car_id, shop_id, customer_id, mobile, name, create_time) VALUES (?, ?, ?, ?, ?, ?)')
      .run(carId, shopId, user.customerId, person?.tel ?? null, person?.realName ?? null, timeText(now()))
    return success(req, { msg: '咨询成功' })
  })
}
