/*
 * Lists cars by page and counts a shop's stock by group, both open to visitors who are not signed
 * in. Both routes build their conditions with `carListQuery` from filters, the viewer's shop and a
 * moment in time, then give them to the listings store. Sharing that builder is what keeps the
 * group counts in step with the list totals. A visitor without a session has a null `bid` and so
 * matches no shop.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { bodyFields, inputFields, num } from '../../http/body.js'
import { now } from '../../http/clock.js'
import { readPage } from '../../http/page.js'
import { failure, success } from '../../http/reply.js'
import { currentUser } from '../../http/session.js'
import { withTags } from '../../services/carTags.js'
import { listingFor } from '../../services/listingView.js'
import { carListQuery, type CarListFilters } from '../../store/carList.js'
import { listingsStore } from '../../store/listings.js'
import { toRecord } from '../../store/records.js'

const PREFIX = '/prod-api/car/carPublishVehicleInfo'
const MAX_PAGE_SIZE = 100

export default function register(app: FastifyInstance, ctx: AppContext): void {
  const listings = listingsStore(ctx.db)

  // A public read: anyone may list a shop's or the market's cars; other shops' cars only on sale and approved,
  // and without what a shop keeps to itself.
  app.post(
    `${PREFIX}/listByApp`,
    { config: { access: 'public', addressFields: ['pageSize', 'pageNum'] } },
    async (req) => {
      const query = inputFields(req)
      const viewer = currentUser(req)
      const bid = viewer?.bid ?? null
      // Filters come from the body alone, while paging is read from `inputFields`. The viewer's
      // shop is passed apart from the filters, so a body cannot claim it.
      const list = carListQuery(bodyFields(req) as CarListFilters, { bid }, now())
      const { pageSize, pageNum } = readPage(query, { size: 15, max: MAX_PAGE_SIZE })
      // The creator's two name columns are taken out before `listingFor` sees the row, then added
      // back as `realName` and `nickname`; they therefore bypass whatever it does to the other
      // fields.
      const rows = listings
        .pageOfListings(list, pageSize, pageNum)
        .map(({ creator_real_name, creator_nickname, ...row }) => ({
          ...listingFor(toRecord(row), viewer),
          realName: creator_real_name,
          nickname: creator_nickname,
        }))
      // The total uses the same `list` object as the page, so both share one set of filters and
      // one moment.
      return success(req, { total: listings.countListings(list), rows: withTags(ctx.db, rows) })
    },
  )

  // The shop's stock in the six groups its lists show, each equal to that list's total; another shop sees only
  // how many cars it has on sale.
  app.post(
    `${PREFIX}/getStatusByAppToMarketId`,
    { config: { access: 'public', addressFields: ['createBy'] } },
    async (req) => {
      // Despite its name, `createBy` is used here as a shop id.
      const shopId = num(inputFields(req).createBy)
      if (shopId === null || !listings.shopExists(shopId)) return failure(req, '店铺不存在')
      const bid = currentUser(req)?.bid ?? null
      // Read once, so that all the counts judge due dates against the same moment.
      const at = now()
      const count = (filters: CarListFilters) =>
        listings.countListings(carListQuery({ shopId, ...filters }, { bid }, at))
      // The shop itself counts every car with `saleStatus` 0; other viewers count only those that
      // also have `auditStatus` 1. With 10 such cars, 7 of them at `auditStatus` 1, the shop gets
      // 10 and a visitor 7.
      const unSaleStatus = count({ saleStatus: 0, ...(bid === shopId ? {} : { auditStatus: 1 }) })
      // Returning here keeps the other five groups from being counted, let alone sent, for another
      // shop's viewer.
      if (bid !== shopId) return success(req, { data: { unSaleStatus } })
      return success(req, {
        data: {
          unSaleStatus,
          saleStatused: count({ saleStatus: 3 }),
          discontinued: count({ saleStatus: 1 }),
          compulsoryTrafficInsuranceDueNum: count({ saleStatus: 0, compulsoryTrafficInsuranceDueStatus: 1 }),
          commercialInsuranceDueNum: count({ saleStatus: 0, commercialInsuranceDueStatus: 1 }),
          expirationTimeOfAnnualInspectionNum: count({ saleStatus: 0, expirationTimeOfAnnualInspectionStatus: 1 }),
        },
      })
    },
  )
}
