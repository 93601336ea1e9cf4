import type { FastifyReply } from 'fastify'
import { FRAMING } from '../http/securityHeaders.js'
import { renderReportPage, type ReportPage } from '../services/reportPage.js'

/** The page's own styles only; pictures from here or from web hosts; nothing runs. */
export const REPORT_PAGE_POLICY = `default-src 'none'; img-src 'self' https: http: data:; style-src 'unsafe-inline'; ${FRAMING}`

/** Answers a report page: escaped HTML under a policy that lets it load nothing but pictures. */
export function sendReportPage(reply: FastifyReply, page: ReportPage): FastifyReply {
  return reply
    .type('text/html; charset=utf-8')
    .header('Content-Security-Policy', REPORT_PAGE_POLICY)
    .send(renderReportPage(page))
}
