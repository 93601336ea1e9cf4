import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { bodyFields, inputFields, num, text } from '../../http/body.js'
import { readPage } from '../../http/page.js'
import { failure, success } from '../../http/reply.js'
import { requireUser } from '../../http/session.js'
import { NO_MARKET } from '../../services/accounts.js'
import { leadsStore } from '../../store/leads.js'
import { peopleStore } from '../../store/people.js'
import type { Row } from '../../store/records.js'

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
  const leads = leadsStore(ctx.db)
  const people = peopleStore(ctx.db)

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
    const me = leads.sellerFacts(user.customerId)
    // The market's staff are the only ones who read a request: without a market nobody would.
    if (!me.marketId) return failure(req, NO_MARKET)
    const id = leads.addSellRequest({
      ...given,
      customerName: me.nickname || me.realName || me.tel,
      createBy: user.customerId,
      marketId: me.marketId,
      status: NOT_CONTACTED,
    })
    return success(req, { msg: '提交成功', data: { id } })
  })

  // Two lists: with `status` in the address the market's requests for its staff; otherwise the sender's own.
  app.post(
    `${PREFIX}/listByApp`,
    { config: { access: 'signedIn', addressFields: ['pageNum', 'pageSize', 'status', 'marketId'] } },
    async (req, reply) => {
      const user = requireUser(req, reply)
      if (!user) return reply
      const fields = inputFields(req)
      const page = readPage(fields, { size: 15, max: 50 })
      const query = req.query as Row
      if (query.status !== undefined) {
        const marketId = text(query.marketId) ?? ''
        if (!people.isMarketStaff(marketId, user.customerId)) return reply.code(403).send(failure(req, '无权操作', 403))
        return success(
          req,
          leads.sellRequests(
            { market: marketId, status: num(query.status) ?? NOT_CONTACTED },
            page.pageSize,
            page.offset,
          ),
        )
      }
      const asked = num(fields.createBy)
      if (asked !== null && asked !== user.customerId) return reply.code(403).send(failure(req, '无权操作', 403))
      const whose = { sender: user.customerId, market: text(fields.marketId) || null }
      return success(req, leads.sellRequests(whose, page.pageSize, page.offset))
    },
  )

  // The market's staff mark a request contacted once they have dialled the seller; nothing else changes.
  app.post(`${PREFIX}/editByApp`, { config: { access: 'marketStaff' } }, async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const fields = bodyFields(req)
    if (num(fields.status) !== CONTACTED) return failure(req, '只能标记为已联系')
    const marketId = leads.sellRequestMarket(num(fields.id))
    if (marketId === undefined || !people.isMarketStaff(marketId, user.customerId))
      return reply.code(403).send(failure(req, '无权操作', 403))
    leads.setSellRequestStatus(num(fields.id), CONTACTED)
    return success(req, { msg: '操作成功' })
  })
}
