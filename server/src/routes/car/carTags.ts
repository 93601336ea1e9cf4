import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { inputFields, num } from '../../http/body.js'
import { dayText, now } from '../../http/clock.js'
import { failure, success } from '../../http/reply.js'
import { MANAGES_CARS } from '../../http/roles.js'
import { assertOwnShop, currentUser, requireUser } from '../../http/session.js'
import { addShopTag, SYSTEM_TAG_LABELS } from '../../services/carTags.js'
import { listingsStore } from '../../store/listings.js'

const PREFIX = '/prod-api/car/carPublishVehicleInfo'
const NO_CAR = '车辆不存在'
const ONE_TAG = '只能添加一个标签'

export default function register(app: FastifyInstance, ctx: AppContext): void {
  const listings = listingsStore(ctx.db)

  const shopOf = (id: number | null) =>
    id === null || !Number.isSafeInteger(id) ? null : (listings.shopOfListing(id) ?? null)

  app.post(`${PREFIX}/getDictData`, { config: { access: 'public' } }, async (req) =>
    success(req, { data: listings.tagChoices(SYSTEM_TAG_LABELS) }),
  )

  // Checked again here, not only on the page: a shop's car carries at most one tag of its own.
  app.post(`${PREFIX}/addCarDictByApp`, { config: MANAGES_CARS }, async (req, reply) => {
    const fields = inputFields(req)
    const user = requireUser(req, reply)
    if (!user) return reply
    const carId = num(fields.carPushId)
    const shopId = shopOf(carId)
    if (carId === null || shopId === null) return failure(req, NO_CAR)
    if (!assertOwnShop(req, reply, user, shopId)) return reply
    const picked = listings.tagChoice(num(fields.dictId), SYSTEM_TAG_LABELS)
    if (!picked) return failure(req, '标签不存在')
    return addShopTag(listings, carId, picked, user.customerId, now())
      ? success(req, { msg: '添加成功' })
      : failure(req, ONE_TAG)
  })

  app.get(
    `${PREFIX}/delCarPushDictById`,
    { config: { ...MANAGES_CARS, writes: true, addressFields: ['id'] } },
    async (req, reply) => {
      const user = requireUser(req, reply)
      if (!user) return reply
      const tag = listings.tagById(num(inputFields(req).id))
      if (!tag || SYSTEM_TAG_LABELS.includes(tag.dict_label)) return failure(req, '标签不存在')
      if (!assertOwnShop(req, reply, user, shopOf(tag.car_push_id))) return reply
      listings.removeTag(num(inputFields(req).id))
      return success(req, { msg: '取消成功' })
    },
  )

  // Once per person, car and local day, however often it is sent; a signed-out visitor counts as person 0.
  app.post(`${PREFIX}/updateLinkNumByApp`, { config: { access: 'public', addressFields: ['id'] } }, async (req) => {
    const carId = num(inputFields(req).id)
    if (carId === null || shopOf(carId) === null) return failure(req, NO_CAR)
    listings.countLinkView(carId, currentUser(req)?.customerId ?? 0, dayText(now()))
    return success(req)
  })
}
