import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { inputFields, num, text } from '../../http/body.js'
import { failure, success } from '../../http/reply.js'
import { requireUser } from '../../http/session.js'
import { TEMPLATE_HEIGHT, TEMPLATE_WIDTH } from '../../services/posterTemplates.js'
import { PosterRefused, shopPosterUrl } from '../../services/shopPoster.js'

const MAX_TEXT = 80

function size(v: unknown, fallback: number, max: number): number {
  const n = num(v)
  return n === null || !Number.isInteger(n) || n < 200 || n > max ? fallback : n
}

const field = (v: unknown) => (text(v) ?? '').slice(0, MAX_TEXT)

export default function register(app: FastifyInstance, ctx: AppContext): void {
  /** A shop poster from one of the store's templates; the address of the finished picture comes back in `msg`. */
  app.post('/prod-api/car/poster/getShopPosterURLByApp', { config: { access: 'signedIn' } }, async (req, reply) => {
    if (!requireUser(req, reply)) return reply
    const f = inputFields(req)
    try {
      const url = await shopPosterUrl(ctx, {
        host: req.headers.host ?? '',
        name: field(f.name),
        tel: field(f.tel),
        address: field(f.address),
        goodsUrl: text(f.goodsUrl) ?? '',
        qrURL: text(f.qrURL) ?? '',
        qrURLParam: (text(f.qrURLParam) ?? '').slice(0, 1000),
        width: size(f.width, TEMPLATE_WIDTH, 1600),
        height: size(f.height, TEMPLATE_HEIGHT, 2800),
      }, req.ip)
      return success(req, { msg: url })
    } catch (e) {
      if (e instanceof PosterRefused) return failure(req, e.message)
      throw e
    }
  })
}
