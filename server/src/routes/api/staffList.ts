import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { inputFields, num } from '../../http/body.js'
import { now } from '../../http/clock.js'
import { failure, success } from '../../http/reply.js'
import { requireUser } from '../../http/session.js'
import { timeText } from '../../services/recordFields.js'
import { decideJoinRequest, isMemberPhone } from '../../services/staff.js'
import { peopleStore } from '../../store/people.js'

const PENDING = 0
const AGREED = 1
const REFUSED = 2
const NOT_ALLOWED = '无权操作'

/** Requests to join a shop (`StaffList`): made by the applicant, listed and decided by the shop's creator alone. */
export default function register(app: FastifyInstance, ctx: AppContext): void {
  const people = peopleStore(ctx.db)

  // Addressed to a shop (its creator's view, with the applicants' names) or made by the signed-in person.
  app.get('/api/getStaffList', { config: { access: 'signedIn' } }, async (req, reply) => {
    const fields = inputFields(req)
    const byShop = fields.shopId !== undefined && fields.shopId !== ''
    const user = requireUser(req, reply, byShop ? fields.shopId : fields.customerId)
    if (!user) return reply
    if (byShop && user.customerId !== user.bid) return reply.code(403).send(failure(req, NOT_ALLOWED, 403))
    const rows = byShop ? people.requestsToShop(user.customerId, PENDING) : people.requestsOf(user.customerId, PENDING)
    return success(req, { data: rows })
  })

  // Agreeing adds the applicant's phone to the shop with no role yet; the phone's other shops stay as they are.
  app.get('/api/auditStaffList', { config: { access: 'signedIn', writes: true } }, async (req, reply) => {
    const fields = inputFields(req)
    const user = requireUser(req, reply)
    if (!user) return reply
    const status = num(fields.status)
    if (status !== AGREED && status !== REFUSED) return failure(req, '审核状态无效')
    const request = people.joinRequest(user.customerId, num(fields.id))
    if (!request || user.customerId !== user.bid) return reply.code(403).send(failure(req, NOT_ALLOWED, 403))
    if (request.status !== PENDING) return failure(req, '该申请已处理')
    decideJoinRequest(ctx.db, { shopId: user.bid, marketId: user.marketId }, request, status === AGREED, status, now())
    return success(req, { msg: '操作成功' })
  })

  // The applicant is always the signed-in person; a request starts pending, whatever the form says.
  app.post('/api/addStaffList', { config: { access: 'signedIn' } }, async (req, reply) => {
    const fields = inputFields(req)
    const user = requireUser(req, reply, fields.customerId)
    if (!user) return reply
    const shop = people.sellingShop(num(fields.shopId))
    if (!shop) return failure(req, '车商不存在')
    const tel = people.telOf(user.customerId) as string
    if (isMemberPhone(ctx.db, shop.customer_id, tel)) return failure(req, '你已是该车商员工')
    // One request waits at a time, to whichever dealer: the applicant waits for that answer first.
    if (people.requestsOf(user.customerId, PENDING).length > 0) return failure(req, '你已经申请,待车商审核中')
    people.addRequest(user.customerId, shop.customer_id, PENDING, timeText(now()))
    return success(req, { msg: '申请成功' })
  })
}
