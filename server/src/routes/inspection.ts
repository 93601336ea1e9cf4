import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { AppContext } from '../context.js'
import { inputFields, text } from '../http/body.js'
import { failure, success } from '../http/reply.js'
import { reportById, reportPageOf, reportsForVin } from '../services/assessReports.js'
import { sendReportPage } from './reportPage.js'
import registerInspectionSandbox, { inspectionDown } from './inspectionSandbox.js'

export const INSPECTION_AGENCY = '朔禾检测'

/** The inspection company's own server, played here under /inspection; it knows nothing of our sessions. */
export default function register(app: FastifyInstance, ctx: AppContext): void {
  // A company that is down answers nothing at all: the connection is dropped.
  const unlessDown = async (req: FastifyRequest, reply: FastifyReply) => {
    if (!inspectionDown(ctx)) return
    reply.hijack()
    req.raw.socket.destroy()
  }

  app.get('/inspection/api/getAssessReport', { config: { access: 'public' }, onRequest: unlessDown }, async (req) => {
    const vin = text(inputFields(req).vin)?.trim() ?? ''
    return success(req, { data: vin === '' ? [] : reportsForVin(ctx.db, 'inspection', vin) })
  })

  app.get(
    '/inspection/system/assess/assessMobile',
    { config: { access: 'public' }, onRequest: unlessDown },
    async (req, reply) => {
      const report = reportById(ctx.db, 'inspection', inputFields(req).id)
      if (!report) return reply.code(404).send(failure(req, '报告不存在', 404))
      return sendReportPage(reply, reportPageOf(INSPECTION_AGENCY, report))
    },
  )

  if (ctx.config.sandbox) registerInspectionSandbox(app, ctx)
}
