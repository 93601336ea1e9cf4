/*
 * Answers one page of a shop's customers along with the total for the same filter. The shop is the
 * `bid` of the user that requireUser returns, so the request can narrow the list by search text
 * but cannot name another shop through these queries.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { inputFields } from '../../http/body.js'
import { containing, readPage, searchText } from '../../http/page.js'
import { success } from '../../http/reply.js'
import { requireUser } from '../../http/session.js'
import { peopleStore } from '../../store/people.js'

const MAX_PAGE_SIZE = 100

export default function register(app: FastifyInstance, ctx: AppContext): void {
  const people = peopleStore(ctx.db)

  // The signed-in shop's customers, newest first, found by name or phone number.
  app.post(
    '/prod-api/cust/customer/checkIdByApp',
    { config: { access: 'member', addressFields: ['pageSize', 'pageNum', 'id', 'searchValue'] } },
    async (req, reply) => {
      const fields = inputFields(req)
      const user = requireUser(req, reply, fields.id)
      if (!user) return reply
      const { pageSize, offset } = readPage(fields, { size: 20, max: MAX_PAGE_SIZE })
      const search = searchText(fields.searchValue)
      // Without search text the filter is null; page and count take the same value, so the total
      // matches the rows.
      const like = search ? containing(search) : null
      return success(req, {
        rows: people.pageOfShopCustomers(user.bid, like, pageSize, offset),
        total: people.countShopCustomers(user.bid, like),
      })
    },
  )
}
