import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { AppContext } from '../../context.js'
import { inputFields, num } from '../../http/body.js'
import { readPage } from '../../http/page.js'
import { failure, success } from '../../http/reply.js'
import { requireUser } from '../../http/session.js'

const MAX_PAGE_SIZE = 100

interface NoticeRow {
  id: number
  title: string
  content: string
  status: number
  create_time: string
}

const toNotice = (row: NoticeRow) => ({
  id: row.id,
  title: row.title,
  content: row.content,
  status: row.status,
  createTime: row.create_time,
})

/** The signed-in person's notices, newest first; marking and deleting touch only that person's own. */
export default function register(app: FastifyInstance, ctx: AppContext): void {
  const countOwn = ctx.db.prepare('SELECT COUNT(*) AS n FROM app_notice WHERE customer_id = ?')
  const pageOwn = ctx.db.prepare(
    `SELECT id, title, content, status, create_time FROM app_notice WHERE customer_id = ?
     ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`,
  )
  const markRead = ctx.db.prepare('UPDATE app_notice SET status = 1 WHERE id = ? AND customer_id = ?')
  const deleteOwn = ctx.db.prepare('DELETE FROM app_notice WHERE id = ? AND customer_id = ?')

  app.get('/api/getAppNotice', { config: { access: 'signedIn' } }, async (req, reply) => {
    const q = inputFields(req)
    const user = requireUser(req, reply, q.userId)
    if (!user) return reply
    const { pageSize, offset } = readPage(q, { size: 15, max: MAX_PAGE_SIZE })
    const { n } = countOwn.get(user.customerId) as { n: number }
    const rows = (pageOwn.all(user.customerId, pageSize, offset) as NoticeRow[]).map(toNotice)
    return success(req, { data: { list: { total: n, rows } } })
  })

  // A notice that is not the person's own answers as if it did not exist.
  function ownNoticeAction(statement: typeof markRead, done: string) {
    return async (req: FastifyRequest, reply: FastifyReply) => {
      const user = requireUser(req, reply)
      if (!user) return reply
      const id = num(inputFields(req).id)
      const changed = id === null ? 0 : statement.run(id, user.customerId).changes
      return changed > 0 ? success(req, { msg: done }) : failure(req, '消息不存在')
    }
  }

  app.get('/api/readAppNotice', { config: { access: 'signedIn', writes: true } }, ownNoticeAction(markRead, '操作成功'))
  app.get('/api/delAppNotice', { config: { access: 'signedIn', writes: true } }, ownNoticeAction(deleteOwn, '删除成功'))
}
