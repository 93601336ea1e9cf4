import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { AppContext } from '../context.js'
import { now } from './clock.js'
import { requestLogStore, type LogEntry } from '../store/requestLog.js'
import { routeConfig } from './routeConfig.js'

const KEEP = 1000
/** Of a larger body the log keeps the start, as text: a thousand big bodies would otherwise fill the disk. */
const BODY_KEPT = 4096
/** Fields that carry codes or tokens: the log keeps that they were sent, not their value. */
const SECRET_FIELDS = new Set(['code', 'password', 'token', 'access_token', 'appToken', 'session_key'])

declare module 'fastify' {
  interface FastifyContextConfig {
    skipRequestLog?: boolean
  }
}

/** Whether a secret field stands anywhere in the value. */
function holdsSecret(value: unknown): boolean {
  if (typeof value !== 'object' || value === null) return false
  if (Array.isArray(value)) return value.some(holdsSecret)
  for (const key in value)
    if (SECRET_FIELDS.has(key) || holdsSecret((value as Record<string, unknown>)[key])) return true
  return false
}

function redact(value: unknown): unknown {
  if (!holdsSecret(value)) return value
  if (Array.isArray(value)) return value.map(redact)
  if (typeof value !== 'object' || value === null) return value
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, SECRET_FIELDS.has(k) ? '***' : redact(v)]))
}

function pathOf(req: FastifyRequest): string {
  const q = req.url.indexOf('?')
  return q === -1 ? req.url : req.url.slice(0, q)
}

function isLogged(req: FastifyRequest): boolean {
  if (routeConfig(req).skipRequestLog) return false
  const path = pathOf(req)
  return path !== '/sandbox' && !path.startsWith('/sandbox/')
}

/** How long a logged request may wait in memory before it is written, together with the others of that time. */
const FLUSH_AFTER_MS = 100
/** How long the log waits before it tries again when the database was busy. */
const RETRY_AFTER_MS = 1000

const pendingOf = new WeakMap<AppContext, { entries: LogEntry[]; flush: () => void }>()

/** Writes the requests still waiting in memory, so a reader of the log sees every one already answered. */
function flushPending(ctx: AppContext): void {
  pendingOf.get(ctx)?.flush()
}

/**
 * Keeps the most recent requests so browser tests can check what the app sent. They are written a tenth of a
 * second at a time in one transaction: a commit of its own for every request made each answer wait for the disk,
 * and the log's growth made the database copy its journal back every few hundred requests.
 */
export function registerRequestLog(app: FastifyInstance, ctx: AppContext): void {
  const log = requestLogStore(ctx.db)
  const entries: LogEntry[] = []
  let timer: NodeJS.Timeout | null = null
  // The log keeps the newest requests only: older ones of a batch would go again at once.
  const write = (batch: LogEntry[]) => log.write(batch.slice(-KEEP), KEEP)
  const flush = () => {
    if (timer) clearTimeout(timer)
    timer = null
    if (entries.length === 0) return
    const batch = entries.splice(0)
    try {
      write(batch)
    } catch (err) {
      // Another writer of the file may hold it longer than the wait allows: the entries wait for the next turn
      // (the newest of them, as many as the log keeps), and the server goes on answering.
      entries.unshift(...batch.slice(-KEEP))
      entries.splice(0, Math.max(0, entries.length - KEEP))
      app.log.warn({ err }, 'request log not written yet')
      timer = setTimeout(flush, RETRY_AFTER_MS).unref()
    }
  }
  pendingOf.set(ctx, { entries, flush })
  app.addHook('onClose', async () => flush())
  // Logged as the answer goes out, so a request refused before its handler (no session, no right) is kept too.
  app.addHook('onSend', (req, _reply, payload, done) => {
    if (isLogged(req)) {
      try {
        const whole = req.body === undefined ? null : JSON.stringify(redact(req.body))
        const body =
          whole !== null && whole.length > BODY_KEPT ? JSON.stringify(`${whole.slice(0, BODY_KEPT)}…`) : whole
        entries.push({
          method: req.method,
          path: pathOf(req),
          query: JSON.stringify(redact(req.query ?? {})),
          body,
          at: now(),
        })
        if (!timer) timer = setTimeout(flush, FLUSH_AFTER_MS).unref()
      } catch (err) {
        // A request the log cannot copy still gets its answer.
        req.log.warn({ err }, 'request not logged')
      }
    }
    done(null, payload)
  })
}

export interface LoggedRequest {
  method: string
  path: string
  query: unknown
  body: unknown
  time: number
}

export function loggedRequests(ctx: AppContext, path?: string): LoggedRequest[] {
  flushPending(ctx)
  return requestLogStore(ctx.db)
    .read(path)
    .map((r) => ({
      method: r.method,
      path: r.path,
      query: JSON.parse(r.query),
      body: r.body === null ? null : JSON.parse(r.body),
      time: r.created_at,
    }))
}

export function clearRequestLog(ctx: AppContext): void {
  flushPending(ctx)
  requestLogStore(ctx.db).clear()
}
