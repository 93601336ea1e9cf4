import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { inputFields, text } from '../../http/body.js'
import { readPage } from '../../http/page.js'
import { success } from '../../http/reply.js'
import { currentUser } from '../../http/session.js'
import { withTags } from '../../services/carTags.js'
import { listingFor } from '../../services/listingView.js'
import { listingsStore } from '../../store/listings.js'

const PATH = '/prod-api/car/carPublishVehicleInfo/indexCarList'
const MAX_PAGE_SIZE = 100
// Prices are in 万元; a cut is told to the cent.
const CENTS_PER_WAN = 1_000_000

export default function register(app: FastifyInstance, ctx: AppContext): void {
  const listings = listingsStore(ctx.db)

  // The market's price-reduced cars, the latest cut first: a car counts while its asking price is below the highest
  // its price history holds, and `reduceMoney` is that gap. A public read, so rows carry only public fields, and a
  // request that names no market finds none.
  app.post(PATH, { config: { access: 'public', addressFields: ['pageSize', 'pageNum'] } }, async (req) => {
    const fields = inputFields(req)
    const marketId = text(fields.marketId)
    if (!marketId) return success(req, { total: 0, rows: [] })
    const { pageSize, pageNum } = readPage(fields, { size: 20, max: MAX_PAGE_SIZE })
    const viewer = currentUser(req)
    const rows = listings
      .pageOfReduced(marketId, pageSize, (pageNum - 1) * pageSize)
      .map(({ listing, reducedFrom }) => {
        const gap = reducedFrom - Number(listing.wholesalePrice)
        return { ...listingFor(listing, viewer), reduceMoney: Math.round(gap * CENTS_PER_WAN) / CENTS_PER_WAN }
      })
    return success(req, { total: listings.countReduced(marketId), rows: withTags(ctx.db, rows) })
  })
}
