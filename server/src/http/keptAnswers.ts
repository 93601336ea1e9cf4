import type { FastifyInstance, FastifyReply, FastifyRequest, RouteHandlerMethod } from 'fastify'
import { dataVersion, recentlyUsed } from '../db/open.js'
import { now } from './clock.js'
import { sessionKey } from './session.js'

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * A read whose answer follows from the request, its session and the database alone (the home page's reads):
     * the same request is answered again from memory while nothing has been written and the answer is less than
     * a second old.
     */
    keptAnswer?: boolean
  }
}

/** Answers that change with the clock (today's figures, a membership's end) are at most this much behind it. */
const FRESH_MS = 1000
const KEPT = 1000
/** Larger answers are made anew each time: a thousand of them would hold too much memory. */
const LARGEST_KEPT = 16 * 1024
const JSON_TYPE = 'application/json; charset=utf-8'

interface KeptAnswer {
  version: number
  at: number
  text: string
}

function isSuccess(answer: unknown): answer is { code: number } {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return false
  const code = (answer as { code?: unknown }).code
  return code === 0 || code === 200
}

/**
 * Wraps the handler of every route that declares `keptAnswer`. Its access check, its log entry and its headers are
 * as for any request: only the handler's reading is saved. An answer is kept only when nothing was written while it
 * was made (its own handler's write included), it succeeded, and the handler set no header of its own.
 */
export function registerKeptAnswers(app: FastifyInstance): void {
  const kept = recentlyUsed<KeptAnswer>(KEPT)
  const keyOf = (req: FastifyRequest) =>
    `${req.method} ${req.url}\n${req.protocol}://${req.host}\n${sessionKey(req)}\n${req.body === undefined ? '' : JSON.stringify(req.body)}`

  app.addHook('onRoute', (route) => {
    if (!route.config?.keptAnswer) return
    const handler = route.handler as (this: FastifyInstance, req: FastifyRequest, reply: FastifyReply) => unknown
    route.handler = async function keptAnswerHandler(this: FastifyInstance, req: FastifyRequest, reply: FastifyReply) {
      const db = req.server.ctx.db
      const key = keyOf(req)
      const version = dataVersion(db)
      const at = now()
      const known = kept.find(key)
      if (known && known.version === version && at >= known.at && at - known.at < FRESH_MS) {
        reply.type(JSON_TYPE)
        return known.text
      }
      const answer = await handler.call(this, req, reply)
      if (answer === reply || reply.sent || reply.statusCode !== 200 || !isSuccess(answer)) return answer
      if (dataVersion(db) !== version || Object.keys(reply.getHeaders()).length > 0) return answer
      const text = JSON.stringify(answer)
      if (text.length <= LARGEST_KEPT) kept.put(key, { version, at, text })
      reply.type(JSON_TYPE)
      return text
    } as RouteHandlerMethod
  })
}
