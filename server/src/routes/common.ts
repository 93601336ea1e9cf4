import multipart from '@fastify/multipart'
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.js'
import { ownOrigin } from '../http/hosts.js'
import { failure, success } from '../http/reply.js'
import { requireUser } from '../http/session.js'
import { readOneFile } from '../http/upload.js'
import { MAX_PICTURE_BYTES, PictureRefused, storeUpload } from '../services/pictures.js'
import { StorageFull } from '../services/shopStorage.js'
import { CodeRefused, qrCodePng, qrTextFromRawUrl } from '../services/qrcode.js'

const UPLOAD_LIMITS = { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 10, parts: 12 }

export default function register(app: FastifyInstance, ctx: AppContext): void {
  app.register(async (scope) => {
    // multipart stays scoped to the upload unless the app already reads it everywhere
    if (!scope.hasContentTypeParser('multipart/form-data')) await scope.register(multipart, { limits: UPLOAD_LIMITS })

    scope.post('/common/uploadCar', { config: { access: 'signedIn' } }, async (req, reply) => {
      const user = requireUser(req, reply)
      if (!user) return reply
      const upload = await readOneFile(req, UPLOAD_LIMITS, { missing: '请选择图片', tooLarge: '图片不能超过10MB' })
      if (!upload.ok) return reply.code(upload.status).send(failure(req, upload.msg))
      try {
        return success(req, await storeUpload(ctx, upload.bytes, { shopId: user.bid, client: req.ip }))
      } catch (e) {
        if (e instanceof PictureRefused || e instanceof StorageFull)
          return reply.code(400).send(failure(req, e.message))
        throw e
      }
    })
  })

  app.get('/common/qrcode', { config: { access: 'public' } }, async (req, reply) => {
    try {
      const asked = qrTextFromRawUrl(req.url) ?? ''
      // A share names its web page by path alone: the code carries the whole address on this web host.
      const content = asked.startsWith('/') && !asked.startsWith('//') ? `${ownOrigin(req)}${asked}` : asked
      const png = await qrCodePng(content, req.ip)
      return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png)
    } catch (e) {
      if (e instanceof CodeRefused) return reply.code(400).send(failure(req, e.message, 400))
      throw e
    }
  })
}
