import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.js'
import { inputFields, text } from '../http/body.js'
import { failure, success } from '../http/reply.js'
import { offerFor } from '../services/updateOffer.js'
import registerSandbox from './revaruravSandbox.js'

export default function register(app: FastifyInstance, ctx: AppContext): void {
  app.get('/revarurav/checkYqiAppVersion', { config: { access: 'public' } }, async (req) => {
    const offer = offerFor(ctx, text(inputFields(req).version) ?? '')
    return offer ? success(req, { data: offer.data }) : failure(req, '当前已是最新版本')
  })
  if (ctx.config.sandbox) registerSandbox(app, ctx)
}
