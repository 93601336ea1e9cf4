import multipart from '@fastify/multipart'
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { inputFields, text } from '../../http/body.js'
import { failure, success } from '../../http/reply.js'
import { requireUser } from '../../http/session.js'
import { MAX_PDF_BYTES, PdfRefused, storeThirdPdf } from '../../services/thirdPdf.js'

const LIMITS = { fileSize: MAX_PDF_BYTES, files: 1, fields: 10, parts: 12 }

function isFileTooLarge(e: unknown): boolean {
  return (e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE'
}

export default function register(app: FastifyInstance, ctx: AppContext): void {
  app.register(async (scope) => {
    if (!scope.hasContentTypeParser('multipart/form-data')) await scope.register(multipart, { limits: LIMITS })

    // A third-party inspection report for a VIN, as a PDF.
    scope.post('/prod-api/car/carCommon/uploadThirdPdf', { config: { access: 'signedIn' } }, async (req, reply) => {
      if (!requireUser(req, reply)) return reply
      if (!req.isMultipart()) return reply.code(400).send(failure(req, '请选择pdf文件'))
      let bytes: Buffer
      let fileName: string
      try {
        const part = await req.file({ limits: LIMITS })
        if (!part || part.fieldname !== 'file') return reply.code(400).send(failure(req, '请选择pdf文件'))
        bytes = await part.toBuffer()
        fileName = part.filename
      } catch (e) {
        if (isFileTooLarge(e)) return reply.code(413).send(failure(req, '文件不能超过10MB'))
        throw e
      }
      try {
        const vin = text(inputFields(req).vin)?.trim() ?? ''
        return success(req, { data: await storeThirdPdf(ctx, bytes, { fileName, vin }) })
      } catch (e) {
        if (e instanceof PdfRefused) return reply.code(400).send(failure(req, e.message))
        throw e
      }
    })
  })
}
