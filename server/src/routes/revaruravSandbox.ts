import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.js'
import { bodyFields, text } from '../http/body.js'
import { setUpdateOffer } from '../services/updateOffer.js'

/** Lets a test or the developer offer an update to older apps (body {updateBy, remark}, or {data: null}). */
export default function register(app: FastifyInstance, ctx: AppContext): void {
  app.post('/sandbox/appUpdate', { config: { access: 'sandbox' } }, async (req) => {
    const body = bodyFields(req)
    const updateBy = typeof body.updateBy === 'number' ? body.updateBy : (text(body.updateBy) ?? '1')
    const data = body.data === null ? null : { updateBy, remark: text(body.remark) ?? '' }
    setUpdateOffer(ctx, { data })
    return { code: 0, msg: '沙盒更新已发布', data, sandbox: true }
  })

  app.delete('/sandbox/appUpdate', { config: { access: 'sandbox' } }, async () => {
    setUpdateOffer(ctx, null)
    return { code: 0, msg: '沙盒更新已撤回', sandbox: true }
  })
}
