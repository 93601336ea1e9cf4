import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { AppContext } from '../../context.js'
import type { Row } from '../../store/records.js'
import { inputFields, num } from '../../http/body.js'
import { success } from '../../http/reply.js'
import { holdsRole } from '../../http/roles.js'
import { assertOwnShop, requireUser, type SessionUser } from '../../http/session.js'
import {
  achievementRows,
  leadMonthRows,
  leadOverview,
  leadRows,
  overviewDays,
  OVERVIEW_DAYS,
  stockMonthRows,
  stockRows,
  TABLE_DAYS,
} from '../../services/shopOverview.js'

/** The signed-in person acting for the own shop the request names (`shopId`, or `bid`); null once refused. */
function ownShopMember(
  req: FastifyRequest,
  reply: FastifyReply,
  field: 'shopId' | 'bid' = 'shopId',
): SessionUser | null {
  const user = requireUser(req, reply)
  if (!user) return null
  return assertOwnShop(req, reply, user, inputFields(req)[field]) ? user : null
}

/** The shop's cost and profit: its creator's and administrators' to see. */
const MONEY_FIELDS = [
  'cumulativeCost',
  'cumulativeCostDay',
  'cumulativeCostMonth',
  'accumulatedProfit',
  'accumulatedProfitDay',
  'accumulatedProfitMonth',
] as const

function withoutHiddenMoney(user: SessionUser, rows: Row[]): Row[] {
  if (!holdsRole(user, ['2'])) for (const row of rows) for (const field of MONEY_FIELDS) delete row[field]
  return rows
}

/** `source` 1 asks for the tables' longer run of days, anything else for the home card's. */
const daysOf = (req: FastifyRequest) =>
  overviewDays(undefined, num(inputFields(req).source) === 1 ? TABLE_DAYS : OVERVIEW_DAYS)

export default function register(app: FastifyInstance, ctx: AppContext): void {
  app.get('/api/getStockList', { config: { access: 'member', keptAnswer: true } }, async (req, reply) => {
    const user = ownShopMember(req, reply)
    if (!user) return reply
    return success(req, { data: withoutHiddenMoney(user, stockRows(ctx.db, user.bid, daysOf(req))) })
  })

  app.get('/api/getStockListByMonth', { config: { access: 'member' } }, async (req, reply) => {
    const user = ownShopMember(req, reply)
    if (!user) return reply
    return success(req, { data: withoutHiddenMoney(user, stockMonthRows(ctx.db, user.bid)) })
  })

  app.get('/api/getSourceStockByApp', { config: { access: 'member', keptAnswer: true } }, async (req, reply) => {
    const user = ownShopMember(req, reply)
    if (!user) return reply
    const byDay = num(inputFields(req).source) === 1
    return success(req, { data: byDay ? leadRows(ctx.db, user.bid, daysOf(req)) : leadOverview(ctx.db, user.bid) })
  })

  app.get('/api/getSourceListByMonth', { config: { access: 'member' } }, async (req, reply) => {
    const user = ownShopMember(req, reply)
    if (!user) return reply
    return success(req, { data: leadMonthRows(ctx.db, user.bid) })
  })

  app.get('/api/getAchievement', { config: { access: 'member' } }, async (req, reply) => {
    const user = ownShopMember(req, reply, 'bid')
    if (!user) return reply
    return success(req, { data: achievementRows(ctx.db, user.bid) })
  })
}
