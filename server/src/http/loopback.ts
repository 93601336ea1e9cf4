import type { FastifyRequest } from 'fastify'

/**
 * True when the request came from this machine (the developer or the tests), never through a proxy header. Behind
 * a proxy on this machine every request comes from it: those it forwarded are from elsewhere.
 */
export function isLoopback(req: FastifyRequest): boolean {
  if (req.server.ctx.config.trustProxy && req.headers['x-forwarded-for'] !== undefined) return false
  const address = req.socket.remoteAddress ?? ''
  return address === '::1' || /^(::ffff:)?127\.\d+\.\d+\.\d+$/.test(address)
}
