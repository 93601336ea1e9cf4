import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.js'
import { toRecord, type Row } from '../db/records.js'
import { inputFields, num } from '../http/body.js'
import { failure, success } from '../http/reply.js'
import { seedPosterTemplates } from '../services/posterTemplates.js'

export default function register(app: FastifyInstance, ctx: AppContext): void {
  app.addHook('onReady', () => seedPosterTemplates(ctx))

  const categories = ctx.db.prepare('SELECT dict_value, dict_label, dict_sort FROM material_category ORDER BY dict_sort, dict_value')
  app.get('/system/materialList/getFenlei', { config: { access: 'public' } }, async (req) => {
    const rows = categories.all() as Array<{ dict_value: number; dict_label: string; dict_sort: number }>
    return success(req, { data: rows.map((r) => ({ dictValue: String(r.dict_value), dictLabel: r.dict_label, dictSort: r.dict_sort })) })
  })

  app.get('/system/materialList/getMaterialList', { config: { access: 'public', keptAnswer: true } }, async (req, reply) => {
    const category = num(inputFields(req).category)
    if (category === null) return reply.code(400).send(failure(req, '缺少海报分类', 400))
    const rows = (
      ctx.db
        .prepare('SELECT id, category, title, img, sort, create_time, data FROM material_list WHERE category = ? ORDER BY sort, id')
        .all(category) as Row[]
    ).map(toRecord)
    return success(req, { rows, total: rows.length })
  })
}
