import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { inputFields, num } from '../../http/body.js'
import { failure, success } from '../../http/reply.js'
import { equipmentOf, parameterSheet, type ModelFacts, type ModelRecord } from '../../services/equipment.js'
import { catalogueStore } from '../../store/catalogue.js'

export default function register(app: FastifyInstance, ctx: AppContext): void {
  const catalogue = catalogueStore(ctx.db)

  // The highlights a car's model has, joined by ",", as the car pages and the sale sheet choose from.
  app.get(
    '/prod-api/car/kuaishou/getScpzList',
    { config: { access: 'public', addressFields: ['carInfoId'] } },
    async (req) => {
      const facts = catalogue.modelFacts(num(inputFields(req).carInfoId)) as ModelFacts | undefined
      if (!facts) return failure(req, '车型不存在')
      return success(req, { data: equipmentOf(facts).join(',') })
    },
  )

  // The model's whole parameter sheet, section by section (the model id travels as `carId`).
  app.get(
    '/prod-api/car/kuaishou/getScpzByCar300List',
    { config: { access: 'public', addressFields: ['carId'] } },
    async (req) => {
      const model = catalogue.modelRecord(num(inputFields(req).carId)) as ModelRecord | undefined
      if (!model) return failure(req, '车型不存在')
      return success(req, { data: { paramters: parameterSheet(model) } })
    },
  )
}
