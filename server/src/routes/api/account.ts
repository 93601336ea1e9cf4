import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { inputFields, text } from '../../http/body.js'
import { now } from '../../http/clock.js'
import { STAFF_ROLES } from '../../http/roles.js'
import { failure, success } from '../../http/reply.js'
import { requireUser } from '../../http/session.js'
import { managesStaff } from '../../services/staff.js'
import { isOwnPictureUrl } from '../../services/pictures.js'
import { timeText } from '../../services/recordFields.js'
import { peopleStore } from '../../store/people.js'

const NAME_MAX = 20
const CAR_IDS = /^(\d{1,12})(,\d{1,12}){0,999}$/

type ProfileChange = { nickname: string; realName: string } | { headimgurl: string }

/** What the settings page may change of a person: the name (both name fields) or the avatar, never both at once. */
function profileChange(fields: Record<string, unknown>): ProfileChange | string {
  if (fields.headimgurl !== undefined) {
    const url = text(fields.headimgurl)?.trim() ?? ''
    return isOwnPictureUrl(url) ? { headimgurl: url } : '头像图片无效'
  }
  const nickname = text(fields.nickname)?.trim() ?? ''
  const realName = text(fields.realName)?.trim() ?? nickname
  if (nickname === '' || realName === '') return '请输入用户名'
  if (nickname.length > NAME_MAX || realName.length > NAME_MAX) return `用户名不能超过${NAME_MAX}个字`
  return { nickname, realName }
}

export default function register(app: FastifyInstance, ctx: AppContext): void {
  const people = peopleStore(ctx.db)

  // The record changed is always one of the signed-in phone's own: naming anyone else is refused.
  // With `roles` it is a shop's role change instead: the named person is the member whose role changes (only the
  // role, never the name), and the acting record is the session's.
  app.post('/api/updateCustomer', { config: { access: 'signedIn' } }, async (req, reply) => {
    const fields = inputFields(req)
    if (fields.roles !== undefined) {
      const user = requireUser(req, reply)
      if (!user) return reply
      const id = Number(text(fields.customerId))
      const member = people.memberOf(user.bid, id)
      if (!managesStaff(user) || !member) return reply.code(403).send(failure(req, '无权操作', 403))
      const roles = text(fields.roles)?.trim() ?? ''
      if (!STAFF_ROLES.includes(roles)) return failure(req, '权限无效')
      if (member.customerId === member.bid) return failure(req, '创建人的权限不能修改')
      people.setRoles(id, roles, timeText(now()))
      return success(req, { msg: '更新成功' })
    }
    const user = requireUser(req, reply, fields.customerId)
    if (!user) return reply
    if (fields.carids !== undefined) {
      // The cars a person has looked into, as car details keeps them: car ids joined by ",".
      const carids = text(fields.carids)?.trim() ?? ''
      if (!CAR_IDS.test(carids)) return failure(req, '车辆编号无效')
      people.setCarIds(user.customerId, carids, timeText(now()))
      return success(req, { msg: '修改成功' })
    }
    const change = profileChange(fields)
    if (typeof change === 'string') return failure(req, change)
    const at = timeText(now())
    if ('headimgurl' in change) {
      people.setAvatar(user.customerId, change.headimgurl, at)
    } else {
      people.setNames(user.customerId, change.nickname, change.realName, at)
    }
    return success(req, { msg: '修改成功' })
  })
}
