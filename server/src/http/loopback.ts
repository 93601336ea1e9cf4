import type { FastifyRequest } from 'fastify'

/** True when the request came from this machine (the developer or the tests), never through a proxy header. */
export function isLoopback(req: FastifyRequest): boolean {
  const address = req.socket.remoteAddress ?? ''
  return address === '::1' || /^(::ffff:)?127\.\d+\.\d+\.\d+$/.test(address)
}
