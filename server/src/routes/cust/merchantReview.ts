import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { inputFields, num, text } from '../../http/body.js'
import { now } from '../../http/clock.js'
import { containing, readPage, searchText } from '../../http/page.js'
import { failure, success } from '../../http/reply.js'
import { SESSION_MS, requireUser } from '../../http/session.js'
import { timeText } from '../../services/recordFields.js'
import { CERTIFIED, REFUSED, UNDER_REVIEW } from './shopRecord.js'

const NOT_ALLOWED = '无权操作'
const REASON_MAX = 100
/** The review list's filters: 1 "待审核" (the market's staff only), 2 "已审核" (any person of the market). */
const FILTERS: Record<number, { status: number; staffOnly: boolean }> = {
  1: { status: UNDER_REVIEW, staffOnly: true },
  2: { status: CERTIFIED, staffOnly: false },
}

interface ListRow {
  customer_id: number
  shop_name: string | null
  tel: string | null
  headimgurl: string | null
  vehicles_number: number | null
  door_number: string | null
  nickname: string | null
  real_name: string | null
  last_seen: number | null
}

/** A market's merchants by certification state, and its staff's decisions on them. */
export default function register(app: FastifyInstance, ctx: AppContext): void {
  const isStaffOf = ctx.db.prepare('SELECT 1 FROM market_staff WHERE market_id = ? AND customer_id = ?')

  // Rows carry a shop's card and its creator's names, never its identity papers; the market's staff read those
  // one shop at a time.
  app.get('/prod-api/cust/customer2/getBusinessList', { config: { access: 'signedIn' } }, async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const fields = inputFields(req)
    const filter = FILTERS[num(fields.status) ?? 0]
    const marketId = text(fields.marketId)?.trim() ?? ''
    const staff = isStaffOf.get(marketId, user.customerId) !== undefined
    if (!filter || (filter.staffOnly ? !staff : !staff && user.marketId !== marketId)) {
      return reply.code(403).send(failure(req, NOT_ALLOWED, 403))
    }
    const { pageSize, offset } = readPage(fields, { size: 15, max: 50 })
    const search = searchText(fields.realName)
    const where = `b.market_id = ? AND b.status = ?${search ? " AND (b.shop_name LIKE ? ESCAPE '\\' OR c.real_name LIKE ? ESCAPE '\\' OR c.nickname LIKE ? ESCAPE '\\' OR c.tel LIKE ? ESCAPE '\\')" : ''}`
    const params = [marketId, filter.status, ...(search ? Array(4).fill(containing(search)) : [])]
    const from = 'FROM business b JOIN customer c ON c.customer_id = b.customer_id'
    const { total } = ctx.db.prepare(`SELECT COUNT(*) AS total ${from} WHERE ${where}`).get(...params) as { total: number }
    const rows = ctx.db.prepare(
      `SELECT b.customer_id, b.shop_name, b.tel, b.headimgurl, b.vehicles_number, json_extract(b.data, '$.doorNumber') AS door_number,
         c.nickname, c.real_name, (SELECT MAX(expires_at) FROM session s WHERE s.tel = c.tel) AS last_seen
       ${from} WHERE ${where} ORDER BY coalesce(b.update_time, b.create_time) DESC, b.customer_id LIMIT ? OFFSET ?`,
    ).all(...params, pageSize, offset) as ListRow[]
    return success(req, {
      data: {
        total,
        rows: rows.map((r) => ({
          customerId: r.customer_id, shopName: r.shop_name, tel: r.tel, headimgurl: r.headimgurl, vehiclesNumber: r.vehicles_number,
          doorNumber: r.door_number, nickname: r.nickname, realName: r.real_name,
          // A session is renewed at most once a day as it is used, so its end tells the day it was last used.
          lastConsumTime: r.last_seen === null ? null : timeText(Math.min(r.last_seen - SESSION_MS, now())),
        })),
      },
    })
  })

  /** The shop under review in the market of the acting staff member, or why it cannot be decided. */
  function reviewedShop(customerId: unknown, staffId: number): { shopId: number } | 'notAllowed' | 'notWaiting' {
    const shop = ctx.db.prepare('SELECT customer_id, market_id, status FROM business WHERE customer_id = ?').get(num(customerId)) as
      | { customer_id: number; market_id: string | null; status: number }
      | undefined
    if (!shop || isStaffOf.get(shop.market_id, staffId) === undefined) return 'notAllowed'
    return shop.status === UNDER_REVIEW ? { shopId: shop.customer_id } : 'notWaiting'
  }

  app.get('/prod-api/cust/customer2/pass', { config: { access: 'marketStaff', writes: true } }, async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const shop = reviewedShop(inputFields(req).customerId, user.customerId)
    if (shop === 'notAllowed') return reply.code(403).send(failure(req, NOT_ALLOWED, 403))
    if (shop === 'notWaiting') return failure(req, '该商户不在待审核状态')
    ctx.db.prepare('UPDATE business SET status = ?, refuse_mes = NULL, update_time = ? WHERE customer_id = ?').run(CERTIFIED, timeText(now()), shop.shopId)
    return success(req, { msg: '审核通过' })
  })

  app.post('/prod-api/cust/customer2/refuse', { config: { access: 'marketStaff' } }, async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const fields = inputFields(req)
    const shop = reviewedShop(fields.customerId, user.customerId)
    if (shop === 'notAllowed') return reply.code(403).send(failure(req, NOT_ALLOWED, 403))
    const reason = text(fields.refuseMes)?.trim() ?? ''
    if (reason === '') return failure(req, '请填写驳回理由')
    if (reason.length > REASON_MAX) return failure(req, `驳回理由不能超过${REASON_MAX}个字`)
    if (shop === 'notWaiting') return failure(req, '该商户不在待审核状态')
    ctx.db.prepare('UPDATE business SET status = ?, refuse_mes = ?, update_time = ? WHERE customer_id = ?').run(REFUSED, reason, timeText(now()), shop.shopId)
    return success(req, { msg: '已驳回' })
  })
}
