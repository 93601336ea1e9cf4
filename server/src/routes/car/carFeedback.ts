import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { inputFields, num, text } from '../../http/body.js'
import { now } from '../../http/clock.js'
import { failure, success } from '../../http/reply.js'
import { requireUser } from '../../http/session.js'
import { timeText } from '../../services/recordFields.js'
import { listingsStore } from '../../store/listings.js'
import { peopleStore } from '../../store/people.js'

const REPORT_MAX = 500

/** What visitors of a car's page tell its shop: a mistake in the listing, or that they would like to know more. */
export default function register(app: FastifyInstance, ctx: AppContext): void {
  const listings = listingsStore(ctx.db)
  const people = peopleStore(ctx.db)

  // The reporter is the signed-in person, whatever `customerId` the body names (another person is refused).
  app.post('/prod-api/car/carErrorCorrection/addByApp', { config: { access: 'signedIn' } }, async (req, reply) => {
    const fields = inputFields(req)
    const user = requireUser(req, reply, fields.customerId)
    if (!user) return reply
    const carId = num(fields.cid)
    const shopId = carId === null ? undefined : listings.shopOfListing(carId)
    if (carId === null || shopId === undefined) return failure(req, '车辆不存在')
    const content = text(fields.connent)?.trim() ?? ''
    if (content === '') return failure(req, '提交信息不能为空')
    if ([...content].length > REPORT_MAX) return failure(req, `提交信息不能超过${REPORT_MAX}个字`)
    listings.addErrorReport({
      carId,
      shopId,
      type: num(fields.type) ?? 1,
      customerId: user.customerId,
      content,
      at: timeText(now()),
    })
    return success(req, { msg: '提交成功' })
  })

  // The enquiry goes to the car's own shop; name and phone are the signed-in person's record, not the body's.
  app.post('/prod-api/car/carCustomerLink/addByApp', { config: { access: 'signedIn' } }, async (req, reply) => {
    const fields = inputFields(req)
    const user = requireUser(req, reply, fields.customerId)
    if (!user) return reply
    const carId = num(fields.publishVehicleId)
    const shopId = carId === null ? undefined : listings.shopOfListing(carId)
    if (carId === null || shopId === undefined) return failure(req, '车辆不存在')
    const person = people.contactOf(user.customerId)
    listings.addEnquiry({
      carId,
      shopId,
      customerId: user.customerId,
      mobile: person?.tel ?? null,
      name: person?.realName ?? null,
      at: timeText(now()),
    })
    return success(req, { msg: '咨询成功' })
  })
}
