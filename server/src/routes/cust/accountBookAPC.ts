/*
 * Reads, creates and saves a shop's approval chain: one row per shop with up to three approvers
 * and a layer saying how many of them count. Slots fill from the first upwards, and an edit stores
 * 0 in those beyond the layer. The edit checks every slot before its single write, so a refused
 * request leaves the old chain whole. The slot names build SQL columns as well as request fields
 * and must match both.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { toRecord, type Row } from '../../db/records.js'
import { inputFields, num } from '../../http/body.js'
import { now } from '../../http/clock.js'
import { failure, success } from '../../http/reply.js'
import { requireActing } from '../../http/session.js'
import { SETTINGS_ACCESS, ensureDefaultChain } from '../../services/books.js'
import { timeText } from '../../services/recordFields.js'

const PREFIX = '/prod-api/cust/accountBookAPC'
const SLOTS = ['One', 'Two', 'Three'] as const
const STAFF_ROLE = '7'

/**
 * Each slot joins customer under its own alias, so slot One uses pOne and yields real_name_one.
 * The left join keeps the chain when a slot is 0 or its person no longer belongs to the shop; the
 * names are then null.
 */
const slotJoins = SLOTS.map((slot) => {
  const p = `p${slot}`
  return {
    columns: `${p}.real_name AS real_name_${slot.toLowerCase()}, ${p}.nickname AS nick_name_${slot.toLowerCase()}, ${p}.tel AS tel_${slot.toLowerCase()}`,
    join: `LEFT JOIN customer ${p} ON ${p}.customer_id = c.approver_${slot.toLowerCase()} AND ${p}.bid = c.shop_id`,
  }
})

export default function register(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx
  const chainOf = db.prepare(
    `SELECT c.*, ${slotJoins.map((s) => s.columns).join(', ')} FROM account_book_apc c ${slotJoins.map((s) => s.join).join(' ')}
     WHERE c.shop_id = ?`,
  )
  const memberOf = db.prepare('SELECT customer_id, bid, roles FROM customer WHERE customer_id = ? AND bid = ?')
  // One statement serves the first save and later ones. On a conflict create_by and create_time
  // are left alone, so they keep telling who made the chain and when.
  const saveChain = db.prepare(
    `INSERT INTO account_book_apc (shop_id, approver_one, approver_two, approver_three, layer, create_by, update_by, create_time, update_time)
     VALUES (@shop, @one, @two, @three, @layer, @person, @person, @at, @at)
     ON CONFLICT (shop_id) DO UPDATE SET approver_one = @one, approver_two = @two, approver_three = @three, layer = @layer,
       update_by = @person, update_time = @at`,
  )

  app.post(`${PREFIX}/getInfoByApp`, { config: { access: 'member', addressFields: ['shopId'] } }, async (req, reply) => {
    const user = requireActing(req, reply, inputFields(req))
    if (!user) return reply
    const row = chainOf.get(user.bid) as Row | undefined
    return success(req, { data: row ? toRecord(row) : null })
  })

  // Opening the settings makes the default chain, whatever the page sends; a chain the shop has stays as it is.
  app.post(`${PREFIX}/addByApp`, { config: { access: 'member' } }, async (req, reply) => {
    const user = requireActing(req, reply, inputFields(req))
    if (!user) return reply
    ensureDefaultChain(db, user, now())
    return success(req)
  })

  app.post(`${PREFIX}/editByApp`, { config: SETTINGS_ACCESS }, async (req, reply) => {
    const fields = inputFields(req)
    const user = requireActing(req, reply, fields)
    if (!user) return reply
    const layer = num(fields.layer)
    if (layer !== 1 && layer !== 2 && layer !== 3) return failure(req, '审批人数量错误')
    const approvers: number[] = []
    for (const [index, slot] of SLOTS.entries()) {
      const id = num(fields[`approver${slot}`]) ?? 0
      // With layer 2 the third slot must be missing or 0. An id sent there is refused rather than
      // dropped, so the page learns that its count and its approvers disagree.
      if (index >= layer) {
        if (id !== 0) return failure(req, '审批人数量错误')
        approvers.push(0)
        continue
      }
      // A required slot left empty is looked up as id 0. The same member may fill several slots.
      const member = memberOf.get(id, user.bid) as { customer_id: number; bid: number; roles: string | null } | undefined
      if (!member) return failure(req, '审批人不是本店成员')
      // Only a roles value of exactly this string is turned down. The account whose id is the shop
      // id may approve whatever its role.
      if (member.roles === STAFF_ROLE && member.customer_id !== member.bid) return failure(req, '普通员工不能作为审批人')
      approvers.push(id)
    }
    // Each pass of the loop that does not return pushes one value, so all three are set here.
    const [one, two, three] = approvers
    saveChain.run({ shop: user.bid, one, two, three, layer, person: user.customerId, at: timeText(now()) })
    return success(req)
  })
}
