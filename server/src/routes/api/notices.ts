import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { AppContext } from '../../context.js'
import { inputFields, num } from '../../http/body.js'
import { readPage } from '../../http/page.js'
import { failure, success } from '../../http/reply.js'
import { requireUser } from '../../http/session.js'
import { contentStore, type NoticeRow } from '../../store/content.js'

const MAX_PAGE_SIZE = 100

const toNotice = (row: NoticeRow) => ({
  id: row.id,
  title: row.title,
  content: row.content,
  status: row.status,
  createTime: row.create_time,
})

/** The signed-in person's notices, newest first; marking and deleting touch only that person's own. */
export default function register(app: FastifyInstance, ctx: AppContext): void {
  const content = contentStore(ctx.db)

  app.get('/api/getAppNotice', { config: { access: 'signedIn' } }, async (req, reply) => {
    const q = inputFields(req)
    const user = requireUser(req, reply, q.userId)
    if (!user) return reply
    const { pageSize, offset } = readPage(q, { size: 15, max: MAX_PAGE_SIZE })
    const rows = content.pageOfNotices(user.customerId, pageSize, offset).map(toNotice)
    return success(req, { data: { list: { total: content.countNotices(user.customerId), rows } } })
  })

  // A notice that is not the person's own answers as if it did not exist.
  function ownNoticeAction(act: (id: number, customerId: number) => boolean, done: string) {
    return async (req: FastifyRequest, reply: FastifyReply) => {
      const user = requireUser(req, reply)
      if (!user) return reply
      const id = num(inputFields(req).id)
      return id !== null && act(id, user.customerId) ? success(req, { msg: done }) : failure(req, '消息不存在')
    }
  }

  app.get(
    '/api/readAppNotice',
    { config: { access: 'signedIn', writes: true } },
    ownNoticeAction(content.markNoticeRead, '操作成功'),
  )
  app.get(
    '/api/delAppNotice',
    { config: { access: 'signedIn', writes: true } },
    ownNoticeAction(content.deleteNotice, '删除成功'),
  )
}
