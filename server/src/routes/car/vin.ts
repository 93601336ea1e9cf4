import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { inputFields, num, text } from '../../http/body.js'
import { marketTime, now } from '../../http/clock.js'
import { failure, success } from '../../http/reply.js'
import { requireUser } from '../../http/session.js'
import { catalogueStore, type CarInfo } from '../../store/catalogue.js'
import { decodeVin, type DecodedVin } from '../../services/vinDecoder.js'

const PREFIX = '/prod-api/car'

/** "2.0T", "1.5L" or "" (no engine), by the intake: only natural aspiration is written with "L". */
function engineText(m: CarInfo): string {
  if (!m.displacement || !m.intake || m.intake === 'null') return ''
  return m.displacement + (m.intake === '自然进气' ? 'L' : 'T')
}

const trimOf = (m: CarInfo) => m.name.replace(/^\d{4}款\s*/, '')

/** The model sheet of a decoded VIN; what the catalogue does not know is left empty rather than made up. */
function modelSheet({ vin, maker, modelYear, model: m }: DecodedVin) {
  return {
    name: `${m.brandName} ${m.seriesName} ${m.name}`,
    model: m.seriesName,
    version: trimOf(m),
    yeartype: String(modelYear ?? m.year ?? ''),
    manufacturer: maker.maker,
    brand: m.brandName,
    price: (m.price ?? '').replace(/万.*$/, ''),
    engine: engineText(m),
    displacement: m.displacement ?? '',
    environmentalstandards: m.dischargeStandard ?? '',
    fueltype: m.fuelTypeName ?? '',
    fuelgrade: '',
    gearbox: m.geartype ?? '',
    geartype: m.geartype === '手动' ? '手动' : '自动',
    gearnum: '',
    comfuelconsumption: '',
    drivemode: '',
    fronttiresize: '',
    reartiresize: '',
    frontbraketype: '',
    rearbraketype: '',
    parkingbraketype: '',
    maxpower: '',
    maxhorsepower: '',
    seatnum: m.seatNumber ?? '',
    bodystructure: m.bodyType ?? '',
    bodytype: m.bodyType ?? '',
    sizetype: m.level ?? '',
    len: '',
    width: '',
    height: '',
    wheelbase: '',
    weight: '',
    listdate: String(m.year ?? ''),
    groupid: m.groupId,
    iscorrect: 1,
    isimport: vin.startsWith('L') ? 0 : 1,
  }
}

export default function register(app: FastifyInstance, ctx: AppContext): void {
  const decode = (vin: unknown) => decodeVin(ctx.db, text(vin) ?? '', marketTime(now()).year)

  app.post(
    `${PREFIX}/carVinVehicleIdentification/getInfoByApp300`,
    { config: { access: 'signedIn', addressFields: ['vin'] } },
    async (req, reply) => {
      if (!requireUser(req, reply)) return reply
      const result = decode(inputFields(req).vin)
      if (!result.ok) return failure(req, result.msg)
      const m = result.decoded.model
      return success(req, { data: { name: `${m.seriesName} ${m.name}`, brand: m.brandName, carid: m.id } })
    },
  )

  app.post(
    `${PREFIX}/carVinVehicleIdentification/getInfoByApp`,
    { config: { access: 'signedIn', addressFields: ['vin'] } },
    async (req, reply) => {
      if (!requireUser(req, reply)) return reply
      const result = decode(inputFields(req).vin)
      if (!result.ok) return failure(req, result.msg)
      return success(req, { data: modelSheet(result.decoded) })
    },
  )

  app.post(`${PREFIX}/carInfo2/getCarInfo`, { config: { access: 'signedIn' } }, async (req, reply) => {
    if (!requireUser(req, reply)) return reply
    const id = num(inputFields(req).id)
    const model = id === null ? null : catalogueStore(ctx.db).carInfo(id)
    if (!model) return failure(req, '车型不存在')
    return success(req, { data: [model] })
  })
}
