import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.js'
import api from './api.js'
import appFiles from './app.js'
import common from './common.js'
import customer from './cust/customer.js'
import poster from './cust/poster.js'
import profile from './profile.js'
import sandbox from './sandbox.js'

type RouteModule = (app: FastifyInstance, ctx: AppContext) => void

/** Every route module of the server; the app's own files come last, as the catch-all for GET. */
const routeModules: RouteModule[] = [api, customer, common, profile, poster]

export function registerRoutes(app: FastifyInstance, ctx: AppContext): void {
  for (const register of routeModules) register(app, ctx)
  if (ctx.config.sandbox) sandbox(app, ctx)
  appFiles(app, ctx)
}
