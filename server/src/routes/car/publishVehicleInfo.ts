import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { inputFields, num, text } from '../../http/body.js'
import { now } from '../../http/clock.js'
import { reportLinkHosts } from '../../http/hosts.js'
import { failure, success } from '../../http/reply.js'
import { assertOwnShop, requireUser } from '../../http/session.js'
import { publishDraft } from '../../services/drafts.js'
import { foreignReportLink } from '../../services/historyOrders.js'
import { clientFields, timeText } from '../../services/recordFields.js'
import { listingsStore } from '../../store/listings.js'
import type { Row } from '../../store/records.js'

const PREFIX = '/prod-api/car/carPublishVehicleInfo'
// The listing's identity, owner, audit and state are the server's: a publish starts a car on sale. Its place
// on Kuaishou is set only by putting it there; its views, favourites and tags are counted and kept apart.
const SERVER_OWNED = new Set([
  'id',
  'marketId',
  'shopId',
  'createBy',
  'updateBy',
  'createTime',
  'updateTime',
  'auditStatus',
  'auditDesc',
  'isDraft',
  'saleStatus',
  'shopName',
  'img24',
  'kwaiItemId',
  'kwaiSkuId',
  'linkNumber',
  'collectNumber',
  'carPushDicts',
])
// Fields kept in columns for the lists' filters and order, in the column's own type.
const NUMBER_COLUMNS = ['brandId', 'seriesId', 'carInfoId', 'wholesalePrice', 'displayMileage', 'age', 'seriesStatus']
const TEXT_COLUMNS = [
  'vin',
  'brandName',
  'seriesName',
  'carInfoName',
  'searchStr',
  'searchCity',
  'firstLicensing',
  'gearbox',
  'bodyColor',
  'emissionStandard',
  'compulsoryTrafficInsuranceDue',
  'commercialInsuranceDue',
  'annualInspectionDueDate',
]

/** Every field the page sent, the filtered ones typed for their columns. */
export function listingFields(fields: Row): Row {
  const listing = clientFields(fields, SERVER_OWNED)
  for (const f of NUMBER_COLUMNS) if (f in listing) listing[f] = num(listing[f])
  for (const f of TEXT_COLUMNS) if (f in listing) listing[f] = text(listing[f])
  return listing
}

export default function register(app: FastifyInstance, ctx: AppContext): void {
  const listings = listingsStore(ctx.db)

  app.post(`${PREFIX}/addByApp`, { config: { access: 'member' } }, async (req, reply) => {
    const fields = inputFields(req)
    const user = requireUser(req, reply, fields.createBy)
    if (!user || !assertOwnShop(req, reply, user, fields.shopId)) return reply
    if (foreignReportLink(ctx.db, user.bid, fields, reportLinkHosts(req)))
      return reply.code(403).send(failure(req, '无权操作', 403))
    const at = timeText(now())
    const listing = listingFields(fields)
    // A car entered from the draft box is that draft, published; any other id is not the person's to reuse.
    const id =
      publishDraft(ctx.db, user, fields.id, listing) ??
      listings.addListing({
        ...listing,
        marketId: user.marketId,
        shopId: user.bid,
        createBy: user.customerId,
        updateBy: user.customerId,
        saleStatus: 0,
        isDraft: 0,
        auditStatus: 1,
        createTime: at,
        updateTime: at,
      })
    return success(req, { data: id })
  })
}
