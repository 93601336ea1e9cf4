import type { FastifyInstance } from 'fastify'

/**
 * Headers on every answer: no content sniffing, no framing by another site (the app's own web view frames the
 * server's report pages, so our own origin may), and no full address sent to other sites.
 */
export const FRAMING = "frame-ancestors 'self'"

export function registerSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', (_req, reply, payload, done) => {
    reply.header('X-Content-Type-Options', 'nosniff')
    if (!reply.hasHeader('Content-Security-Policy')) reply.header('Content-Security-Policy', FRAMING)
    reply.header('X-Frame-Options', 'SAMEORIGIN')
    reply.header('Referrer-Policy', 'same-origin')
    done(null, payload)
  })
}
