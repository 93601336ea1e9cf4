import { IncomingMessage } from 'node:http'
import compress from '@fastify/compress'
import cookie from '@fastify/cookie'
import formbody from '@fastify/formbody'
import Fastify, { type FastifyInstance } from 'fastify'
import type { AppContext } from './context.js'
import { lookAgainForOtherWrites } from './db/open.js'
import { registerAccessCheck } from './http/access.js'
import { registerBodyParsers, registerFieldChecks } from './http/body.js'
import { answerClientError, answerFrameworkError, registerErrorHandlers } from './http/errors.js'
import { registerHostCheck } from './http/hosts.js'
import { registerKeptAnswers } from './http/keptAnswers.js'
import { registerRequestLog } from './http/requestLog.js'
import { requestLoggers } from './http/requestLogger.js'
import { registerSameOriginCheck } from './http/sameOrigin.js'
import { registerSecurityHeaders } from './http/securityHeaders.js'
import { registerSessionRenewal } from './http/session.js'
import { registerRoutes } from './routes/index.js'

export async function buildApp(ctx: AppContext): Promise<FastifyInstance> {
  const level = process.env.LOG_LEVEL || 'warn'
  const app = Fastify({
    logger: { level },
    childLoggerFactory: requestLoggers(level),
    bodyLimit: 2 * 1024 * 1024,
    trustProxy: ctx.config.trustProxy,
    // A request must arrive whole within the app's own network time-out, and a silent connection is closed.
    requestTimeout: 60_000,
    connectionTimeout: 60_000,
    frameworkErrors: answerFrameworkError,
    clientErrorHandler: answerClientError,
  })
  app.decorate('ctx', ctx)
  registerHostCheck(app)
  // What other connections wrote before a request arrived is seen by that request, however soon it follows. The
  // data version looks for their commits once a turn of the event loop: the requests a turn reads from the network
  // had all arrived before it began. A request made in-process (the tests' inject) can follow another connection's
  // write within the same turn, so it looks again for itself.
  app.addHook('onRequest', (req, _reply, done) => {
    if (!(req.raw instanceof IncomingMessage)) lookAgainForOtherWrites(ctx.db)
    done()
  })
  registerErrorHandlers(app)
  registerSecurityHeaders(app)
  registerBodyParsers(app)
  await app.register(cookie)
  await app.register(formbody)
  // The app's answers are in memory already: compressed in one call, not through a stream and the thread pool,
  // which cost more than the compression itself and made every tenth answer wait. The app sends its own bodies
  // as they are, so no request is looked at for a compressed body.
  await app.register(compress, { globalCompression: true, globalDecompression: false, syncThreshold: 64 * 1024 })
  registerAccessCheck(app)
  registerSessionRenewal(app)
  registerSameOriginCheck(app)
  registerFieldChecks(app)
  if (ctx.config.sandbox) registerRequestLog(app, ctx)
  registerKeptAnswers(app)
  registerRoutes(app, ctx)
  await app.ready()
  return app
}
