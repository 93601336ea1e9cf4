import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.js'
import { inputFields, text } from '../http/body.js'
import { failure, success } from '../http/reply.js'
import { requireUser } from '../http/session.js'
import { reportById, reportPageOf, reportsForVin } from '../services/assessReports.js'
import { sendReportPage } from './reportPage.js'

export const API_AGENCY = '澜屿检测'

/** The API server's own inspection reports: listed for signed-in dealers, each report page open to its link. */
export default function register(app: FastifyInstance, ctx: AppContext): void {
  app.get('/api/getAssessReport', { config: { access: 'signedIn' } }, async (req, reply) => {
    if (!requireUser(req, reply)) return reply
    const vin = text(inputFields(req).vin)?.trim() ?? ''
    return success(req, { data: vin === '' ? [] : reportsForVin(ctx.db, 'api', vin) })
  })

  app.get('/system/assess/report', { config: { access: 'public' } }, async (req, reply) => {
    const report = reportById(ctx.db, 'api', inputFields(req).id)
    if (!report) return reply.code(404).send(failure(req, '报告不存在', 404))
    return sendReportPage(reply, reportPageOf(API_AGENCY, report))
  })
}
