import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { inputFields, num, text } from '../../http/body.js'
import { now } from '../../http/clock.js'
import { containing, readPage, searchText } from '../../http/page.js'
import { failure, success } from '../../http/reply.js'
import { SESSION_MS, requireUser } from '../../http/session.js'
import { timeText } from '../../services/recordFields.js'
import { peopleStore } from '../../store/people.js'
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
  const people = peopleStore(ctx.db)

  // Rows carry a shop's card and its creator's names, never its identity papers; the market's staff read those
  // one shop at a time.
  app.get('/prod-api/cust/customer2/getBusinessList', { config: { access: 'signedIn' } }, async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const fields = inputFields(req)
    const filter = FILTERS[num(fields.status) ?? 0]
    const marketId = text(fields.marketId)?.trim() ?? ''
    const staff = people.isMarketStaff(marketId, user.customerId)
    if (!filter || (filter.staffOnly ? !staff : !staff && user.marketId !== marketId)) {
      return reply.code(403).send(failure(req, NOT_ALLOWED, 403))
    }
    const { pageSize, offset } = readPage(fields, { size: 15, max: 50 })
    const search = searchText(fields.realName)
    const merchants = { marketId, status: filter.status, like: search ? containing(search) : null }
    const total = people.countMerchants(merchants)
    const rows = people.pageOfMerchants(merchants, pageSize, offset) as unknown as ListRow[]
    return success(req, {
      data: {
        total,
        rows: rows.map((r) => ({
          customerId: r.customer_id,
          shopName: r.shop_name,
          tel: r.tel,
          headimgurl: r.headimgurl,
          vehiclesNumber: r.vehicles_number,
          doorNumber: r.door_number,
          nickname: r.nickname,
          realName: r.real_name,
          // A session is renewed at most once a day as it is used, so its end tells the day it was last used.
          lastConsumTime: r.last_seen === null ? null : timeText(Math.min(r.last_seen - SESSION_MS, now())),
        })),
      },
    })
  })

  /** The shop under review in the market of the acting staff member, or why it cannot be decided. */
  function reviewedShop(customerId: unknown, staffId: number): { shopId: number } | 'notAllowed' | 'notWaiting' {
    const shop = people.shopState(num(customerId))
    if (!shop || shop.market_id === null || !people.isMarketStaff(shop.market_id, staffId)) return 'notAllowed'
    return shop.status === UNDER_REVIEW ? { shopId: shop.customer_id } : 'notWaiting'
  }

  app.get('/prod-api/cust/customer2/pass', { config: { access: 'marketStaff', writes: true } }, async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const shop = reviewedShop(inputFields(req).customerId, user.customerId)
    if (shop === 'notAllowed') return reply.code(403).send(failure(req, NOT_ALLOWED, 403))
    if (shop === 'notWaiting') return failure(req, '该商户不在待审核状态')
    people.certify(shop.shopId, CERTIFIED, null, timeText(now()))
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
    people.certify(shop.shopId, REFUSED, reason, timeText(now()))
    return success(req, { msg: '已驳回' })
  })
}
