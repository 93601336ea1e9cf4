import multipart from '@fastify/multipart'
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { inputFields, text } from '../../http/body.js'
import { failure, success } from '../../http/reply.js'
import { requireUser } from '../../http/session.js'
import { readOneFile } from '../../http/upload.js'
import { MAX_PDF_BYTES, PdfRefused, storeThirdPdf } from '../../services/thirdPdf.js'

const LIMITS = { fileSize: MAX_PDF_BYTES, files: 1, fields: 10, parts: 12 }

export default function register(app: FastifyInstance, ctx: AppContext): void {
  app.register(async (scope) => {
    if (!scope.hasContentTypeParser('multipart/form-data')) await scope.register(multipart, { limits: LIMITS })

    // A third-party inspection report for a VIN, as a PDF.
    scope.post(
      '/prod-api/car/carCommon/uploadThirdPdf',
      { config: { access: 'signedIn', addressFields: ['vin'] } },
      async (req, reply) => {
        if (!requireUser(req, reply)) return reply
        const upload = await readOneFile(req, LIMITS, { missing: '请选择pdf文件', tooLarge: '文件不能超过10MB' })
        if (!upload.ok) return reply.code(upload.status).send(failure(req, upload.msg))
        try {
          const vin = text(inputFields(req).vin)?.trim() ?? ''
          return success(req, { data: await storeThirdPdf(ctx, upload.bytes, { fileName: upload.fileName, vin }) })
        } catch (e) {
          if (e instanceof PdfRefused) return reply.code(400).send(failure(req, e.message))
          throw e
        }
      },
    )
  })
}
