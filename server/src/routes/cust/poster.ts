import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { AppContext } from '../../context.js'
import { ownOrigin } from '../../http/hosts.js'
import { failure, success } from '../../http/reply.js'
import { CodeRefused, miniProgramCodePng, pngDataUrl } from '../../services/qrcode.js'

/** The code's own parameters; the rest (shop, car or list) is what the code links to. */
async function codeDataUrl(req: FastifyRequest): Promise<string> {
  const query = req.url.includes('?') ? req.url.slice(req.url.indexOf('?') + 1) : ''
  const params = new URLSearchParams(query)
  const appid = params.get('appid') ?? ''
  const page = params.get('page') ?? ''
  const width = Number(params.get('width') ?? 430)
  if (!appid || !page) throw new CodeRefused('缺少小程序参数')
  for (const own of ['appid', 'page', 'width']) params.delete(own)
  return pngDataUrl(await miniProgramCodePng({ appid, page, params, width, origin: ownOrigin(req) }, req.ip))
}

export default function register(app: FastifyInstance, _ctx: AppContext): void {
  app.get('/prod-api/cust/poster/proTwoQrcodeThird', { config: { access: 'public' } }, async (req, reply) => {
    try {
      const dataUrl = await codeDataUrl(req)
      return reply.type('text/plain; charset=utf-8').send(dataUrl)
    } catch (e) {
      if (e instanceof CodeRefused) return reply.code(400).send(failure(req, e.message, 400))
      throw e
    }
  })

  app.get('/prod-api/cust/poster/getAppQrcode', { config: { access: 'public' } }, async (req, reply) => {
    try {
      return success(req, { data: await codeDataUrl(req) })
    } catch (e) {
      if (e instanceof CodeRefused) return reply.code(400).send(failure(req, e.message, 400))
      throw e
    }
  })
}
