import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { AppContext } from '../../context.js'
import { inputFields, num } from '../../http/body.js'
import { success } from '../../http/reply.js'
import { carInfosOfSeries } from '../../services/carInfo.js'

interface Brand {
  id: number
  name: string
  initial: string
  logo: string | null
  hot: number
}

interface Series {
  id: number
  name: string
  groupId: number
  brandId: number
  level: string | null
}

/** The vehicle-stock pickers ask with "version=2.0" and take flat lists; the market filter takes letter groups. */
const isVersion2 = (req: FastifyRequest) => inputFields(req).version === '2.0'

function byInitial(brands: Brand[]): Array<{ initial: string; carBrandList: Brand[] }> {
  const groups = new Map<string, Brand[]>()
  for (const b of brands) groups.set(b.initial, [...(groups.get(b.initial) ?? []), b])
  return [...groups].map(([initial, carBrandList]) => ({ initial, carBrandList }))
}

export default function register(app: FastifyInstance, ctx: AppContext): void {
  app.get('/api/getCarBrandList', { config: { access: 'public' } }, async (req) => {
    const brands = ctx.db.prepare('SELECT id, name, initial, logo, hot FROM car_brand ORDER BY initial, id').all() as Brand[]
    return success(req, { data: { list: isVersion2(req) ? brands : byInitial(brands) } })
  })

  app.get('/api/getCarSeriesGroupListByBrandId', { config: { access: 'public' } }, async (req) => {
    const brandId = num(inputFields(req).brandId)
    const groups = ctx.db
      .prepare('SELECT id, brand_id AS brandId, name FROM car_series_group WHERE brand_id = ? ORDER BY id')
      .all(brandId) as Array<{ id: number; brandId: number; name: string }>
    const series = ctx.db
      .prepare('SELECT id, name, group_id AS groupId, brand_id AS brandId, level FROM car_series WHERE brand_id = ? ORDER BY id')
      .all(brandId) as Series[]
    const list = groups
      .map((g) => ({ ...g, carSeriesList: series.filter((s) => s.groupId === g.id) }))
      .filter((g) => g.carSeriesList.length > 0)
    return success(req, { data: { list } })
  })

  // Without the version the reply names the series itself too: other pages look a series name up this way.
  app.get('/api/getCarInfoListBySeriesId', { config: { access: 'public' } }, async (req) => {
    const seriesId = num(inputFields(req).seriesId)
    const series = ctx.db
      .prepare(
        `SELECT s.id, s.name, s.group_id AS groupId, g.name AS groupName, b.id AS brandId, b.name AS brandName
         FROM car_series s JOIN car_series_group g ON g.id = s.group_id JOIN car_brand b ON b.id = s.brand_id
         WHERE s.id = ?`,
      )
      .get(seriesId) as Record<string, unknown> | undefined
    const list = seriesId === null ? [] : carInfosOfSeries(ctx.db, seriesId)
    return success(req, { data: isVersion2(req) ? { list, series: series ?? null } : { ...series, list } })
  })
}
