import type { AddressInfo } from 'node:net'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ReportLinkHosts } from '../services/historyOrders.js'
import { failure } from './reply.js'

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]']

/** The port the server listens on; before it listens (requests injected by the tests), the configured one. */
function servedPort(app: FastifyInstance): number {
  const address = app.server.listening ? (app.server.address() as AddressInfo | null) : null
  return address?.port ?? app.ctx.config.port
}

const listeningHosts = new WeakMap<FastifyInstance, ReadonlySet<string>>()

/**
 * This machine's own names, on the configured port and the one the server listens on (they differ under PORT=0).
 * Every request asks: once the server listens, its port stays, and the names are worked out once.
 */
function loopbackHosts(app: FastifyInstance): ReadonlySet<string> {
  const kept = listeningHosts.get(app)
  if (kept) return kept
  const ports = new Set([app.ctx.config.port, servedPort(app)])
  const hosts = new Set([...ports].flatMap((port) => LOOPBACK_NAMES.map((name) => `${name}:${port}`)))
  if (app.server.listening) listeningHosts.set(app, hosts)
  return hosts
}

/** The request's host name as the browser wrote it (a proxy's forwarded one when the proxy is trusted), lower case. */
function requestHost(req: FastifyRequest): string {
  return (req.host ?? '').toLowerCase()
}

/** Whether the request named this machine itself, not a name that merely points at it. */
export function namesThisMachine(req: FastifyRequest): boolean {
  return loopbackHosts(req.server).has(requestHost(req))
}

/** Whether `host` (as in an address: `name:port`) is one this server is served under. */
function servesHost(app: FastifyInstance, host: string): boolean {
  const name = host.toLowerCase()
  return loopbackHosts(app).has(name) || app.ctx.config.publicHosts.includes(name)
}

function isServedHost(req: FastifyRequest): boolean {
  return servesHost(req.server, requestHost(req))
}

/** The hosts a listing's report links may name: this server's own, and the report provider's. */
export function reportLinkHosts(req: FastifyRequest): ReportLinkHosts {
  return { isOwnHost: (host) => servesHost(req.server, host), providerHost: req.server.ctx.config.reportProviderHost }
}

/**
 * The scheme and host of the addresses the server writes into codes and links: the first public name when one is
 * set, else this machine. Never the request's own Host.
 */
export function ownOrigin(req: FastifyRequest): string {
  const { publicHosts, trustProxy } = req.server.ctx.config
  if (publicHosts.length > 0) return `${trustProxy ? 'https' : 'http'}://${publicHosts[0]}`
  return `http://127.0.0.1:${servedPort(req.server)}`
}

/**
 * Requests for a host name the server is not served under are refused before anything else: a page whose name was
 * pointed at this machine after it loaded is then no page of ours to the server, whatever its browser thinks.
 */
export function registerHostCheck(app: FastifyInstance): void {
  app.addHook('onRequest', (req, reply, done) => {
    if (isServedHost(req)) return done()
    reply.code(421).send(failure(req, '访问地址无效', 421))
  })
}
