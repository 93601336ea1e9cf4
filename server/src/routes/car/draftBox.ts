import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { inputFields, text } from '../../http/body.js'
import { reportLinkHosts } from '../../http/hosts.js'
import { failure, success } from '../../http/reply.js'
import { assertOwnShop, requireUser } from '../../http/session.js'
import { foreignReportLink } from '../../services/historyOrders.js'
import { listDrafts, ownDraft, saveDraft } from '../../services/drafts.js'
import { listingFields } from './publishVehicleInfo.js'

const PREFIX = '/prod-api/car/carPublishVehicleInfo'
const NO_DRAFT = '草稿不存在'

export default function register(app: FastifyInstance, ctx: AppContext): void {
  app.post(`${PREFIX}/addDraftBox`, { config: { access: 'member' } }, async (req, reply) => {
    const fields = inputFields(req)
    const user = requireUser(req, reply, fields.createBy)
    if (!user || !assertOwnShop(req, reply, user, fields.shopId)) return reply
    if (foreignReportLink(ctx.db, user.bid, fields, reportLinkHosts(req)))
      return reply.code(403).send(failure(req, '无权操作', 403))
    if ((text(fields.vin) ?? '').trim() === '') return failure(req, '请填写17位车辆vin码')
    const id = saveDraft(ctx.db, user, fields.id, listingFields(fields))
    return id === null ? failure(req, NO_DRAFT) : success(req, { data: id })
  })

  app.get(`${PREFIX}/getDdraftBoxInformation`, { config: { access: 'signedIn' } }, async (req, reply) => {
    const user = requireUser(req, reply, inputFields(req).createBy)
    if (!user) return reply
    return success(req, { data: listDrafts(ctx.db, user) })
  })

  app.get(`${PREFIX}/getDdraftBoxInfo`, { config: { access: 'signedIn' } }, async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const draft = ownDraft(ctx.db, user, inputFields(req).id)
    return draft ? success(req, { data: draft }) : failure(req, NO_DRAFT)
  })
}
