import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { AppContext } from '../../context.js'
import { inputFields, num } from '../../http/body.js'
import { success } from '../../http/reply.js'
import { catalogueStore, type Brand } from '../../store/catalogue.js'

/** The vehicle-stock pickers ask with "version=2.0" and take flat lists; the market filter takes letter groups. */
const isVersion2 = (req: FastifyRequest) => inputFields(req).version === '2.0'

function byInitial(brands: Brand[]): Array<{ initial: string; carBrandList: Brand[] }> {
  const groups = new Map<string, Brand[]>()
  for (const b of brands) groups.set(b.initial, [...(groups.get(b.initial) ?? []), b])
  return [...groups].map(([initial, carBrandList]) => ({ initial, carBrandList }))
}

export default function register(app: FastifyInstance, ctx: AppContext): void {
  const catalogue = catalogueStore(ctx.db)

  app.get('/api/getCarBrandList', { config: { access: 'public' } }, async (req) => {
    const brands = catalogue.brands()
    return success(req, { data: { list: isVersion2(req) ? brands : byInitial(brands) } })
  })

  app.get('/api/getCarSeriesGroupListByBrandId', { config: { access: 'public' } }, async (req) => {
    const brandId = num(inputFields(req).brandId)
    const groups = catalogue.groupsOfBrand(brandId)
    const series = catalogue.seriesOfBrand(brandId)
    const list = groups
      .map((g) => ({ ...g, carSeriesList: series.filter((s) => s.groupId === g.id) }))
      .filter((g) => g.carSeriesList.length > 0)
    return success(req, { data: { list } })
  })

  // Without the version the reply names the series itself too: other pages look a series name up this way.
  app.get('/api/getCarInfoListBySeriesId', { config: { access: 'public' } }, async (req) => {
    const seriesId = num(inputFields(req).seriesId)
    const series = catalogue.series(seriesId)
    const list = seriesId === null ? [] : catalogue.carInfosOfSeries(seriesId)
    return success(req, { data: isVersion2(req) ? { list, series: series ?? null } : { ...series, list } })
  })
}
