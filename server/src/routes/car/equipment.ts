import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { inputFields, num } from '../../http/body.js'
import { failure, success } from '../../http/reply.js'
import { equipmentOf, parameterSheet, type ModelFacts, type ModelRecord } from '../../services/equipment.js'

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

  const record = ctx.db.prepare(
    `SELECT b.name AS brandName, i.name, i.year, i.price, i.level, i.fuel_type_name AS fuelTypeName, i.geartype,
            i.intake, i.seat_number AS seatNumber, i.discharge_standard AS dischargeStandard, i.displacement,
            i.body_type AS bodyType
       FROM car_info i LEFT JOIN car_series s ON s.id = i.series_id LEFT JOIN car_brand b ON b.id = s.brand_id
      WHERE i.id = ?`,
  )

  // The model's whole parameter sheet, section by section (the model id travels as `carId`).
  app.get('/prod-api/car/kuaishou/getScpzByCar300List', { config: { access: 'public', addressFields: ['carId'] } }, async (req) => {
    const model = record.get(num(inputFields(req).carId)) as ModelRecord | undefined
    if (!model) return failure(req, '车型不存在')
    return success(req, { data: { paramters: parameterSheet(model) } })
  })
}
