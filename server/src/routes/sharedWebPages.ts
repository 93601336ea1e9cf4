/*
 * Serves two public HTML pages, the cars of a shop and the details of one car. Each handler passes
 * the request's fields to a page builder, which gives back a status and HTML for `send` to turn
 * into the reply. The stores are made once at registration and shared by later requests.
 */
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { AppContext } from '../context.js'
import { inputFields } from '../http/body.js'
import { carPage, shopCarsPage, type SharedPage } from '../services/sharedWebPages.js'
import { listingsStore } from '../store/listings.js'
import { peopleStore } from '../store/people.js'
import { REPORT_PAGE_POLICY } from './reportPage.js'

/**
 * Both routes reply through here, so neither page can go out without the policy header.
 */
function send(reply: FastifyReply, page: SharedPage): FastifyReply {
  return reply
    .code(page.status)
    .type('text/html; charset=utf-8')
    .header('Content-Security-Policy', REPORT_PAGE_POLICY)
    .send(page.html)
}

// The shop's web pages that shared links and codes open, made here from what anyone may see of the cars.
export default function register(app: FastifyInstance, ctx: AppContext): void {
  const listings = listingsStore(ctx.db)
  const people = peopleStore(ctx.db)

  app.get('/static2/veltHtml/carList.html', { config: { access: 'public' } }, async (req, reply) =>
    send(
      reply,
      shopCarsPage(listings, (shopId) => people.shopCard(shopId), inputFields(req)),
    ),
  )

  app.get('/static2/veltHtml/carDetails.html', { config: { access: 'public' } }, async (req, reply) =>
    send(reply, carPage(listings, inputFields(req))),
  )
}
