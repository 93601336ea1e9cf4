/*
 * Signs a person in by phone number once the carrier confirms it, creating the account on first
 * use. The order matters: the number is checked against the token, the token is spent, the account
 * is created or its profile filled, and only then does the session start.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { inputFields, text } from '../../http/body.js'
import { failure, success } from '../../http/reply.js'
import { startSession } from '../../http/session.js'
import { phoneRecords, setPhoneCid, signInFirstTime } from '../../services/accounts.js'
import { keptAvatar } from '../../services/pictures.js'
import { carrierPhone, spendCarrierToken } from '../../services/sandbox.js'
import { peopleStore } from '../../store/people.js'
import { PHONE_PATTERN } from './customer.js'

/**
 * Turns missing, empty or whitespace-only input into null and trims the rest: "  " gives null, "
 * Li " gives "Li".
 */
const blankToNull = (v: unknown): string | null => {
  const t = text(v)?.trim() ?? ''
  return t === '' ? null : t
}

/**
 * The carrier's one-click sign-in. The fixed verification code the app sends proves nothing, so the phone is
 * trusted only when the body carries a carrier token that the carrier issued for exactly that number.
 */
export default function register(app: FastifyInstance, ctx: AppContext): void {
  app.post('/prod-api/cust/customer/loginPro', { config: { access: 'public' } }, async (req, reply) => {
    const fields = inputFields(req)
    const tel = text(fields.tel)?.trim() ?? ''
    if (!PHONE_PATTERN.test(tel)) return failure(req, '手机号格式错误')
    const confirmed = carrierPhone(ctx.db, text(fields.openid) ?? '', text(fields.access_token) ?? '')
    // A mismatch ends here, before the token is spent or any account is touched.
    if (confirmed !== tel) return failure(req, '本机号码校验失败，请使用手机号码登录')
    spendCarrierToken(ctx.db, text(fields.access_token) ?? '')

    const nickname = blankToNull(fields.nickname)
    const headimgurl = keptAvatar(blankToNull(fields.headimgurl), req.host)
    if (phoneRecords(ctx.db, tel).length === 0) {
      signInFirstTime(ctx.db, ctx.config.marketId, { tel, nickname, headimgurl })
    } else {
      peopleStore(ctx.db).fillProfile(tel, nickname, headimgurl)
    }
    setPhoneCid(ctx.db, tel, text(fields.cid))
    // Read again because the first lookup was empty for a new phone; the first record becomes the
    // session's acting one.
    const record = phoneRecords(ctx.db, tel)[0]
    startSession(req, reply, tel, Number(record.customerId))
    return success(req, { data: record })
  })
}
