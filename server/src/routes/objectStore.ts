import type { FastifyInstance } from 'fastify'
import { storePicture } from '../services/storePictures.js'

/** The object store's pictures that the pages name by path ("yiqi/member/vipYes.jpg"). */
export default function register(app: FastifyInstance): void {
  app.get<{ Params: { '*': string } }>('/yiqi/*', { config: { access: 'public' } }, async (req, reply) => {
    const picture = storePicture(req.params['*'])
    if (!picture) return reply.code(404).send({ code: 404, msg: '图片不存在' })
    return reply.type(picture.type).header('cache-control', 'public, max-age=86400').send(await picture.bytes)
  })
}
