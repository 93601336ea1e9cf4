import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { insertRecord, toRecord, type Row } from '../../db/records.js'
import { bodyFields, inputFields, num, text } from '../../http/body.js'
import { readPage } from '../../http/page.js'
import { failure, success } from '../../http/reply.js'
import { requireUser } from '../../http/session.js'

const PREFIX = '/prod-api/car/carSellCars'
const NOT_CONTACTED = 0
const CONTACTED = 1

/** What the form must carry, in the order it asks for them. */
const REQUIRED: Array<[string, string]> = [
  ['city', '请选择城市'],
  ['infoStr', '请选择品牌车型'],
  ['listdate', '请选择上牌时间'],
  ['displayMileage', '请输入表显里程'],
  ['customerMoblie', '请输入联系方式'],
]
const CATALOGUE_IDS = ['brandId', 'seriesGroupId', 'seriesId', 'infoId'] as const

export default function register(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx
  const person = db.prepare('SELECT nickname, real_name AS realName, market_id AS marketId FROM customer WHERE customer_id = ?')
  const isStaffOf = db.prepare('SELECT 1 FROM market_staff WHERE market_id = ? AND customer_id = ?')

  // The sender, their market and their name are the session's; the request starts not yet contacted.
  app.post(`${PREFIX}/addByApp`, { config: { access: 'signedIn' } }, async (req, reply) => {
    const fields = bodyFields(req)
    // A sender named in the body must be one of the session's own records.
    const user = requireUser(req, reply, fields.createBy)
    if (!user) return reply
    const given: Row = {}
    for (const [field, msg] of REQUIRED) {
      const value = (text(fields[field]) ?? '').trim()
      if (value === '') return failure(req, msg)
      if (value.length > 100) return failure(req, `内容过长（最多100字）`)
      given[field] = value
    }
    const mileage = num(given.displayMileage)
    if (mileage === null || mileage < 0) return failure(req, '请输入正确的表显里程')
    if (!/^\d{4}-\d{1,2}-\d{1,2}$/.test(String(given.listdate))) return failure(req, '请选择上牌时间')
    for (const field of CATALOGUE_IDS) given[field] = num(fields[field])
    const me = person.get(user.customerId) as { nickname: string | null; realName: string | null; marketId: string | null }
    const id = insertRecord(db, 'car_sell_cars', {
      ...given,
      customerName: me.nickname ?? me.realName,
      createBy: user.customerId,
      marketId: me.marketId,
      status: NOT_CONTACTED,
    })
    return success(req, { msg: '提交成功', data: { id } })
  })

  // Two lists: with `status` in the address the market's requests for its staff; otherwise the sender's own.
  app.post(`${PREFIX}/listByApp`, { config: { access: 'signedIn', addressFields: ['pageNum', 'pageSize', 'status', 'marketId'] } }, async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const fields = inputFields(req)
    const page = readPage(fields, { size: 15, max: 50 })
    const query = req.query as Row
    let where: string
    let params: unknown[]
    if (query.status !== undefined) {
      const marketId = text(query.marketId) ?? ''
      if (!isStaffOf.get(marketId, user.customerId)) return reply.code(403).send(failure(req, '无权操作', 403))
      where = 'market_id = ? AND status = ?'
      params = [marketId, num(query.status) ?? NOT_CONTACTED]
    } else {
      const asked = num(fields.createBy)
      if (asked !== null && asked !== user.customerId) return reply.code(403).send(failure(req, '无权操作', 403))
      where = 'create_by = ? AND (? IS NULL OR market_id = ?)'
      const marketId = text(fields.marketId) || null
      params = [user.customerId, marketId, marketId]
    }
    const { total } = db.prepare(`SELECT COUNT(*) AS total FROM car_sell_cars WHERE ${where}`).get(...params) as { total: number }
    const rows = (db.prepare(`SELECT * FROM car_sell_cars WHERE ${where} ORDER BY id DESC LIMIT ? OFFSET ?`).all(...params, page.pageSize, page.offset) as Row[]).map(toRecord)
    return success(req, { rows, total })
  })

  // The market's staff mark a request contacted once they have dialled the seller; nothing else changes.
  app.post(`${PREFIX}/editByApp`, { config: { access: 'marketStaff' } }, async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const fields = bodyFields(req)
    if (num(fields.status) !== CONTACTED) return failure(req, '只能标记为已联系')
    const request = db.prepare('SELECT market_id AS marketId FROM car_sell_cars WHERE id = ?').get(num(fields.id)) as { marketId: string } | undefined
    if (!request || !isStaffOf.get(request.marketId, user.customerId)) return reply.code(403).send(failure(req, '无权操作', 403))
    db.prepare('UPDATE car_sell_cars SET status = ? WHERE id = ?').run(CONTACTED, num(fields.id))
    return success(req, { msg: '操作成功' })
  })
}
