import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { AppContext } from '../context.js'
import { bodyFields } from '../http/body.js'
import { isLoopback } from '../http/loopback.js'

// Whether the inspection company's server plays "down" (it drops every connection), per server.
const down = new WeakMap<AppContext, boolean>()

export function inspectionDown(ctx: AppContext): boolean {
  return down.get(ctx) ?? false
}

/** Sandbox only: POST /sandbox/inspection { down: true | false } switches the inspection company off and on. */
export default function registerInspectionSandbox(app: FastifyInstance, ctx: AppContext): void {
  app.post('/sandbox/inspection', async (req: FastifyRequest, reply: FastifyReply) => {
    if (!isLoopback(req)) return reply.code(403).send({ code: 403, msg: '沙盒接口仅限本机访问', sandbox: true })
    down.set(ctx, bodyFields(req).down === true)
    return { code: 0, msg: '沙盒操作成功', data: { down: inspectionDown(ctx) }, sandbox: true }
  })
}
