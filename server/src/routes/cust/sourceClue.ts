import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { AppContext } from '../../context.js'
import { toRecord, type Row } from '../../db/records.js'
import { bodyFields, inputFields, num, text } from '../../http/body.js'
import { readPage, searchText } from '../../http/page.js'
import { failure, success } from '../../http/reply.js'
import { assertOwnShop, requireUser, type SessionUser } from '../../http/session.js'
import { addPerson } from '../../services/accounts.js'
import {
  CLUE_SOURCE, findLead, LEAD_ROW_COLUMNS, LEAD_ROW_JOINS, leadCars, leadOwnerScope, leadRows, mayHandleLead,
  PLATFORM_SHOP, recordLeadCar, type Lead,
} from '../../services/leads.js'
import { PHONE_PATTERN } from './customer.js'

const PREFIX = '/prod-api/cust/customer2'
const NOT_ALLOWED = '无权操作'
const BUYER = 3

export default function register(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx
  const carById = db.prepare('SELECT id, shop_id AS shopId, market_id AS marketId FROM car_publish_vehicle_info WHERE id = ? AND is_draft = 0')
  const personByTel = db.prepare(
    'SELECT customer_id AS customerId, real_name AS realName FROM customer WHERE tel = ? ORDER BY market_type = 3 DESC, customer_id LIMIT 1',
  )
  const personById = db.prepare('SELECT customer_id AS customerId, tel, real_name AS realName FROM customer WHERE customer_id = ?')
  const isStaffOf = db.prepare('SELECT 1 FROM market_staff WHERE market_id = ? AND customer_id = ?')
  const staffMarket = db.prepare('SELECT market_id AS marketId FROM market_staff WHERE customer_id = ? ORDER BY market_id LIMIT 1')

  function refuse(req: FastifyRequest, reply: FastifyReply) {
    return reply.code(403).send(failure(req, NOT_ALLOWED, 403))
  }

  /** The lead the fields name in the acting person's shop, when that person may handle it; else the refusal is sent. */
  function handledLead(req: FastifyRequest, reply: FastifyReply, user: SessionUser, fields: Row): Lead | null {
    if (!assertOwnShop(req, reply, user, fields.shopId)) return null
    const buyer = num(fields.customerId)
    const lead = buyer === null ? null : findLead(db, user.bid, buyer)
    if (!lead || !mayHandleLead(user, lead)) {
      refuse(req, reply)
      return null
    }
    return lead
  }

  // One row shape for the lead list and the buyer list. Without a body the buyer list asks for every lead the
  // person sees in their shop.
  app.post(`${PREFIX}/getSourceClue`, { config: { access: 'member', addressFields: ['pageNum', 'pageSize'] } }, async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const fields = inputFields(req)
    if (!assertOwnShop(req, reply, user, fields.shopId ?? user.bid)) return reply
    const query = req.query as Row
    const page = readPage({ pageNum: query.pageNum ?? fields.pageNum, pageSize: query.pageSize ?? fields.pageSize }, { size: 15, max: 50 })
    const status = num(fields.sourceStatus)
    const search = searchText(fields.realName)
    const asked = num(fields.createBy)
    const owner = leadOwnerScope(user) ?? (asked !== null && asked > 0 ? asked : null)
    // Only the conditions asked for, so the shop's indexes serve the page and the count.
    const conditions = ['s.shop_id = ?']
    const params: unknown[] = [user.bid]
    const add = (condition: string, ...values: unknown[]) => {
      conditions.push(condition)
      params.push(...values)
    }
    if (owner !== null) add('s.create_by = ?', owner)
    if (status !== null) add('s.source_status = ?', status)
    if (search !== '') add("(instr(coalesce(s.real_name, ''), ?) > 0 OR instr(coalesce(s.tel, ''), ?) > 0)", search, search)
    const where = conditions.join(' AND ')
    const { total } = db.prepare(`SELECT COUNT(*) AS total FROM source_clue s WHERE ${where}`).get(...params) as { total: number }
    const rows = db
      .prepare(`SELECT ${LEAD_ROW_COLUMNS} FROM source_clue s ${LEAD_ROW_JOINS} WHERE ${where} ORDER BY s.id DESC LIMIT ? OFFSET ?`)
      .all(...params, page.pageSize, page.offset) as Row[]
    return success(req, { rows: leadRows(db, rows), total })
  })

  app.post(`${PREFIX}/getSourceClueById`, { config: { access: 'member' } }, async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const lead = handledLead(req, reply, user, inputFields(req))
    if (!lead) return reply
    const list = leadCars(db, [lead.id]).get(lead.id) ?? []
    return success(req, { data: { sourceStatus: lead.sourceStatus, list, createBy: lead.createBy } })
  })

  // Sent just before a lead is dialled: a lead nobody had followed is now being followed.
  app.post(`${PREFIX}/updateSourceClueStats`, { config: { access: 'member' } }, async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const lead = handledLead(req, reply, user, inputFields(req))
    if (!lead) return reply
    db.prepare('UPDATE source_clue SET source_status = 1 WHERE id = ? AND source_status = 0').run(lead.id)
    return success(req, { msg: '操作成功' })
  })

  // The buyer is whoever is signed in and the shop is the car's (an enquiry) or the market's (a platform
  // lead): neither is taken from the body.
  app.post(`${PREFIX}/addSourceClue`, { config: { access: 'signedIn' } }, async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const fields = inputFields(req)
    const carId = num(fields.carId)
    const car = carId === null ? undefined : (carById.get(carId) as { id: number; shopId: number; marketId: string | null } | undefined)
    if (!car) return failure(req, '车源不存在')
    const platform = num(fields.scCource) === 1
    const shopId = platform ? PLATFORM_SHOP : car.shopId
    if (!platform && user.bid === car.shopId) return failure(req, '本店车源无需登记线索')
    const me = personById.get(user.customerId) as { tel: string; realName: string | null }
    recordLeadCar(
      db,
      { shopId, customerId: user.customerId, createBy: shopId, marketId: car.marketId, tel: me.tel, realName: me.realName },
      car.id,
      platform ? CLUE_SOURCE.platformView : CLUE_SOURCE.enquiry,
    )
    return success(req, { msg: '操作成功' })
  })

  // A lead typed in by the shop: the buyer is the platform's person with that phone, else a buyer record made for it.
  app.post(`${PREFIX}/addManualClue`, { config: { access: 'member' } }, async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const fields = bodyFields(req)
    if (!assertOwnShop(req, reply, user, fields.shopId)) return reply
    const tel = (text(fields.tel) ?? '').trim()
    if (!PHONE_PATTERN.test(tel)) return failure(req, '请输入正确的手机号')
    const carId = num(fields.carId)
    const car = carId === null ? undefined : (carById.get(carId) as { id: number; shopId: number } | undefined)
    if (!car || car.shopId !== user.bid) return failure(req, '车源编号不存在，请输入本店车源编号')
    const realName = (text(fields.realName) ?? '').trim() || null
    const found = personByTel.get(tel) as { customerId: number } | undefined
    const buyer = found?.customerId ?? addPerson(db, { tel, realName, marketId: user.marketId, marketType: BUYER, roles: null }, null)
    recordLeadCar(db, { shopId: user.bid, customerId: buyer, createBy: user.customerId, marketId: user.marketId, tel, realName }, car.id, CLUE_SOURCE.manual)
    return success(req, { msg: '添加成功' })
  })

  // A buyer's browse records in the own shop; the contact view (no shop named) stays in the own shop too.
  app.post(`${PREFIX}/getSourceClueList`, { config: { access: 'member' } }, async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const fields = inputFields(req)
    const lead = handledLead(req, reply, user, { ...fields, shopId: fields.shopId ?? user.bid })
    if (!lead) return reply
    const rows = (leadCars(db, [lead.id]).get(lead.id) ?? []).map((car) => ({
      carImg: typeof car.img5 === 'string' ? car.img5.split(',')[0] : null,
      carSeries: [car.brandName, car.seriesName].filter(Boolean).join('') || null,
      detailedInfo: car.name,
      createTime: car.createTime,
      sourceStatus: lead.sourceStatus,
    }))
    return success(req, { rows, total: rows.length })
  })

  // The dealers of the staff member's market a platform lead may be given to: the shops whose review passed.
  app.get(`${PREFIX}/getPushCustomerList`, { config: { access: 'marketStaff' } }, async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const fields = inputFields(req)
    const marketId = text(fields.marketId) ?? ''
    if (!isStaffOf.get(marketId, user.customerId)) return refuse(req, reply)
    const page = readPage(fields, { size: 15, max: 50 })
    const search = searchText(fields.realName)
    const where = `b.market_id = ? AND b.status = 4 AND (? = '' OR instr(coalesce(c.real_name, ''), ?) > 0
      OR instr(coalesce(c.nickname, ''), ?) > 0 OR instr(c.tel, ?) > 0 OR instr(coalesce(b.shop_name, ''), ?) > 0)`
    const params = [marketId, search, search, search, search, search]
    const { total } = db
      .prepare(`SELECT COUNT(*) AS total FROM business b JOIN customer c ON c.customer_id = b.customer_id WHERE ${where}`)
      .get(...params) as { total: number }
    const rows = (
      db
        .prepare(
          `SELECT c.customer_id, c.headimgurl, c.real_name, c.nickname, c.tel, b.vehicles_number, b.shop_name,
             json_extract(b.data, '$.expireTime') AS expire_time, json_extract(b.data, '$.doorNumber') AS door_number,
             (SELECT strftime('%Y-%m-%d %H:%M:%S', MAX(expires_at) / 1000 - 30 * 86400, 'unixepoch', 'localtime')
                FROM session WHERE session.tel = c.tel) AS last_consum_time
           FROM business b JOIN customer c ON c.customer_id = b.customer_id WHERE ${where}
           ORDER BY b.customer_id LIMIT ? OFFSET ?`,
        )
        .all(...params, page.pageSize, page.offset) as Row[]
    ).map(toRecord)
    return success(req, { data: { total, rows } })
  })

  // The market's staff give one platform lead to chosen dealers: each gets a lead of its own for the same buyer.
  app.get(`${PREFIX}/cluePush`, { config: { access: 'marketStaff', writes: true } }, async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const fields = inputFields(req)
    const id = num(fields.id)
    if (id === null) return failure(req, '请选择线索')
    const lead = db
      .prepare('SELECT id, customer_id AS customerId, market_id AS marketId, tel, real_name AS realName FROM source_clue WHERE id = ? AND shop_id = ?')
      .get(id, PLATFORM_SHOP) as { id: number; customerId: number; marketId: string | null; tel: string | null; realName: string | null } | undefined
    const market = (staffMarket.get(user.customerId) as { marketId: string } | undefined)?.marketId
    if (!lead || !market || (lead.marketId !== null && !isStaffOf.get(lead.marketId, user.customerId))) return failure(req, '线索不存在')
    const shops = (text(fields.customerIds) ?? '').split(',').map((s) => num(s.trim())).filter((n): n is number => n !== null)
    if (shops.length === 0) return failure(req, '请选择商户')
    const dealers = shops.map((shopId) => db.prepare('SELECT customer_id FROM business WHERE customer_id = ? AND market_id = ? AND status = 4').get(shopId, lead.marketId ?? market))
    if (dealers.some((d) => d === undefined)) return failure(req, '商户不存在')
    const cars = db.prepare('SELECT car_id AS carId FROM source_clue_car WHERE clue_id = ?').all(lead.id) as Array<{ carId: number }>
    db.transaction(() => {
      for (const shopId of shops) {
        const given = { shopId, customerId: lead.customerId, createBy: shopId, marketId: lead.marketId, tel: lead.tel, realName: lead.realName }
        for (const carId of cars.length > 0 ? cars.map((c) => c.carId) : [null]) recordLeadCar(db, given, carId, CLUE_SOURCE.enquiry)
      }
    })()
    return success(req, { msg: '赠送成功' })
  })
}
