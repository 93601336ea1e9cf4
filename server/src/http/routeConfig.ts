import type { FastifyContextConfig, FastifyRequest } from 'fastify'

export type RouteConfig = FastifyContextConfig & { url?: string; method?: string | string[] }

const configOf = new WeakMap<FastifyRequest, RouteConfig>()

/**
 * The matched route's config, with its `url` (none when no route matched). Fastify builds a new `routeOptions`
 * object on every read, and a request reads its route's config at every step: it is read once.
 */
export function routeConfig(req: FastifyRequest): RouteConfig {
  let config = configOf.get(req)
  if (config === undefined) configOf.set(req, (config = (req.routeOptions.config ?? {}) as RouteConfig))
  return config
}
