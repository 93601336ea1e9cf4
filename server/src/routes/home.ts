import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { AppContext } from '../context.js'
import { toRecord, type Row } from '../db/records.js'
import { inputFields, num } from '../http/body.js'
import { failure, success } from '../http/reply.js'
import { holdsRole } from '../http/roles.js'
import { assertOwnShop, requireUser, type SessionUser } from '../http/session.js'
import { seedPosterTemplates } from '../services/posterTemplates.js'
import { leadOverview, leadRows, stockRows } from '../services/shopOverview.js'

/** The signed-in person acting for the own shop named by `shopId`; null after the refusal was sent. */
function ownShopMember(req: FastifyRequest, reply: FastifyReply): SessionUser | null {
  const user = requireUser(req, reply)
  if (!user) return null
  return assertOwnShop(req, reply, user, inputFields(req).shopId) ? user : null
}

/** The shop's cost and profit: its creator's and administrators' to see. */
const MONEY_FIELDS = ['cumulativeCost', 'cumulativeCostDay', 'accumulatedProfit', 'accumulatedProfitDay'] as const

export default function register(app: FastifyInstance, ctx: AppContext): void {
  app.addHook('onReady', () => seedPosterTemplates(ctx))

  app.get('/system/materialList/getMaterialList', { config: { access: 'public' } }, async (req, reply) => {
    const category = num(inputFields(req).category)
    if (category === null) return reply.code(400).send(failure(req, '缺少海报分类', 400))
    const rows = (
      ctx.db
        .prepare('SELECT id, category, title, img, sort, create_time, data FROM material_list WHERE category = ? ORDER BY sort, id')
        .all(category) as Row[]
    ).map(toRecord)
    return success(req, { rows, total: rows.length })
  })

  app.get('/api/getStockList', { config: { access: 'member' } }, async (req, reply) => {
    const user = ownShopMember(req, reply)
    if (!user) return reply
    const rows: Row[] = stockRows(ctx.db, user.bid)
    if (!holdsRole(user, ['2'])) for (const row of rows) for (const field of MONEY_FIELDS) delete row[field]
    return success(req, { data: rows })
  })

  app.get('/api/getSourceStockByApp', { config: { access: 'member' } }, async (req, reply) => {
    const user = ownShopMember(req, reply)
    if (!user) return reply
    const byDay = num(inputFields(req).source) === 1
    return success(req, { data: byDay ? leadRows(ctx.db, user.bid) : leadOverview(ctx.db, user.bid) })
  })
}
