import { readFile } from 'node:fs/promises'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { abandonedSignal } from '../../http/abandoned.js'
import { inputFields, text } from '../../http/body.js'
import { failure, success } from '../../http/reply.js'
import { requireUser } from '../../http/session.js'
import { licenceFields, readLicence, sampleLicencePng, type LicenceReading } from '../../services/licenceSample.js'
import { filesDir, isOwnPictureUrl } from '../../services/pictures.js'

/** The stored file of one of our own picture addresses (already checked by isOwnPictureUrl). */
function storedFile(ctx: AppContext, url: string): string {
  const pathname = new URL(url, 'http://picture.store').pathname
  return path.join(filesDir(ctx), pathname.slice('/profile/'.length))
}

export default function register(app: FastifyInstance, ctx: AppContext): void {
  // Only pictures this server stored are read: an outside address is never fetched.
  app.post(
    '/prod-api/car/vehicleLicenseOCR/vehicleLicenseIdentificationByURL',
    { config: { access: 'signedIn', addressFields: ['urlImg'] } },
    async (req, reply) => {
      if (!requireUser(req, reply)) return reply
      const gone = abandonedSignal(reply)
      const url = (text(inputFields(req).urlImg) ?? '').split('?', 1)[0].trim()
      if (!isOwnPictureUrl(url)) return failure(req, '请先上传行驶证照片')
      const bytes = await readFile(storedFile(ctx, url)).catch(() => null)
      const reading: LicenceReading = bytes
        ? await readLicence(bytes, { client: req.ip, signal: gone })
        : { status: 0, error_msg: '图片不存在，请重新上传' }
      return success(req, { msg: JSON.stringify(reading.status === 1 ? { ...reading, error_msg: '' } : reading) })
    },
  )

  if (!ctx.config.sandbox) return
  app.get('/sandbox/licence.png', { config: { access: 'sandbox' } }, async (req, reply) => {
    const q = inputFields(req)
    const fields = licenceFields({
      vin: q.vin,
      plate_num: q.plate,
      vehicle_type: q.type,
      model: q.model,
      register_date: q.date,
      engine_num: q.engine,
      owner: q.owner,
      use_character: q.use,
    })
    return reply
      .type('image/png')
      .header('Cache-Control', 'no-store')
      .send(await sampleLicencePng(fields))
  })
}
