import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { AppContext } from '../context.js'
import { bodyFields } from '../http/body.js'

// Whether the inspection company's server plays "down" (it drops every connection), per server.
const down = new WeakMap<AppContext, boolean>()

export function inspectionDown(ctx: AppContext): boolean {
  return down.get(ctx) ?? false
}

/** Sandbox only: POST /sandbox/inspection { down: true | false } switches the inspection company off and on. */
export default function registerInspectionSandbox(app: FastifyInstance, ctx: AppContext): void {
  app.post('/sandbox/inspection', { config: { access: 'sandbox' } }, async (req: FastifyRequest) => {
    down.set(ctx, bodyFields(req).down === true)
    return { code: 0, msg: '沙盒操作成功', data: { down: inspectionDown(ctx) }, sandbox: true }
  })
}
