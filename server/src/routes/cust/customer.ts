import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { inputFields, text } from '../../http/body.js'
import { failure, success } from '../../http/reply.js'
import { startSession } from '../../http/session.js'
import { createShopCreator, phoneRecords, setPhoneCid } from '../../services/accounts.js'
import { sendCode, verifyCode } from '../../services/smsCode.js'

export const PHONE_PATTERN = /^1\d{10}$/

export default function register(app: FastifyInstance, ctx: AppContext): void {
  app.post('/prod-api/cust/customer/sendMessage', { config: { access: 'public' } }, async (req) => {
    const tel = text(inputFields(req).tel)?.trim() ?? ''
    if (!PHONE_PATTERN.test(tel)) return failure(req, '手机号格式错误')
    const sent = sendCode(ctx.db, tel, req.ip)
    return sent.ok ? success(req, { msg: '操作成功' }) : failure(req, sent.msg)
  })

  app.post('/prod-api/cust/customer/loginDizidApp', { config: { access: 'public' } }, async (req, reply) => {
    const fields = inputFields(req)
    const tel = text(fields.tel)?.trim() ?? ''
    const code = text(fields.code)?.trim() ?? ''
    if (!PHONE_PATTERN.test(tel)) return failure(req, '手机号格式错误')
    if (code === '') return failure(req, '请输入验证码')
    const checked = verifyCode(ctx.db, tel, code)
    if (!checked.ok) return failure(req, checked.msg)

    // A phone the server has never seen becomes the creator of a new, empty shop.
    if (phoneRecords(ctx.db, tel).length === 0) createShopCreator(ctx.db, { tel, marketId: null })
    setPhoneCid(ctx.db, tel, text(fields.cid))
    const records = phoneRecords(ctx.db, tel)
    startSession(req, reply, tel, Number(records[0].customerId))
    return success(req, { data: records })
  })
}
