import fs from 'node:fs'
import path from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.js'

const IMMUTABLE = 'public, max-age=31536000, immutable'

/** Serves the built app: hashed assets are cached for good, everything else is revalidated. */
export default function register(app: FastifyInstance, ctx: AppContext): void {
  const root = path.resolve(ctx.config.appDistDir)
  app.register(async (scope) => {
    // The app's own files are public, and the log of what the app sent skips them.
    scope.addHook('onRoute', (route) => {
      route.config = { ...(route.config as object), access: 'public', skipRequestLog: true }
    })
    if (!fs.existsSync(path.join(root, 'index.html'))) {
      scope.get('/', async (_req, reply) =>
        reply
          .type('text/plain; charset=utf-8')
          .send('驿骐 app has not been built yet: run `npm run build` (or `npm start`).'),
      )
      return
    }
    await scope.register(fastifyStatic, {
      root,
      prefix: '/',
      index: ['index.html'],
      cacheControl: false,
      decorateReply: false,
      setHeaders(reply, filePath) {
        const inAssets = path.relative(path.join(root, 'assets'), filePath)
        const hashed = !inAssets.startsWith('..') && !path.isAbsolute(inAssets)
        reply.header('cache-control', hashed ? IMMUTABLE : 'no-cache')
      },
    })
  })
}
