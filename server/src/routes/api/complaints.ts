import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { AppContext } from '../../context.js'
import { toRecord, type Row } from '../../db/records.js'
import { inputFields, num, text } from '../../http/body.js'
import { now } from '../../http/clock.js'
import { failure, success } from '../../http/reply.js'
import { requireUser, type SessionUser } from '../../http/session.js'
import { timeText } from '../../services/recordFields.js'

const LIMITS = { title: 20, tel: 20, contents: 2000 }

const TOUSU_SQL = `SELECT id, market_id, customer_id, title, tel, contents, status, create_time FROM tousu`

type Fields = Record<string, unknown>

function isMarketStaff(ctx: AppContext, marketId: string, customerId: number): boolean {
  return Boolean(ctx.db.prepare('SELECT 1 FROM market_staff WHERE market_id = ? AND customer_id = ?').get(marketId, customerId))
}

/** The market a request names, refused unless the acting person belongs to it (or, to handle, works for it). */
function namedMarket(req: FastifyRequest, reply: FastifyReply, ctx: AppContext, user: SessionUser, staffOnly: boolean): string | null {
  const marketId = text(inputFields(req).marketId)?.trim() ?? ''
  const allowed = staffOnly ? marketId !== '' && isMarketStaff(ctx, marketId, user.customerId) : marketId !== '' && marketId === user.marketId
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
  ctx.db
    .prepare('INSERT INTO tousu (market_id, customer_id, title, tel, contents, status, create_time) VALUES (?, ?, ?, ?, ?, 0, ?)')
    .run(marketId, user.customerId, value('title'), value('tel'), value('contents'), timeText(now()))
  return success(req, { msg: '提交成功' })
}

function markHandled(req: FastifyRequest, ctx: AppContext, marketId: string, fields: Fields) {
  const id = num(fields.id)
  if (num(fields.status) !== 1 || id === null) return failure(req, '参数错误')
  const changed = ctx.db
    .prepare('UPDATE tousu SET status = 1, update_time = ? WHERE id = ? AND market_id = ? AND status = 0')
    .run(timeText(now()), id, marketId).changes
  return changed === 1 ? success(req, { msg: '处理成功' }) : failure(req, '投诉不存在或已处理')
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
    const rows = (
      status === null
        ? ctx.db.prepare(`${TOUSU_SQL} WHERE market_id = ? ORDER BY id DESC`).all(marketId)
        : ctx.db.prepare(`${TOUSU_SQL} WHERE market_id = ? AND status = ? ORDER BY id DESC`).all(marketId, status)
    ) as Row[]
    return success(req, { data: rows.map(toRecord) })
  })
}
