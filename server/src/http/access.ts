import type { FastifyInstance, FastifyReply, FastifyRequest, RouteOptions } from 'fastify'
import { isLoopback } from './loopback.js'
import { failure } from './reply.js'
import { holdsRole, routeRoles } from './roles.js'
import { routeConfig } from './routeConfig.js'
import { currentUser, isMarketStaff, phoneRecordsOfSession } from './session.js'

/**
 * Who may call a route, declared where the route is registered:
 *   public       anyone, signed in or not (the handler decides what a stranger sees);
 *   signedIn     any signed-in person, acting on their own records;
 *   member       a signed-in person acting for a shop they belong to (the handler names the shop to assertOwnShop);
 *   role         a member holding one of the route's `roles` (the shop's creator always passes);
 *   marketStaff  a signed-in person on a market's staff (the handler checks which market);
 *   sandbox      the developer's and the tests' own tools, answered on this machine only.
 */
export const ACCESS_KINDS = ['public', 'signedIn', 'member', 'role', 'marketStaff', 'sandbox'] as const
export type Access = (typeof ACCESS_KINDS)[number]

declare module 'fastify' {
  interface FastifyContextConfig {
    access?: Access
  }
}

const SIGN_IN_FIRST = '请先登录'
const NOT_ALLOWED = '无权操作'
const SANDBOX_ONLY = '沙盒接口仅限本机访问'

function refuse(req: FastifyRequest, reply: FastifyReply, status: 401 | 403, msg: string): false {
  reply.code(status).send(failure(req, msg, status))
  return false
}

/** Whether the request may go on to its route; a refusal has been sent when not. */
function mayGoOn(req: FastifyRequest, reply: FastifyReply): boolean {
  const access = routeConfig(req).access
  // No access kind means no route matched: the not-found answer follows.
  if (access === undefined || access === 'public') return true
  if (access === 'sandbox') {
    if (isLoopback(req)) return true
    reply.code(403).send({ code: 403, msg: SANDBOX_ONLY, sandbox: true })
    return false
  }
  const user = currentUser(req)
  if (!user) return refuse(req, reply, 401, SIGN_IN_FIRST)
  if (access === 'marketStaff' && !isMarketStaff(req, user)) return refuse(req, reply, 403, NOT_ALLOWED)
  // The shop a role route acts for is named in the request; here only a phone that holds the role nowhere is
  // turned away, and assertOwnShop checks the record that ends up acting.
  const roles = routeRoles(req)
  if (roles && !phoneRecordsOfSession(req).some((record) => holdsRole(record, roles)))
    return refuse(req, reply, 403, NOT_ALLOWED)
  return true
}

/** Refuses before the body is read: a stranger's request never reaches a handler that was not meant for it. */
function checkAccess(req: FastifyRequest, reply: FastifyReply, done: () => void) {
  if (mayGoOn(req, reply)) done()
}

/** One registered route and who may call it. */
export interface RouteAccess {
  method: string
  url: string
  access: Access
  roles: readonly string[]
}

declare module 'fastify' {
  interface FastifyInstance {
    routeAccess: RouteAccess[]
  }
}

function declaredAccess(route: RouteOptions): RouteAccess[] {
  const { access, roles } = (route.config ?? {}) as { access?: unknown; roles?: unknown }
  const where = `${String(route.method)} ${route.url}`
  if (!ACCESS_KINDS.includes(access as Access))
    throw new Error(`route ${where} declares no access kind (config.access)`)
  if (access === 'role' && (!Array.isArray(roles) || roles.length === 0))
    throw new Error(`route ${where} allows no roles`)
  const methods = Array.isArray(route.method) ? route.method : [route.method]
  return methods.map((method) => ({
    method,
    url: route.url,
    access: access as Access,
    roles: (roles as string[]) ?? [],
  }))
}

/**
 * Every route must say who may call it; a route that does not stops the server from starting. Routes are read
 * once registration is over, as a plugin's own onRoute hook may declare the access of the routes it adds.
 */
export function registerAccessCheck(app: FastifyInstance): void {
  const routes: RouteOptions[] = []
  app.decorate('routeAccess', [] as RouteAccess[])
  app.addHook('onRoute', (route) => {
    routes.push(route)
  })
  app.addHook('onReady', async () => {
    app.routeAccess.push(...routes.flatMap(declaredAccess))
  })
  app.addHook('onRequest', checkAccess)
}
