import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { inputFields, num, text } from '../../http/body.js'
import { now } from '../../http/clock.js'
import { readPage } from '../../http/page.js'
import { failure, success } from '../../http/reply.js'
import { requireUser } from '../../http/session.js'
import { withTags } from '../../services/carTags.js'
import { listingFor } from '../../services/listingView.js'
import { timeText } from '../../services/recordFields.js'
import { listingsStore } from '../../store/listings.js'
import type { Row } from '../../store/records.js'

const PREFIX = '/prod-api/car/carArticleLike'
const CAR = 3
const SHOP = 4
const MAX_PAGE_SIZE = 100

/** What a favourite points at: a listing for a car, the shop's id for a shop. */
function targetOf(fields: Row): { type: number; column: 'article_id' | 'shop_id'; id: number } | null {
  const type = num(fields.type)
  const id = num(type === CAR ? fields.articleId : fields.shopId)
  if ((type !== CAR && type !== SHOP) || id === null || !Number.isSafeInteger(id)) return null
  return { type, column: type === CAR ? 'article_id' : 'shop_id', id }
}

// Favourites belong to the signed-in person: the `userId` a page sends must be that person.
export default function register(app: FastifyInstance, ctx: AppContext): void {
  const listings = listingsStore(ctx.db)

  app.post(`${PREFIX}/listByApp`, { config: { access: 'signedIn' } }, async (req, reply) => {
    const fields = inputFields(req)
    const user = requireUser(req, reply, fields.userId)
    if (!user) return reply
    const rows = listings.favourites(user.customerId, num(fields.type), text(fields.marketId))
    return success(req, { total: rows.length, rows })
  })

  app.post(
    `${PREFIX}/collectlistByApp`,
    { config: { access: 'signedIn', addressFields: ['pageSize', 'pageNum'] } },
    async (req, reply) => {
      const fields = inputFields(req)
      const user = requireUser(req, reply, fields.userId)
      if (!user) return reply
      const type = num(fields.type)
      if (type !== CAR && type !== SHOP) return failure(req, '参数错误')
      const { pageSize, pageNum } = readPage(fields, { size: 10, max: MAX_PAGE_SIZE })
      const marketId = text(fields.marketId) || null
      const whose = { user: user.customerId, market: marketId }
      const offset = (pageNum - 1) * pageSize
      if (type === SHOP) {
        return success(req, {
          total: listings.countFavouriteShops(whose),
          rows: listings.pageOfFavouriteShops(whose, pageSize, offset),
        })
      }
      const rows = listings.pageOfFavouriteCars(whose, pageSize, offset).map((listing) => listingFor(listing, user))
      return success(req, { total: listings.countFavouriteCars(whose), rows: withTags(ctx.db, rows) })
    },
  )

  app.post(`${PREFIX}/addByApp`, { config: { access: 'signedIn' } }, async (req, reply) => {
    const fields = inputFields(req)
    const user = requireUser(req, reply, fields.userId)
    if (!user) return reply
    const target = targetOf(fields)
    if (!target) return failure(req, '参数错误')
    if (!(target.type === CAR ? listings.isListing(target.id) : listings.shopExists(target.id))) {
      return failure(req, target.type === CAR ? '车辆不存在' : '店铺不存在')
    }
    // A second tap (or a second device) finds the favourite already held: it answers that one.
    const existing = listings.heldFavourite(target.column, user.customerId, target.type, target.id)
    if (existing) return success(req, { data: existing.id })
    const id = listings.addFavourite({
      user: user.customerId,
      type: target.type,
      articleId: target.type === CAR ? target.id : null,
      shopId: target.type === SHOP ? target.id : null,
      marketId: user.marketId,
      at: timeText(now()),
    })
    return success(req, { data: id })
  })

  app.post(`${PREFIX}/removeByApp`, { config: { access: 'signedIn' } }, async (req, reply) => {
    const fields = inputFields(req)
    const user = requireUser(req, reply, fields.userId)
    if (!user) return reply
    const target = num(fields.id) === null ? targetOf(fields) : null
    const found = target
      ? listings.heldFavourite(target.column, user.customerId, target.type, target.id)
      : listings.favouriteById(num(fields.id))
    if (!found) return failure(req, '收藏不存在')
    if ('user_id' in found && found.user_id !== user.customerId)
      return reply.code(403).send(failure(req, '无权操作', 403))
    listings.removeFavourite(found.id, user.customerId)
    return success(req)
  })
}
