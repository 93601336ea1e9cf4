import { readFile } from 'node:fs/promises'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { inputFields, num, text } from '../../http/body.js'
import { ownOrigin } from '../../http/hosts.js'
import { failure, success } from '../../http/reply.js'
import { requireUser } from '../../http/session.js'
import { TEMPLATE_HEIGHT, TEMPLATE_WIDTH } from '../../services/posterTemplates.js'
import { filesDir, isOwnPictureUrl, pathOnThisServer } from '../../services/pictures.js'
import { carPosterUrl, PosterRefused, shopPosterUrl } from '../../services/shopPoster.js'
import { StorageFull } from '../../services/shopStorage.js'
import { storePicture } from '../../services/storePictures.js'
import { listingsStore } from '../../store/listings.js'

const CAR_TEMPLATES = new Set(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '100'])
const SOLD_TEMPLATE = '100'
const CAR_POSTER_WIDTH = 1080
const CAR_POSTER_HEIGHT = 1920

const MAX_TEXT = 80

function size(v: unknown, fallback: number, max: number): number {
  const n = num(v)
  return n === null || !Number.isInteger(n) || n < 200 || n > max ? fallback : n
}

const field = (v: unknown) => (text(v) ?? '').slice(0, MAX_TEXT)
// A value the poster shows, "--" where the car has none.
const shown = (v: unknown) => {
  const t = field(v)
  return t === '' || t === 'null' ? '--' : t
}

async function storeBytes(name: string): Promise<Buffer> {
  const picture = storePicture(name)
  if (!picture) throw new PosterRefused('海报模板不存在')
  return picture.bytes
}

/** The car's cover: a picture of this store only, read from its files; nothing a client names is fetched. */
export async function coverBytes(ctx: AppContext, url: string, host: string): Promise<Buffer> {
  if (!isOwnPictureUrl(url, host)) throw new PosterRefused('车辆图片无效')
  const stored = (pathOnThisServer(url, host) ?? '').replace(/^\/profile\//, '')
  try {
    return await readFile(path.join(filesDir(ctx), stored))
  } catch {
    throw new PosterRefused('车辆图片不存在')
  }
}

export default function register(app: FastifyInstance, ctx: AppContext): void {
  const listings = listingsStore(ctx.db)

  /** A car's poster from one of the twelve templates, its cover and the code of its details; the address in `msg`. */
  app.post('/prod-api/car/poster/getCarPoster', { config: { access: 'signedIn' } }, async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const f = inputFields(req)
    const template = text(f.template) ?? String(num(f.template) ?? '')
    try {
      if (!CAR_TEMPLATES.has(template)) throw new PosterRefused('海报模板不存在')
      const carId = num(f.carId)
      if (carId === null || !listings.isListing(carId)) throw new PosterRefused('车辆不存在')
      const sold = template === SOLD_TEMPLATE
      const texts = sold
        ? [
            shown(f.name),
            `${shown(f.firstLicensing)}上牌 ${shown(f.displayMileage)}万公里`,
            `售价${shown(f.price)}万 指导价${shown(f.newPrice)}万`,
            shown(f.superName),
          ]
        : [shown(f.name), shown(f.superName), `${field(f.customerName)} ${field(f.tel)}`.trim()]
      const request = {
        template,
        qrURLParam: (text(f.qrURLParam) ?? '').slice(0, 1000),
        origin: ownOrigin(req),
        width: size(f.width, CAR_POSTER_WIDTH, 2160),
        height: size(f.height, CAR_POSTER_HEIGHT, 3840),
        imgUrl: text(f.imgUrl) ?? '',
        texts,
      }
      const cover = await coverBytes(ctx, request.imgUrl, req.headers.host ?? '')
      const url = await carPosterUrl(
        ctx,
        request,
        {
          template: await storeBytes(`template/${template}.jpg`),
          cover,
          soldStamp: sold ? await storeBytes('template/saelsImg.png') : undefined,
          qrURLParam: request.qrURLParam,
          origin: ownOrigin(req),
          width: request.width,
          height: request.height,
          texts,
        },
        { shopId: user.bid, client: req.ip },
      )
      return success(req, { msg: url })
    } catch (e) {
      if (e instanceof PosterRefused || e instanceof StorageFull) return failure(req, e.message)
      throw e
    }
  })

  /** A shop poster from one of the store's templates; the address of the finished picture comes back in `msg`. */
  app.post('/prod-api/car/poster/getShopPosterURLByApp', { config: { access: 'signedIn' } }, async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const f = inputFields(req)
    try {
      const url = await shopPosterUrl(
        ctx,
        {
          host: req.headers.host ?? '',
          name: field(f.name),
          tel: field(f.tel),
          address: field(f.address),
          goodsUrl: text(f.goodsUrl) ?? '',
          qrURL: text(f.qrURL) ?? '',
          qrURLParam: (text(f.qrURLParam) ?? '').slice(0, 1000),
          origin: ownOrigin(req),
          width: size(f.width, TEMPLATE_WIDTH, 1600),
          height: size(f.height, TEMPLATE_HEIGHT, 2800),
        },
        { shopId: user.bid, client: req.ip },
      )
      return success(req, { msg: url })
    } catch (e) {
      if (e instanceof PosterRefused || e instanceof StorageFull) return failure(req, e.message)
      throw e
    }
  })
}
