import type { FastifyRequest } from 'fastify'
import { namesThisMachine } from './hosts.js'

/**
 * True when the request came from this machine (the developer or the tests), never through a proxy header. Behind
 * a proxy on this machine every request comes from it: those it forwarded are from elsewhere. A browser page under
 * another name that points here is not this machine either.
 */
export function isLoopback(req: FastifyRequest): boolean {
  if (req.server.ctx.config.trustProxy && req.headers['x-forwarded-for'] !== undefined) return false
  const address = req.socket.remoteAddress ?? ''
  return (address === '::1' || /^(::ffff:)?127\.\d+\.\d+\.\d+$/.test(address)) && namesThisMachine(req)
}
