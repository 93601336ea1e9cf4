import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { AppContext } from '../context.js'
import { bodyFields, text } from '../http/body.js'
import { isLoopback } from '../http/loopback.js'
import { setUpdateOffer } from '../services/updateOffer.js'

/** Lets a test or the developer offer an update to older apps (body {updateBy, remark}, or {data: null}). */
export default function register(app: FastifyInstance, ctx: AppContext): void {
  const loopbackOnly = async (req: FastifyRequest, reply: FastifyReply) => {
    if (!isLoopback(req)) return reply.code(403).send({ code: 403, msg: '沙盒接口仅限本机访问', sandbox: true })
  }

  app.post('/sandbox/appUpdate', { preHandler: loopbackOnly }, async (req) => {
    const body = bodyFields(req)
    const updateBy = typeof body.updateBy === 'number' ? body.updateBy : (text(body.updateBy) ?? '1')
    const data = body.data === null ? null : { updateBy, remark: text(body.remark) ?? '' }
    setUpdateOffer(ctx, { data })
    return { code: 0, msg: '沙盒更新已发布', data, sandbox: true }
  })

  app.delete('/sandbox/appUpdate', { preHandler: loopbackOnly }, async () => {
    setUpdateOffer(ctx, null)
    return { code: 0, msg: '沙盒更新已撤回', sandbox: true }
  })
}
