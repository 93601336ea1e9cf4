import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { inputFields, num } from '../../http/body.js'
import { failure, success } from '../../http/reply.js'
import { equipmentOf, type ModelFacts } from '../../services/equipment.js'

export default function register(app: FastifyInstance, ctx: AppContext): void {
  const model = ctx.db.prepare(
    `SELECT price, level, fuel_type_name AS fuelTypeName, geartype, intake, seat_number AS seatNumber FROM car_info WHERE id = ?`,
  )

  // The highlights a car's model has, joined by ",", as the car pages and the sale sheet choose from.
  app.get('/prod-api/car/kuaishou/getScpzList', { config: { access: 'public', addressFields: ['carInfoId'] } }, async (req) => {
    const facts = model.get(num(inputFields(req).carInfoId)) as ModelFacts | undefined
    if (!facts) return failure(req, '车型不存在')
    return success(req, { data: equipmentOf(facts).join(',') })
  })
}
