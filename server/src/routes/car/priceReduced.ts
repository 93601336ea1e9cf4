import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { tableColumns, toRecord, type Row } from '../../db/records.js'
import { inputFields, text } from '../../http/body.js'
import { readPage } from '../../http/page.js'
import { success } from '../../http/reply.js'
import { currentUser } from '../../http/session.js'
import { withTags } from '../../services/carTags.js'
import { listingFor } from '../../services/listingView.js'

const PATH = '/prod-api/car/carPublishVehicleInfo/indexCarList'
const MAX_PAGE_SIZE = 100
// Prices are in 万元; a cut is told to the cent.
const CENTS_PER_WAN = 1_000_000

// Each listing's highest asking price in its price history, and when its price was last cut.
const HISTORY = `SELECT listing_id,
    max(coalesce(MAX(old_price), 0), MAX(new_price)) AS top_price,
    MAX(CASE WHEN new_price < old_price THEN create_time END) AS last_cut
  FROM price_change GROUP BY listing_id`

const REDUCED = `FROM car_publish_vehicle_info c JOIN (${HISTORY}) h ON h.listing_id = c.id
  WHERE c.market_id = ? AND c.is_draft = 0 AND c.sale_status = 0 AND c.audit_status = 1
    AND c.wholesale_price IS NOT NULL AND c.wholesale_price < h.top_price`

export default function register(app: FastifyInstance, ctx: AppContext): void {
  const columns = [...tableColumns(ctx.db, 'car_publish_vehicle_info')].map((c) => `c."${c}"`).join(', ')
  const count = ctx.db.prepare(`SELECT COUNT(*) AS n ${REDUCED}`)
  const page = ctx.db.prepare(
    `SELECT ${columns}, h.top_price AS reduced_from ${REDUCED}
     ORDER BY h.last_cut IS NULL, h.last_cut DESC, c.id DESC LIMIT ? OFFSET ?`,
  )

  // The market's price-reduced cars, the latest cut first: a car counts while its asking price is below the highest
  // its price history holds, and `reduceMoney` is that gap. A public read, so rows carry only public fields, and a
  // request that names no market finds none.
  app.post(PATH, { config: { access: 'public', addressFields: ['pageSize', 'pageNum'] } }, async (req) => {
    const fields = inputFields(req)
    const marketId = text(fields.marketId)
    if (!marketId) return success(req, { total: 0, rows: [] })
    const { pageSize, pageNum } = readPage(fields, { size: 20, max: MAX_PAGE_SIZE })
    const viewer = currentUser(req)
    const rows = (page.all(marketId, pageSize, (pageNum - 1) * pageSize) as Row[]).map(({ reduced_from, ...row }) => {
      const listing = toRecord(row)
      const gap = Number(reduced_from) - Number(listing.wholesalePrice)
      return { ...listingFor(listing, viewer), reduceMoney: Math.round(gap * CENTS_PER_WAN) / CENTS_PER_WAN }
    })
    return success(req, { total: (count.get(marketId) as { n: number }).n, rows: withTags(ctx.db, rows) })
  })
}
