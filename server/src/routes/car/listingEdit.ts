import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { inputFields, num } from '../../http/body.js'
import { now } from '../../http/clock.js'
import { reportLinkHosts } from '../../http/hosts.js'
import { failure, success } from '../../http/reply.js'
import { holdsRole, MANAGER_ROLES, MANAGES_CARS } from '../../http/roles.js'
import { assertOwnShop, currentUser, requireUser } from '../../http/session.js'
import { viewCount, withTags } from '../../services/carTags.js'
import { foreignReportLink } from '../../services/historyOrders.js'
import { hiddenFieldsFor, listingFor } from '../../services/listingView.js'
import { timeText } from '../../services/recordFields.js'
import { deleteListing } from '../../services/listings.js'
import { rewritePurchaseCost, type CarPurchase } from '../../services/books.js'
import { booksStore } from '../../store/books.js'
import { listingsStore, type ListingsStore } from '../../store/listings.js'
import { toRecord, type Row } from '../../store/records.js'
import { listingFields } from './publishVehicleInfo.js'

const PREFIX = '/prod-api/car/carPublishVehicleInfo'
const NO_CAR = '车辆不存在'

/** A listing (never a draft) by the id a page sent. */
export function listingRow(listings: ListingsStore, id: unknown): Row | null {
  const listingId = num(id)
  if (listingId === null || !Number.isSafeInteger(listingId)) return null
  return listings.listingRow(listingId) ?? null
}

const SALE_STATES = new Set([0, 1, 3])

export default function register(app: FastifyInstance, ctx: AppContext): void {
  const listings = listingsStore(ctx.db)
  const books = booksStore(ctx.db)

  // A public read: anyone may see a listing's public fields, only its own shop the rest.
  app.post(`${PREFIX}/getInfoByApp`, { config: { access: 'public', addressFields: ['id'] } }, async (req) => {
    const row = listingRow(listings, inputFields(req).id)
    if (!row) return failure(req, NO_CAR)
    const counts = {
      linkNumber: viewCount(ctx.db, Number(row.id)),
      collectNumber: listings.favouriteCount(Number(row.id)),
    }
    const [listing] = withTags(ctx.db, [{ ...toRecord(row), ...counts }])
    return success(req, { data: listingFor(listing, currentUser(req)) })
  })

  // Changes only the fields sent; every other field of the listing stays as it was. Any member of the car's shop
  // saves the sale sheet's highlights ({id, img3} alone); every other change is the managers'.
  app.post(`${PREFIX}/editByApp`, { config: { access: 'member' } }, async (req, reply) => {
    const fields = inputFields(req)
    const user = requireUser(req, reply)
    if (!user) return reply
    const row = listingRow(listings, fields.id)
    if (!row) return failure(req, NO_CAR)
    if (!assertOwnShop(req, reply, user, row.shop_id)) return reply
    const highlightsOnly = Object.keys(fields).every((key) => key === 'id' || key === 'img3')
    if (!highlightsOnly && !holdsRole(user, MANAGER_ROLES)) return reply.code(403).send(failure(req, '无权操作', 403))
    if (foreignReportLink(ctx.db, user.bid, fields, reportLinkHosts(req)))
      return reply.code(403).send(failure(req, '无权操作', 403))
    // The shop may put its own car on sale, take it off or mark it sold; no other state is the page's to set,
    // though a save may carry the car's stored state back unchanged.
    const saleStatus = num(fields.saleStatus)
    if (saleStatus !== null && !SALE_STATES.has(saleStatus) && saleStatus !== row.sale_status) {
      return failure(req, '车辆状态不正确')
    }
    // A price the editor's role does not show came back empty from the page: the stored one stays.
    const change = listingFields(fields)
    for (const field of hiddenFieldsFor(user)) delete change[field]
    const at = now()
    listings.changeListing(Number(row.id), {
      ...change,
      ...(saleStatus !== null ? { saleStatus } : {}),
      updateBy: user.customerId,
      updateTime: timeText(at),
    })
    if (!highlightsOnly)
      rewritePurchaseCost(books, user, toRecord(listingRow(listings, row.id) ?? row) as unknown as CarPurchase, at)
    return success(req, { msg: '修改成功' })
  })

  // Deleting a car takes it out of the listings whole, so no list, count or page shows it again; its record is
  // kept aside, and its bills and sale records stay.
  app.get(
    `${PREFIX}/delByApp`,
    { config: { ...MANAGES_CARS, writes: true, addressFields: ['id'] } },
    async (req, reply) => {
      const user = requireUser(req, reply)
      if (!user) return reply
      const row = listingRow(listings, inputFields(req).id)
      if (!row) return failure(req, NO_CAR)
      if (!assertOwnShop(req, reply, user, row.shop_id)) return reply
      deleteListing(listings, user, row, now())
      return success(req, { msg: '删除成功' })
    },
  )
}
