import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { inputFields, num, text } from '../../http/body.js'
import { now } from '../../http/clock.js'
import { searchText } from '../../http/page.js'
import { MANAGES_STAFF, STAFF_ROLES } from '../../http/roles.js'
import { failure, success } from '../../http/reply.js'
import { currentUser, requireActing, requireUser, startSession, type SessionUser } from '../../http/session.js'
import { phoneRecords, setPhoneCid, signInFirstTime } from '../../services/accounts.js'
import { sendCode, verifyCode, type CodePurpose } from '../../services/smsCode.js'
import { addInvitedMember, isMemberPhone, managesStaff, removeMember } from '../../services/staff.js'
import { peopleStore } from '../../store/people.js'
import type { Row } from '../../store/records.js'

export const PHONE_PATTERN = /^1\d{10}$/

const NAME_MAX = 25
/** The answer that asks the adding person for the code the phone's owner was sent. */
const CODE_NEEDED = 1
const NOT_ALLOWED = '无权操作'

/** True when a stored `roles` text ("7", "2,4") holds the code. */
function holdsCode(roles: unknown, code: string): boolean {
  return String(roles ?? '')
    .split(',')
    .some((r) => r.trim() === code)
}

export default function register(app: FastifyInstance, ctx: AppContext): void {
  const people = peopleStore(ctx.db)

  // The signed-in person's own shop's people, the creator first: for the staff list, the pickers of bookkeeping and
  // the leads' hand-over (`roles` narrows to one role code; `realName`, `tel` find a person).
  app.post('/prod-api/cust/customer/listByApp', { config: { access: 'member' } }, async (req, reply) => {
    const fields = inputFields(req)
    const user = requireActing(req, reply, fields)
    if (!user) return reply
    const roles = searchText(fields.roles)
    const name = searchText(fields.realName)
    const tel = searchText(fields.tel)
    const rows = people
      .members(user.bid)
      .filter(
        (p) =>
          (roles === '' || holdsCode(p.roles, roles)) &&
          (name === '' || [p.realName, p.nickname].some((n) => String(n ?? '').includes(name))) &&
          (tel === '' || String(p.tel).includes(tel)),
      )
    return success(req, { rows, total: rows.length })
  })

  /**
   * A code asked for by a shop that was told to fetch the phone's code in order to add it can only add the phone to
   * that shop: were it a sign-in code, the adding person would be handed a way to sign in as its owner.
   */
  function codePurpose(user: SessionUser | null, tel: string): CodePurpose {
    if (!user || !managesStaff(user) || !people.isInvited(user.bid, tel)) return { kind: 'signIn' }
    const name = people.shopName(user.bid) ?? ''
    return { kind: 'joinShop', shopId: user.bid, shopName: name }
  }

  app.post('/prod-api/cust/customer/sendMessage', { config: { access: 'public' } }, async (req) => {
    const tel = text(inputFields(req).tel)?.trim() ?? ''
    if (!PHONE_PATTERN.test(tel)) return failure(req, '手机号格式错误')
    const sent = sendCode(ctx.db, tel, req.ip, codePurpose(currentUser(req), tel))
    return sent.ok ? success(req, { msg: '操作成功' }) : failure(req, sent.msg)
  })

  // Adds a person to the signed-in person's shop; a phone that already has an account needs the code its owner was sent.
  app.post(
    '/prod-api/cust/customer/addByApp',
    { config: { access: 'role', roles: MANAGES_STAFF } },
    async (req, reply) => {
      const fields = inputFields(req)
      const user = requireActing(req, reply, fields)
      if (!user) return reply
      const realName = text(fields.realName)?.trim() ?? ''
      const tel = text(fields.tel)?.trim() ?? ''
      const roles = text(fields.roles)?.trim() ?? ''
      if (realName === '') return failure(req, '请输入姓名')
      if (realName.length > NAME_MAX) return failure(req, `姓名不能超过${NAME_MAX}个字`)
      if (!PHONE_PATTERN.test(tel)) return failure(req, '请输入正确的手机号')
      if (!STAFF_ROLES.includes(roles)) return failure(req, '权限无效')
      if (isMemberPhone(ctx.db, user.bid, tel)) return failure(req, '该手机号已是本店员工')
      const shop = { shopId: user.bid, marketId: user.marketId }
      if (phoneRecords(ctx.db, tel).length > 0) {
        const code = text(fields.code)?.trim() ?? ''
        if (code === '') {
          people.invite(user.bid, tel, now())
          return failure(req, '该员工已注册/关注帐号，请向该员工取验证码绑定', CODE_NEEDED)
        }
        const purpose = codePurpose(user, tel)
        if (purpose.kind !== 'joinShop') return failure(req, '请先获取验证码')
        const checked = verifyCode(ctx.db, tel, code, req.ip, purpose)
        if (!checked.ok) return failure(req, checked.msg)
      }
      addInvitedMember(ctx.db, shop, { tel, realName, roles, isGuide: 2 })
      return success(req, { msg: '添加成功' })
    },
  )

  /** A person of the acting person's own shop, or null. */
  function ownMember(user: SessionUser, customerId: unknown): Row | null {
    const id = num(customerId)
    if (id === null || !Number.isSafeInteger(id)) return null
    return people.member(user.bid, id)
  }

  // The person named here is the one removed, not the one acting: the acting record is the session's.
  app.get(
    '/prod-api/cust/customer/delByApp',
    { config: { access: 'role', roles: MANAGES_STAFF, writes: true } },
    async (req, reply) => {
      const user = requireUser(req, reply)
      if (!user) return reply
      const member = ownMember(user, inputFields(req).customerId)
      if (!managesStaff(user) || !member) return reply.code(403).send(failure(req, NOT_ALLOWED, 403))
      if (member.customerId === user.bid) return failure(req, '创建人不能删除')
      if (member.customerId === user.customerId) return failure(req, '不能删除自己')
      removeMember(ctx.db, user.bid, Number(member.customerId))
      return success(req, { msg: '删除成功' })
    },
  )

  app.get(
    '/prod-api/cust/customer/getCustomerInfo/:customerId',
    { config: { access: 'member' } },
    async (req, reply) => {
      const user = requireUser(req, reply)
      if (!user) return reply
      const member = ownMember(user, (req.params as { customerId?: string }).customerId)
      if (!member) return reply.code(403).send(failure(req, NOT_ALLOWED, 403))
      return success(req, { data: member })
    },
  )

  app.post('/prod-api/cust/customer/loginDizidApp', { config: { access: 'public' } }, async (req, reply) => {
    const fields = inputFields(req)
    const tel = text(fields.tel)?.trim() ?? ''
    const code = text(fields.code)?.trim() ?? ''
    if (!PHONE_PATTERN.test(tel)) return failure(req, '手机号格式错误')
    if (code === '') return failure(req, '请输入验证码')
    const checked = verifyCode(ctx.db, tel, code, req.ip)
    if (!checked.ok) return failure(req, checked.msg)

    // A phone the server has never seen becomes the creator of a new, empty shop in the app's market.
    if (phoneRecords(ctx.db, tel).length === 0) signInFirstTime(ctx.db, ctx.config.marketId, { tel })
    setPhoneCid(ctx.db, tel, text(fields.cid))
    const records = phoneRecords(ctx.db, tel)
    startSession(req, reply, tel, Number(records[0].customerId))
    return success(req, { data: records })
  })
}
