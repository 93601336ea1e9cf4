import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { AppContext } from '../../context.js'
import { bodyFields, inputFields, num, text } from '../../http/body.js'
import { now } from '../../http/clock.js'
import { readPage } from '../../http/page.js'
import { failure, success } from '../../http/reply.js'
import { assertOwnShop, requireUser, type SessionUser } from '../../http/session.js'
import { DEPOSIT_CHIPS, sandboxKuaishouItem } from '../../services/kuaishou.js'
import { listingFor } from '../../services/listingView.js'
import { hasMembership, VIP_TYPES } from '../../services/memberships.js'
import { timeText } from '../../services/recordFields.js'
import { carListQuery, onKuaishou } from '../../store/carList.js'
import { listingsStore } from '../../store/listings.js'
import { toRecord, type Row } from '../../store/records.js'
import { listingRow } from './listingEdit.js'

const PREFIX = '/prod-api/car/kuaishou'
const MAX_PAGE_SIZE = 100

/**
 * The shop's Kuaishou shop, played by a sandbox: the list of the shop's cars on sale by their Kuaishou state,
 * putting a car there with a deposit and changing that deposit.
 */
export default function register(app: FastifyInstance, ctx: AppContext): void {
  const listings = listingsStore(ctx.db)

  // Only the caller's shop's cars are listed, an id lookup included, whatever shop the body names.
  app.post(
    `${PREFIX}/getNoUpKSList`,
    { config: { access: 'member', addressFields: ['pageSize', 'pageNum'] } },
    async (req, reply) => {
      const fields = bodyFields(req)
      const user = requireUser(req, reply)
      if (!user) return reply
      if (num(fields.shopId) !== null && !assertOwnShop(req, reply, user, fields.shopId)) return reply
      const query = carListQuery(
        { searchValue: fields.searchValue, saleStatus: 0, shopId: user.bid, marketId: user.marketId, id: fields.id },
        { bid: user.bid },
        now(),
      )
      const list = onKuaishou(query, num(fields.img24) === 1 ? 1 : 0)
      const q = inputFields(req)
      const { pageSize, pageNum } = readPage(q, { size: 10, max: MAX_PAGE_SIZE })
      const rows = listings
        .pageOfListings(list, pageSize, pageNum)
        .map(({ creator_real_name, creator_nickname, ...row }) => ({
          ...listingFor(toRecord(row), user),
          realName: creator_real_name,
          nickname: creator_nickname,
        }))
      return success(req, { total: listings.countListings(list), rows, sandbox: true })
    },
  )

  /** The caller's own car in a shop with the Kuaishou shop, and the chip amount sent; null after a refusal. */
  function kuaishouCar(
    req: FastifyRequest,
    reply: FastifyReply,
  ): { user: SessionUser; car: Row; deposit: number } | null {
    const q = inputFields(req)
    const user = requireUser(req, reply)
    if (!user) return null
    const car = listingRow(listings, q.carId)
    if (!car) {
      reply.send(failure(req, '车辆不存在'))
      return null
    }
    if (!assertOwnShop(req, reply, user, car.shop_id)) return null
    if (!hasMembership(ctx.db, user.bid, VIP_TYPES.kuaishou)) {
      reply.code(403).send(failure(req, '无权操作', 403))
      return null
    }
    // Only a chip's amount as the chip writes it: "1e3" or "1000.0" is no chip.
    const sent = text(q.intentionMoney)?.trim() ?? ''
    const deposit = /^\d+$/.test(sent) ? Number(sent) : null
    if (deposit === null || !DEPOSIT_CHIPS.has(deposit)) {
      reply.send(failure(req, '请选择意向金'))
      return null
    }
    return { user, car, deposit }
  }

  app.post(
    `${PREFIX}/groundingKS`,
    { config: { access: 'member', addressFields: ['carId', 'intentionMoney'] } },
    async (req, reply) => {
      const found = kuaishouCar(req, reply)
      if (!found) return reply
      const { user, car, deposit } = found
      if (car.sale_status !== 0) return failure(req, '车辆不在售，不能上架')
      const item = sandboxKuaishouItem(Number(car.id))
      const put = listings.putOnKuaishou(car.id, item, String(deposit), user.customerId, timeText(now()))
      if (!put) return failure(req, '该车已同步快手')
      return success(req, { msg: '上架成功', data: item, sandbox: true })
    },
  )

  app.post(
    `${PREFIX}/exemptEditor`,
    { config: { access: 'member', addressFields: ['carId', 'kwaiItemId', 'intentionMoney', 'kwaiSkuId'] } },
    async (req, reply) => {
      const found = kuaishouCar(req, reply)
      if (!found) return reply
      const { user, car, deposit } = found
      const q = inputFields(req)
      if (!car.kwai_item_id || text(q.kwaiItemId) !== car.kwai_item_id || text(q.kwaiSkuId) !== car.kwai_sku_id) {
        return reply.code(403).send(failure(req, '无权操作', 403))
      }
      listings.setKuaishouDeposit(car.id, String(deposit), user.customerId, timeText(now()))
      return success(req, { msg: '修改成功', sandbox: true })
    },
  )
}
