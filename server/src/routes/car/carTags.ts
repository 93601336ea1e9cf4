import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { inputFields, num } from '../../http/body.js'
import { dayText, now } from '../../http/clock.js'
import { failure, success } from '../../http/reply.js'
import { MANAGES_CARS } from '../../http/roles.js'
import { assertOwnShop, currentUser, requireUser } from '../../http/session.js'
import { SYSTEM_TAG_LABELS } from '../../services/carTags.js'
import { timeText } from '../../services/recordFields.js'

const PREFIX = '/prod-api/car/carPublishVehicleInfo'
const NO_CAR = '车辆不存在'
const ONE_TAG = '只能添加一个标签'

export default function register(app: FastifyInstance, ctx: AppContext): void {
  const db = ctx.db
  const carShop = db.prepare('SELECT shop_id FROM car_publish_vehicle_info WHERE id = ? AND is_draft = 0')
  const placeholders = SYSTEM_TAG_LABELS.map(() => '?').join(', ')
  const choices = db.prepare(
    `SELECT dict_code AS dictCode, dict_label AS dictLabel FROM car_dict WHERE dict_label NOT IN (${placeholders}) ORDER BY dict_sort, dict_code`,
  )
  const choice = db.prepare(`SELECT dict_code, dict_label FROM car_dict WHERE dict_code = ? AND dict_label NOT IN (${placeholders})`)
  const shopTagCount = db.prepare(`SELECT COUNT(*) AS n FROM car_push_dict WHERE car_push_id = ? AND dict_label NOT IN (${placeholders})`)
  const addTag = db.prepare('INSERT INTO car_push_dict (car_push_id, dict_id, dict_label, create_by, create_time) VALUES (?, ?, ?, ?, ?)')
  const tagById = db.prepare('SELECT car_push_id, dict_label FROM car_push_dict WHERE id = ?')
  const removeTag = db.prepare('DELETE FROM car_push_dict WHERE id = ?')
  const countView = db.prepare('INSERT OR IGNORE INTO car_link_view (car_id, customer_id, day) VALUES (?, ?, ?)')

  const shopOf = (id: number | null) =>
    id === null || !Number.isSafeInteger(id) ? null : ((carShop.get(id) as { shop_id: number } | undefined)?.shop_id ?? null)

  app.post(`${PREFIX}/getDictData`, { config: { access: 'public' } }, async (req) => success(req, { data: choices.all(...SYSTEM_TAG_LABELS) }))

  // Checked again here, not only on the page: a shop's car carries at most one tag of its own.
  app.post(`${PREFIX}/addCarDictByApp`, { config: MANAGES_CARS }, async (req, reply) => {
    const fields = inputFields(req)
    const user = requireUser(req, reply)
    if (!user) return reply
    const carId = num(fields.carPushId)
    const shopId = shopOf(carId)
    if (carId === null || shopId === null) return failure(req, NO_CAR)
    if (!assertOwnShop(req, reply, user, shopId)) return reply
    const picked = choice.get(num(fields.dictId), ...SYSTEM_TAG_LABELS) as { dict_code: number; dict_label: string } | undefined
    if (!picked) return failure(req, '标签不存在')
    const added = db.transaction(() => {
      if ((shopTagCount.get(carId, ...SYSTEM_TAG_LABELS) as { n: number }).n > 0) return false
      addTag.run(carId, picked.dict_code, picked.dict_label, user.customerId, timeText(now()))
      return true
    })()
    return added ? success(req, { msg: '添加成功' }) : failure(req, ONE_TAG)
  })

  app.get(`${PREFIX}/delCarPushDictById`, { config: { ...MANAGES_CARS, writes: true, addressFields: ['id'] } }, async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const tag = tagById.get(num(inputFields(req).id)) as { car_push_id: number; dict_label: string } | undefined
    if (!tag || SYSTEM_TAG_LABELS.includes(tag.dict_label)) return failure(req, '标签不存在')
    if (!assertOwnShop(req, reply, user, shopOf(tag.car_push_id))) return reply
    removeTag.run(num(inputFields(req).id))
    return success(req, { msg: '取消成功' })
  })

  // Once per person, car and local day, however often it is sent; a signed-out visitor counts as person 0.
  app.post(`${PREFIX}/updateLinkNumByApp`, { config: { access: 'public', addressFields: ['id'] } }, async (req) => {
    const carId = num(inputFields(req).id)
    if (carId === null || shopOf(carId) === null) return failure(req, NO_CAR)
    countView.run(carId, currentUser(req)?.customerId ?? 0, dayText(now()))
    return success(req)
  })
}
