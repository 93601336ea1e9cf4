import type { FastifyRequest } from 'fastify'

/** A request the app's own pages made: the browser's fetch metadata says it came from this site's origin. */
export function isOwnPageRequest(req: FastifyRequest): boolean {
  return req.headers['sec-fetch-site'] === 'same-origin'
}
