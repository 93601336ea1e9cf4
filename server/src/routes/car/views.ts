import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { dayText, now } from '../../http/clock.js'
import { inputFields, num } from '../../http/body.js'
import { failure, success } from '../../http/reply.js'
import { listingsStore } from '../../store/listings.js'

const APP_OPENS = 1

export default function register(app: FastifyInstance, ctx: AppContext): void {
  const listings = listingsStore(ctx.db)

  /** Counts one view under the counter `id` for today; id 1 counts app opens, signed in or not, any other a car's. */
  app.post(
    '/prod-api/car/views/update',
    { config: { access: 'public', addressFields: ['id'] } },
    async (req, reply) => {
      const id = num(inputFields(req).id)
      if (id === null || !Number.isSafeInteger(id) || id <= 0)
        return reply.code(400).send(failure(req, '参数错误', 400))
      if (id !== APP_OPENS && !listings.isListing(id)) return failure(req, '车辆不存在')
      listings.countDayView(id, dayText(now()))
      return success(req)
    },
  )
}
