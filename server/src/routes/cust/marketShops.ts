import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { inputFields, num, text } from '../../http/body.js'
import { readPage } from '../../http/page.js'
import { failure, success } from '../../http/reply.js'
import { requireUser } from '../../http/session.js'
import { peopleStore } from '../../store/people.js'

const BUYER = 3

export default function register(app: FastifyInstance, ctx: AppContext): void {
  const people = peopleStore(ctx.db)

  /** The market's shops with their cars on sale and approved, their public card only. */
  app.post(
    '/prod-api/cust/customer2/getBusinessCarSaleNumber',
    { config: { access: 'public', addressFields: ['pageNum', 'pageSize'] } },
    async (req) => {
      const fields = inputFields(req)
      const marketId = text(fields.marketId)
      if (marketId === null) return success(req, { total: 0, rows: [] })
      const page = readPage(fields, { size: 15, max: 50 })
      return success(req, {
        total: people.countShops(marketId),
        rows: people.pageOfShops(marketId, page.pageSize, page.offset),
      })
    },
  )

  /**
   * A buyer who came in through a shop's card or code gets that shop as the referrer. Only the signed-in person
   * is bound, and a referrer once set stays: a later card does not take the buyer over.
   */
  app.get(
    '/prod-api/cust/customer2/addSuperior',
    { config: { access: 'signedIn', writes: true } },
    async (req, reply) => {
      const fields = inputFields(req)
      const user = requireUser(req, reply, fields.customerId)
      if (!user) return reply
      const superiorId = num(fields.superiorId)
      if (superiorId === null || !Number.isInteger(superiorId) || superiorId <= 0)
        return reply.code(400).send(failure(req, '缺少店铺编号', 400))
      const person = people.buyerFacts(user.customerId)
      if (person.marketType !== BUYER) return failure(req, '只有买家账号可以绑定推荐店铺')
      if (!people.isSellingShop(superiorId)) return failure(req, '店铺不存在')
      if (person.superiorId !== null) return success(req, { msg: '已绑定推荐店铺' })
      people.bindReferrer(user.customerId, superiorId)
      return success(req)
    },
  )
}
