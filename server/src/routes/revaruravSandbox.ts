import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.js'
import { bodyFields, text } from '../http/body.js'
import { STAND_IN_UPDATE_VERSION, writeUpdateFiles } from '../services/updateFiles.js'
import { setUpdateOffer } from '../services/updateOffer.js'

const VERSION_NAME = /^\d{1,4}(\.\d{1,4}){0,3}$/

/**
 * Lets a test or the developer offer an update to older apps: body {updateBy, remark, version}, or {data: null}.
 * The update files are signed again for the offered version (1.0.41 unless named).
 */
export default function register(app: FastifyInstance, ctx: AppContext): void {
  app.post('/sandbox/appUpdate', { config: { access: 'sandbox' } }, async (req, reply) => {
    const body = bodyFields(req)
    const updateBy = typeof body.updateBy === 'number' ? body.updateBy : (text(body.updateBy) ?? '1')
    const version = text(body.version) ?? STAND_IN_UPDATE_VERSION
    if (!VERSION_NAME.test(version)) return reply.code(400).send({ code: 400, msg: '版本号不合法', sandbox: true })
    const data = body.data === null ? null : { updateBy, remark: text(body.remark) ?? '' }
    writeUpdateFiles(ctx, version)
    setUpdateOffer(ctx, { version, data })
    return { code: 0, msg: '沙盒更新已发布', version, data, sandbox: true }
  })

  app.delete('/sandbox/appUpdate', { config: { access: 'sandbox' } }, async () => {
    setUpdateOffer(ctx, null)
    writeUpdateFiles(ctx)
    return { code: 0, msg: '沙盒更新已撤回', sandbox: true }
  })
}
