import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { toRecord, type Row } from '../../db/records.js'
import { inputFields, num } from '../../http/body.js'
import { now } from '../../http/clock.js'
import { failure, success } from '../../http/reply.js'
import { requireUser } from '../../http/session.js'
import { timeText } from '../../services/recordFields.js'
import { addMember, isMemberPhone } from '../../services/staff.js'

const PENDING = 0
const AGREED = 1
const REFUSED = 2
const NOT_ALLOWED = '无权操作'

/** Requests to join a shop (`StaffList`): made by the applicant, listed and decided by the shop's creator alone. */
export default function register(app: FastifyInstance, ctx: AppContext): void {
  const telOf = ctx.db.prepare('SELECT tel FROM customer WHERE customer_id = ?')
  const shopOf = ctx.db.prepare(
    `SELECT b.customer_id, b.market_id FROM business b JOIN customer c ON c.customer_id = b.customer_id
     WHERE b.customer_id = ? AND c.market_type != 3`,
  )

  // Addressed to a shop (its creator's view, with the applicants' names) or made by the signed-in person.
  app.get('/api/getStaffList', { config: { access: 'signedIn' } }, async (req, reply) => {
    const fields = inputFields(req)
    const byShop = fields.shopId !== undefined && fields.shopId !== ''
    const user = requireUser(req, reply, byShop ? fields.shopId : fields.customerId)
    if (!user) return reply
    if (byShop && user.customerId !== user.bid) return reply.code(403).send(failure(req, NOT_ALLOWED, 403))
    const rows = byShop
      ? ctx.db.prepare(
          `SELECT s.id, s.customer_id, s.shop_id, s.status, s.create_time, c.headimgurl, c.nickname, c.real_name, c.tel
           FROM staff_list s JOIN customer c ON c.customer_id = s.customer_id
           WHERE s.shop_id = ? AND s.status = ? ORDER BY s.id DESC`,
        ).all(user.customerId, PENDING)
      : ctx.db.prepare('SELECT id, customer_id, shop_id, status, create_time FROM staff_list WHERE customer_id = ? AND status = ? ORDER BY id DESC')
          .all(user.customerId, PENDING)
    return success(req, { data: (rows as Row[]).map(toRecord) })
  })

  // Agreeing adds the applicant's phone to the shop with no role yet; the phone's other shops stay as they are.
  app.get('/api/auditStaffList', { config: { access: 'signedIn', writes: true } }, async (req, reply) => {
    const fields = inputFields(req)
    const user = requireUser(req, reply)
    if (!user) return reply
    const status = num(fields.status)
    if (status !== AGREED && status !== REFUSED) return failure(req, '审核状态无效')
    const request = ctx.db.prepare('SELECT id, customer_id, shop_id, status FROM staff_list WHERE id = ? AND shop_id = ?')
      .get(num(fields.id), user.customerId) as { id: number; customer_id: number; shop_id: number; status: number } | undefined
    if (!request || user.customerId !== user.bid) return reply.code(403).send(failure(req, NOT_ALLOWED, 403))
    if (request.status !== PENDING) return failure(req, '该申请已处理')
    ctx.db.transaction(() => {
      const applicant = telOf.get(request.customer_id) as { tel: string } | undefined
      if (status === AGREED && applicant && !isMemberPhone(ctx.db, user.bid, applicant.tel)) {
        addMember(ctx.db, { shopId: user.bid, marketId: user.marketId }, { tel: applicant.tel, realName: null, roles: '', isGuide: null })
      }
      ctx.db.prepare('UPDATE staff_list SET status = ?, update_time = ? WHERE id = ?').run(status, timeText(now()), request.id)
    })()
    return success(req, { msg: '操作成功' })
  })

  // The applicant is always the signed-in person; a request starts pending, whatever the form says.
  app.post('/api/addStaffList', { config: { access: 'signedIn' } }, async (req, reply) => {
    const fields = inputFields(req)
    const user = requireUser(req, reply, fields.customerId)
    if (!user) return reply
    const shop = shopOf.get(num(fields.shopId)) as { customer_id: number } | undefined
    if (!shop) return failure(req, '车商不存在')
    const { tel } = telOf.get(user.customerId) as { tel: string }
    if (isMemberPhone(ctx.db, shop.customer_id, tel)) return failure(req, '你已是该车商员工')
    const pending = ctx.db.prepare('SELECT 1 FROM staff_list WHERE customer_id = ? AND shop_id = ? AND status = ?').get(user.customerId, shop.customer_id, PENDING)
    if (pending) return failure(req, '你已经申请,待车商审核中')
    ctx.db.prepare('INSERT INTO staff_list (customer_id, shop_id, status, create_time) VALUES (?, ?, ?, ?)')
      .run(user.customerId, shop.customer_id, PENDING, timeText(now()))
    return success(req, { msg: '申请成功' })
  })
}
