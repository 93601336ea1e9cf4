import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { AppContext } from '../../context.js'
import { inputFields, num, text } from '../../http/body.js'
import { now } from '../../http/clock.js'
import { failure, success } from '../../http/reply.js'
import { requireUser, type SessionUser } from '../../http/session.js'
import { timeText } from '../../services/recordFields.js'
import { contentStore } from '../../store/content.js'
import { peopleStore } from '../../store/people.js'

const LIMITS = { title: 20, tel: 20, contents: 2000 }

type Fields = Record<string, unknown>

/** The market a request names, refused unless the acting person belongs to it (or, to handle, works for it). */
function namedMarket(
  req: FastifyRequest,
  reply: FastifyReply,
  ctx: AppContext,
  user: SessionUser,
  staffOnly: boolean,
): string | null {
  const marketId = text(inputFields(req).marketId)?.trim() ?? ''
  const allowed = staffOnly
    ? marketId !== '' && peopleStore(ctx.db).isMarketStaff(marketId, user.customerId)
    : marketId !== '' && marketId === user.marketId
  if (allowed) return marketId
  reply.code(403).send(failure(req, '无权操作', 403))
  return null
}

function fileComplaint(req: FastifyRequest, ctx: AppContext, user: SessionUser, marketId: string, fields: Fields) {
  // Kept exactly as sent; only an all-blank field counts as missing.
  const value = (name: keyof typeof LIMITS) => text(fields[name]) ?? ''
  const checks: Array<[keyof typeof LIMITS, string]> = [
    ['title', '请选择投诉类型'],
    ['tel', '请输入联系方式'],
    ['contents', '请输入投诉内容'],
  ]
  for (const [name, msg] of checks) {
    if (value(name).trim() === '') return failure(req, msg)
    if (value(name).length > LIMITS[name]) return failure(req, `内容过长（最多${LIMITS[name]}字）`)
  }
  contentStore(ctx.db).addComplaint({
    marketId,
    customerId: user.customerId,
    title: value('title'),
    tel: value('tel'),
    contents: value('contents'),
    at: timeText(now()),
  })
  return success(req, { msg: '提交成功' })
}

function markHandled(req: FastifyRequest, ctx: AppContext, marketId: string, fields: Fields) {
  const id = num(fields.id)
  if (num(fields.status) !== 1 || id === null) return failure(req, '参数错误')
  return contentStore(ctx.db).handleComplaint(id, marketId, timeText(now()))
    ? success(req, { msg: '处理成功' })
    : failure(req, '投诉不存在或已处理')
}

export default function register(app: FastifyInstance, ctx: AppContext): void {
  // One path files a complaint and, with `status` and `id`, marks one handled (market staff only).
  app.get('/api/addTousu', { config: { access: 'signedIn', writes: true } }, async (req, reply) => {
    const fields = inputFields(req)
    const handling = fields.status !== undefined || fields.id !== undefined
    const user = requireUser(req, reply, handling ? undefined : fields.customerId)
    if (!user) return reply
    const marketId = namedMarket(req, reply, ctx, user, handling)
    if (marketId === null) return reply
    return handling ? markHandled(req, ctx, marketId, fields) : fileComplaint(req, ctx, user, marketId, fields)
  })

  app.get('/api/getTousu', { config: { access: 'marketStaff' } }, async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const marketId = namedMarket(req, reply, ctx, user, true)
    if (marketId === null) return reply
    const status = num(inputFields(req).status)
    return success(req, { data: contentStore(ctx.db).complaints(marketId, status) })
  })
}
