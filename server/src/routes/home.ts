import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { AppContext } from '../context.js'
import { toRecord, type Row } from '../db/records.js'
import { inputFields, num } from '../http/body.js'
import { failure, success } from '../http/reply.js'
import { assertOwnShop, requireUser } from '../http/session.js'
import { seedPosterTemplates } from '../services/posterTemplates.js'
import { leadOverview, leadRows, stockRows } from '../services/shopOverview.js'

/** The signed-in person's own shop named by `shopId`; null after the refusal was sent. */
function ownShop(req: FastifyRequest, reply: FastifyReply): number | null {
  const user = requireUser(req, reply)
  if (!user) return null
  const shopId = inputFields(req).shopId
  return assertOwnShop(req, reply, user, shopId) ? user.bid : null
}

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
    const shopId = ownShop(req, reply)
    if (shopId === null) return reply
    return success(req, { data: stockRows(ctx.db, shopId) })
  })

  app.get('/api/getSourceStockByApp', { config: { access: 'member' } }, async (req, reply) => {
    const shopId = ownShop(req, reply)
    if (shopId === null) return reply
    const byDay = num(inputFields(req).source) === 1
    return success(req, { data: byDay ? leadRows(ctx.db, shopId) : leadOverview(ctx.db, shopId) })
  })
}
