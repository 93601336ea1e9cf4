import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { failure, success } from '../../http/reply.js'
import { contentStore } from '../../store/content.js'

export default function register(app: FastifyInstance, ctx: AppContext): void {
  // A market's public card: its name and description, shown on settings and on car details.
  app.get<{ Params: { id: string } }>('/prod-api/cust/market/:id', { config: { access: 'public' } }, async (req) => {
    const market = contentStore(ctx.db).market(req.params.id)
    if (!market) return failure(req, '市场不存在')
    const { id, name, ...rest } = market
    return success(req, { data: { ...rest, marketId: id, marketName: name } })
  })
}
