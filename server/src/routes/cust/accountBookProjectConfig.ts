/*
 * Manages a shop's list of named bill items, each of type 1 or 2. Any member may list them, while
 * adding, renaming and removing use the stricter settings access. Names are unique per shop and
 * type, which itemName checks before each insert or rename. Rename and delete statements filter by
 * id alone, so the handlers must first find the item through itemOf, which ties it to the shop.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { AppContext } from '../../context.js'
import { toRecord, type Row } from '../../db/records.js'
import { inputFields, num, text } from '../../http/body.js'
import { now } from '../../http/clock.js'
import { failure, success } from '../../http/reply.js'
import { requireActing, type SessionUser } from '../../http/session.js'
import { SETTINGS_ACCESS } from '../../services/books.js'
import { timeText } from '../../services/recordFields.js'

const PREFIX = '/prod-api/cust/accountBookProjectConfig'

/**
 * A type guard, so that after the check the compiler knows the type is no longer null.
 */
const isItemType = (v: unknown): v is 1 | 2 => v === 1 || v === 2

export default function register(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx
  // The type is bound twice, and null switches the condition off: a list request without a type
  // gets the items of both.
  const items = db.prepare('SELECT * FROM account_book_project_config WHERE shop_id = ? AND (? IS NULL OR type = ?) ORDER BY id')
  const itemOf = db.prepare('SELECT id, type FROM account_book_project_config WHERE id = ? AND shop_id = ?')
  // The type is part of the key, so the same name may stand once under type 1 and once under type
  // 2.
  const named = db.prepare('SELECT id FROM account_book_project_config WHERE shop_id = ? AND type = ? AND name = ?')
  const addItem = db.prepare(
    'INSERT INTO account_book_project_config (shop_id, type, name, create_by, create_time) VALUES (?, ?, ?, ?, ?)',
  )
  const renameItem = db.prepare('UPDATE account_book_project_config SET name = ?, update_by = ?, update_time = ? WHERE id = ?')
  const removeItem = db.prepare('DELETE FROM account_book_project_config WHERE id = ?')

  /** The trimmed name, or the reason it cannot be the item's name among the shop's items of that type. */
  function itemName(user: SessionUser, type: number, name: unknown, itemId: number | null): { ok: true; name: string } | { ok: false; msg: string } {
    // Trimming happens before the empty check and the lookup, so a name of spaces counts as empty
    // and surrounding spaces do not make a name new.
    const trimmed = text(name)?.trim() ?? ''
    if (trimmed === '') return { ok: false, msg: '项目名称不能为空' }
    const same = named.get(user.bid, type, trimmed) as { id: number } | undefined
    // When adding, itemId is null and any item of that name refuses the request. When renaming,
    // the item may meet itself: item 8 saved again under its own name passes, while item 9 asking
    // for that name does not.
    if (same && same.id !== itemId) return { ok: false, msg: '项目名称已存在' }
    return { ok: true, name: trimmed }
  }

  app.post(`${PREFIX}/listByApp`, { config: { access: 'member' } }, async (req, reply) => {
    const fields = inputFields(req)
    const user = requireActing(req, reply, fields)
    if (!user) return reply
    const type = num(fields.type)
    const rows = (items.all(user.bid, type, type) as Row[]).map(toRecord)
    return success(req, { rows, total: rows.length })
  })

  app.post(`${PREFIX}/addByApp`, { config: SETTINGS_ACCESS }, async (req, reply) => {
    const fields = inputFields(req)
    const user = requireActing(req, reply, fields)
    if (!user) return reply
    const type = num(fields.type)
    if (!isItemType(type)) return failure(req, '项目类型错误')
    const checked = itemName(user, type, fields.name, null)
    if (!checked.ok) return failure(req, checked.msg)
    // The row id can be typed as a bigint, which JSON cannot carry, hence the conversion to a
    // plain number.
    const id = Number(addItem.run(user.bid, type, checked.name, user.customerId, timeText(now())).lastInsertRowid)
    return success(req, { data: id })
  })

  app.post(`${PREFIX}/editByApp`, { config: SETTINGS_ACCESS }, async (req, reply) => {
    const fields = inputFields(req)
    const user = requireActing(req, reply, fields)
    if (!user) return reply
    // An unreadable id binds null and finds nothing, so it ends as an unknown item. The type used
    // for the name check comes from this row, not from the request; an edit cannot move an item to
    // the other type.
    const item = itemOf.get(num(fields.id), user.bid) as { id: number; type: number } | undefined
    if (!item) return failure(req, '项目不存在')
    const checked = itemName(user, item.type, fields.name, item.id)
    if (!checked.ok) return failure(req, checked.msg)
    renameItem.run(checked.name, user.customerId, timeText(now()), item.id)
    return success(req)
  })

  // Shared by the POST and GET routes below. The lookup by shop has to come before the delete,
  // which knows only the id. Nothing but the config row goes; account_book rows are not touched.
  async function remove(req: FastifyRequest, reply: FastifyReply) {
    const fields = inputFields(req)
    const user = requireActing(req, reply, fields)
    if (!user) return reply
    const item = itemOf.get(num(fields.id), user.bid) as { id: number } | undefined
    if (!item) return failure(req, '项目不存在')
    removeItem.run(item.id)
    return success(req)
  }
  app.post(`${PREFIX}/removeByApp`, { config: { ...SETTINGS_ACCESS, addressFields: ['id'] } }, remove)
  // The income page deletes by GET: a link on another site must not do the same with the person's cookie.
  app.get(`${PREFIX}/removeByApp`, { config: { ...SETTINGS_ACCESS, writes: true } }, remove)
}
