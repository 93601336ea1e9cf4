import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { toRecord, type Row } from '../../db/records.js'
import { inputFields, text } from '../../http/body.js'
import { searchText } from '../../http/page.js'
import { failure, success } from '../../http/reply.js'
import { requireActing, startSession } from '../../http/session.js'
import { createShopCreator, phoneRecords, setPhoneCid } from '../../services/accounts.js'
import { sendCode, verifyCode } from '../../services/smsCode.js'

export const PHONE_PATTERN = /^1\d{10}$/

/** What the shop's lists show of a person: never money, account or device fields. */
const MEMBER_COLUMNS = 'customer_id, bid, real_name, nickname, tel, headimgurl, roles'

/** True when a stored `roles` text ("7", "2,4") holds the code. */
function holdsCode(roles: unknown, code: string): boolean {
  return String(roles ?? '').split(',').some((r) => r.trim() === code)
}

export default function register(app: FastifyInstance, ctx: AppContext): void {
  const members = ctx.db.prepare(`SELECT ${MEMBER_COLUMNS} FROM customer WHERE bid = ? ORDER BY customer_id = bid DESC, customer_id`)

  // The signed-in person's own shop's people, the creator first: for the staff list, the pickers of bookkeeping and
  // the leads' hand-over (`roles` narrows to one role code; `realName`, `tel` find a person).
  app.post('/prod-api/cust/customer/listByApp', { config: { access: 'member' } }, async (req, reply) => {
    const fields = inputFields(req)
    const user = requireActing(req, reply, fields)
    if (!user) return reply
    const roles = searchText(fields.roles)
    const name = searchText(fields.realName)
    const tel = searchText(fields.tel)
    const rows = (members.all(user.bid) as Row[]).map(toRecord).filter((p) =>
      (roles === '' || holdsCode(p.roles, roles)) &&
      (name === '' || [p.realName, p.nickname].some((n) => String(n ?? '').includes(name))) &&
      (tel === '' || String(p.tel).includes(tel)))
    return success(req, { rows, total: rows.length })
  })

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
