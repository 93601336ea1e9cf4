import type { FastifyInstance, FastifyReply } from 'fastify'
import { storePicture } from '../services/storePictures.js'

/**
 * The object store's pictures that the pages name by path: "yiqi/member/vipYes.jpg", and the markets' marks at
 * "market/gzh_logo/<app id>_big.png".
 */
export default function register(app: FastifyInstance): void {
  const send = async (path: string, reply: FastifyReply) => {
    const picture = storePicture(path)
    if (!picture) return reply.code(404).send({ code: 404, msg: '图片不存在' })
    return reply
      .type(picture.type)
      .header('cache-control', 'public, max-age=86400')
      .send(await picture.bytes)
  }
  app.get<{ Params: { '*': string } }>('/yiqi/*', { config: { access: 'public' } }, (req, reply) =>
    send(req.params['*'], reply),
  )
  app.get<{ Params: { '*': string } }>('/market/gzh_logo/*', { config: { access: 'public' } }, (req, reply) =>
    send(`market/gzh_logo/${req.params['*']}`, reply),
  )
  // The lead, sell-car and history-query pages' pictures, named by their whole path.
  app.get<{ Params: { '*': string } }>('/velt/*', { config: { access: 'public' } }, (req, reply) =>
    send(`velt/${req.params['*']}`, reply),
  )
}
