/*
 * Lists the shop_customer rows of the signed-in member's shop, page by page and optionally
 * searched. Count and page query share one condition and one parameter list, so total always
 * matches the filter.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { toRecord, type Row } from '../../db/records.js'
import { inputFields } from '../../http/body.js'
import { containing, readPage, searchText } from '../../http/page.js'
import { success } from '../../http/reply.js'
import { requireUser } from '../../http/session.js'

const MAX_PAGE_SIZE = 100

export default function register(app: FastifyInstance, ctx: AppContext): void {
  // The signed-in shop's customers, newest first, found by name or phone number.
  app.post('/prod-api/cust/customer/checkIdByApp', { config: { access: 'member', addressFields: ['pageSize', 'pageNum', 'id', 'searchValue'] } }, async (req, reply) => {
    const fields = inputFields(req)
    // The sent id goes to requireUser, but the queries bind the shop id of the user it returns.
    const user = requireUser(req, reply, fields.id)
    if (!user) return reply
    const { pageSize, offset } = readPage(fields, { size: 20, max: MAX_PAGE_SIZE })
    const search = searchText(fields.searchValue)
    // The condition is one of two fixed texts and the search term is only bound. The doubled
    // backslash reaches SQL as one, the escape character for wildcards in the pattern.
    const where = search
      ? "shop_id = ? AND (real_name LIKE ? ESCAPE '\\' OR tel LIKE ? ESCAPE '\\')"
      : 'shop_id = ?'
    // The pattern appears twice because name and phone number each have a placeholder; the order
    // must follow the condition.
    const params = search ? [user.bid, containing(search), containing(search)] : [user.bid]
    const { total } = ctx.db.prepare(`SELECT COUNT(*) AS total FROM shop_customer WHERE ${where}`).get(...params) as { total: number }
    const rows = ctx.db
      .prepare(`SELECT * FROM shop_customer WHERE ${where} ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`)
      .all(...params, pageSize, offset) as Row[]
    return success(req, { rows: rows.map(toRecord), total })
  })
}
