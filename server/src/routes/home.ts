import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.js'
import { inputFields, num } from '../http/body.js'
import { failure, success } from '../http/reply.js'
import { seedPosterTemplates } from '../services/posterTemplates.js'
import { contentStore } from '../store/content.js'

export default function register(app: FastifyInstance, ctx: AppContext): void {
  app.addHook('onReady', () => seedPosterTemplates(ctx))

  const content = contentStore(ctx.db)
  app.get('/system/materialList/getFenlei', { config: { access: 'public' } }, async (req) => {
    const rows = content.materialCategories()
    return success(req, {
      data: rows.map((r) => ({ dictValue: String(r.dict_value), dictLabel: r.dict_label, dictSort: r.dict_sort })),
    })
  })

  app.get(
    '/system/materialList/getMaterialList',
    { config: { access: 'public', keptAnswer: true } },
    async (req, reply) => {
      const category = num(inputFields(req).category)
      if (category === null) return reply.code(400).send(failure(req, '缺少海报分类', 400))
      const rows = content.materials(category)
      return success(req, { rows, total: rows.length })
    },
  )
}
