import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { toRecord, type Row } from '../../db/records.js'
import { failure, success } from '../../http/reply.js'

export default function register(app: FastifyInstance, ctx: AppContext): void {
  // A market's public card: its name and description, shown on settings and on car details.
  app.get<{ Params: { id: string } }>('/prod-api/cust/market/:id', { config: { access: 'public' } }, async (req) => {
    const row = ctx.db.prepare('SELECT id, name, city, data FROM market WHERE id = ?').get(req.params.id) as Row | undefined
    if (!row) return failure(req, '市场不存在')
    const { id, name, ...rest } = toRecord(row)
    return success(req, { data: { ...rest, marketId: id, marketName: name } })
  })
}
