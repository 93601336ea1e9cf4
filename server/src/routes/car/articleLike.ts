import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { toRecord, type Row } from '../../db/records.js'
import { inputFields, num, text } from '../../http/body.js'
import { now } from '../../http/clock.js'
import { readPage } from '../../http/page.js'
import { failure, success } from '../../http/reply.js'
import { requireUser } from '../../http/session.js'
import { withTags } from '../../services/carTags.js'
import { listingFor } from '../../services/listingView.js'
import { timeText } from '../../services/recordFields.js'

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
  const carExists = ctx.db.prepare('SELECT 1 FROM car_publish_vehicle_info WHERE id = ? AND is_draft = 0')
  const shopExists = ctx.db.prepare('SELECT 1 FROM business WHERE customer_id = ?')
  const held = {
    article_id: ctx.db.prepare('SELECT id FROM car_article_like WHERE user_id = ? AND type = ? AND article_id = ?'),
    shop_id: ctx.db.prepare('SELECT id FROM car_article_like WHERE user_id = ? AND type = ? AND shop_id = ?'),
  }
  const insert = ctx.db.prepare(
    `INSERT INTO car_article_like (user_id, type, article_id, shop_id, market_id, status, create_time)
     VALUES (?, ?, ?, ?, ?, 1, ?)`,
  )
  const byId = ctx.db.prepare('SELECT * FROM car_article_like WHERE id = ?')
  const remove = ctx.db.prepare('DELETE FROM car_article_like WHERE id = ? AND user_id = ?')
  // The favourites page: a person's favourite cars as listings, and favourite shops with what they have on sale.
  // The market is optional, as on listByApp; `@market IS NULL` lets one statement serve both.
  const mine = 'l.user_id = @user AND (@market IS NULL OR l.market_id = @market)'
  const favouriteCars = {
    count: ctx.db.prepare(
      `SELECT COUNT(*) AS n FROM car_article_like l JOIN car_publish_vehicle_info c ON c.id = l.article_id AND c.is_draft = 0
       WHERE ${mine} AND l.type = ${CAR}`,
    ),
    page: ctx.db.prepare(
      `SELECT c.* FROM car_article_like l JOIN car_publish_vehicle_info c ON c.id = l.article_id AND c.is_draft = 0
       WHERE ${mine} AND l.type = ${CAR} ORDER BY l.id DESC LIMIT @limit OFFSET @offset`,
    ),
  }
  const favouriteShops = {
    count: ctx.db.prepare(
      `SELECT COUNT(*) AS n FROM car_article_like l JOIN business b ON b.customer_id = l.shop_id WHERE ${mine} AND l.type = ${SHOP}`,
    ),
    // "On sale" as anyone outside a shop counts it: on sale and approved.
    page: ctx.db.prepare(
      `SELECT b.customer_id AS customerId, b.shop_name AS shopName, b.tel, b.shop_address AS shopAddress,
         (SELECT COUNT(*) FROM car_publish_vehicle_info c
          WHERE c.shop_id = b.customer_id AND c.is_draft = 0 AND c.sale_status = 0 AND c.audit_status = 1) AS unSaleStatus
       FROM car_article_like l JOIN business b ON b.customer_id = l.shop_id
       WHERE ${mine} AND l.type = ${SHOP} ORDER BY l.id DESC LIMIT @limit OFFSET @offset`,
    ),
  }

  app.post(`${PREFIX}/listByApp`, { config: { access: 'signedIn' } }, async (req, reply) => {
    const fields = inputFields(req)
    const user = requireUser(req, reply, fields.userId)
    if (!user) return reply
    const where = ['user_id = ?']
    const params: unknown[] = [user.customerId]
    const type = num(fields.type)
    if (type !== null) {
      where.push('type = ?')
      params.push(type)
    }
    const marketId = text(fields.marketId)
    if (marketId) {
      where.push('market_id = ?')
      params.push(marketId)
    }
    const rows = ctx.db
      .prepare(`SELECT * FROM car_article_like WHERE ${where.join(' AND ')} ORDER BY id`)
      .all(...params) as Row[]
    return success(req, { total: rows.length, rows: rows.map(toRecord) })
  })

  app.post(`${PREFIX}/collectlistByApp`, { config: { access: 'signedIn', addressFields: ['pageSize', 'pageNum'] } }, async (req, reply) => {
    const fields = inputFields(req)
    const user = requireUser(req, reply, fields.userId)
    if (!user) return reply
    const type = num(fields.type)
    if (type !== CAR && type !== SHOP) return failure(req, '参数错误')
    const { pageSize, pageNum } = readPage(fields, { size: 10, max: MAX_PAGE_SIZE })
    const marketId = text(fields.marketId) || null
    const whose = { user: user.customerId, market: marketId }
    const window = { ...whose, limit: pageSize, offset: (pageNum - 1) * pageSize }
    if (type === SHOP) {
      return success(req, { total: (favouriteShops.count.get(whose) as { n: number }).n, rows: favouriteShops.page.all(window) })
    }
    const rows = (favouriteCars.page.all(window) as Row[]).map((row) => listingFor(toRecord(row), user))
    return success(req, { total: (favouriteCars.count.get(whose) as { n: number }).n, rows: withTags(ctx.db, rows) })
  })

  app.post(`${PREFIX}/addByApp`, { config: { access: 'signedIn' } }, async (req, reply) => {
    const fields = inputFields(req)
    const user = requireUser(req, reply, fields.userId)
    if (!user) return reply
    const target = targetOf(fields)
    if (!target) return failure(req, '参数错误')
    if (!(target.type === CAR ? carExists : shopExists).get(target.id)) {
      return failure(req, target.type === CAR ? '车辆不存在' : '店铺不存在')
    }
    // A second tap (or a second device) finds the favourite already held: it answers that one.
    const existing = held[target.column].get(user.customerId, target.type, target.id) as { id: number } | undefined
    if (existing) return success(req, { data: existing.id })
    const id = insert.run(
      user.customerId,
      target.type,
      target.type === CAR ? target.id : null,
      target.type === SHOP ? target.id : null,
      user.marketId,
      timeText(now()),
    ).lastInsertRowid
    return success(req, { data: Number(id) })
  })

  app.post(`${PREFIX}/removeByApp`, { config: { access: 'signedIn' } }, async (req, reply) => {
    const fields = inputFields(req)
    const user = requireUser(req, reply, fields.userId)
    if (!user) return reply
    const target = num(fields.id) === null ? targetOf(fields) : null
    const found = target
      ? (held[target.column].get(user.customerId, target.type, target.id) as { id: number } | undefined)
      : (byId.get(num(fields.id)) as Row | undefined)
    if (!found) return failure(req, '收藏不存在')
    if ('user_id' in found && found.user_id !== user.customerId) return reply.code(403).send(failure(req, '无权操作', 403))
    remove.run(found.id, user.customerId)
    return success(req)
  })
}
