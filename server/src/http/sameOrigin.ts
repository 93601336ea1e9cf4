import type { FastifyInstance, FastifyRequest } from 'fastify'
import { failure } from './reply.js'
import { routeConfig } from './routeConfig.js'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A GET that changes data: refused, like every other write, when another site's page sent it. */
    writes?: boolean
  }
}

type Site = 'own' | 'other' | 'unknown'

function header(req: FastifyRequest, name: string): string | null {
  const value = req.headers[name]
  return typeof value === 'string' && value !== '' ? value : null
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin
  } catch {
    return null
  }
}

/**
 * Where the browser says the request came from: its fetch metadata first, then the Origin it sends with every
 * write, then the Referer a same-origin page sends. A request with none of them was not sent by a browser page.
 */
function requestSite(req: FastifyRequest): Site {
  const site = header(req, 'sec-fetch-site')
  if (site !== null) return site === 'same-origin' || site === 'none' ? 'own' : 'other'
  const own = `${req.protocol}://${req.host}`
  const origin = header(req, 'origin')
  if (origin !== null) return origin === own ? 'own' : 'other'
  const referer = header(req, 'referer')
  if (referer !== null) return originOf(referer) === own ? 'own' : 'other'
  return 'unknown'
}

const isRead = (method: string) => method === 'GET' || method === 'HEAD' || method === 'OPTIONS'

/**
 * Writes that a page of another site (or another port of this host) sent are refused: it cannot make a signed-in
 * person's browser change anything. Browsers say where every request came from on this server's own address
 * and on https; a request that says nothing came from a program, not from a page.
 */
export function registerSameOriginCheck(app: FastifyInstance): void {
  app.addHook('onRequest', (req, reply, done) => {
    const config = routeConfig(req)
    const checked = config.url !== undefined && (!isRead(req.method) || config.writes === true)
    if (checked && requestSite(req) === 'other') return void reply.code(403).send(failure(req, '无权操作', 403))
    done()
  })
}
