import { stat } from 'node:fs/promises'
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { inputFields, num, text } from '../../http/body.js'
import { failure, success } from '../../http/reply.js'
import { assertOwnShop, requireUser } from '../../http/session.js'
import { RenderBusy, queueRender } from '../../services/renderQueue.js'
import {
  composeSaleSheet,
  keepSaleSheet,
  MAX_HIGHLIGHTS,
  saleSheetFacts,
  saleSheetPdfPath,
} from '../../services/saleSheet.js'
import { PosterRefused } from '../../services/shopPoster.js'
import { listingsStore } from '../../store/listings.js'
import { toRecord } from '../../store/records.js'
import { listingRow } from './listingEdit.js'
import { coverBytes } from './poster.js'

/** The chosen highlights as the page joined them; empty parts dropped, at most twelve. */
function highlightsOf(v: unknown): string[] {
  return (text(v) ?? '')
    .split(',')
    .map((h) => h.trim())
    .filter(Boolean)
    .slice(0, MAX_HIGHLIGHTS)
}

export default function register(app: FastifyInstance, ctx: AppContext): void {
  const listings = listingsStore(ctx.db)

  // Any member of the car's shop makes its sale sheet; it is drawn from the server's own records, the body giving
  // only the chosen highlights. The picture's address comes back in `msg`, the PDF replaces the car's last one.
  app.post('/prod-api/car/poster/getSaleReport', { config: { access: 'member' } }, async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const f = inputFields(req)
    const car = listingRow(listings, f.carId)
    if (!car) return failure(req, '车辆不存在')
    const carId = Number(car.id)
    if (!assertOwnShop(req, reply, user, car.shop_id)) return reply
    const facts = saleSheetFacts(ctx, carId, highlightsOf(f.confs))
    if (!facts) return failure(req, '车辆不存在')
    const coverUrl = text(toRecord(car).img5) ?? ''
    try {
      const url = await queueRender(
        `sale-sheet:${ctx.config.dataDir}:${carId}:${JSON.stringify(facts)}`,
        req.ip,
        async () => {
          const cover = coverUrl ? await coverBytes(ctx, coverUrl, req.hostname).catch(() => null) : null
          return keepSaleSheet(ctx, carId, await composeSaleSheet(facts, cover))
        },
      )
      return success(req, { msg: url, data: url })
    } catch (e) {
      if (e instanceof RenderBusy) return reply.code(429).send(failure(req, e.message, 429))
      if (e instanceof PosterRefused) return failure(req, e.message)
      throw e
    }
  })

  // The printed code's address: it leads to the car's latest sale sheet as a PDF, once one was made.
  for (const route of ['/api/goSaleReport', '/api/saleReport']) {
    app.get(route, { config: { access: 'public', addressFields: ['id'] } }, async (req, reply) => {
      const id = num(inputFields(req).id)
      if (id === null || !Number.isSafeInteger(id) || id <= 0)
        return reply.code(404).send(failure(req, '售车单不存在', 404))
      try {
        await stat(saleSheetPdfPath(ctx, id))
      } catch {
        return reply.code(404).send(failure(req, '售车单不存在', 404))
      }
      return reply.redirect(`/profile/pdf/${id}.pdf`, 302)
    })
  }
}
