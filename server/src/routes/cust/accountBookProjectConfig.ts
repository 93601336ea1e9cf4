/*
 * Maintains the shop's list of bookkeeping items, each with a name and a type of 1 or 2. Members
 * may list them, while adding, renaming and removing take the book settings role. Adding and
 * renaming share `itemName`, which trims the name and keeps it unique within one shop and type;
 * renaming and removing first find the item in the acting user's shop.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { AppContext } from '../../context.js'
import { inputFields, num, text } from '../../http/body.js'
import { now } from '../../http/clock.js'
import { failure, success } from '../../http/reply.js'
import { KEEPS_BOOK_SETTINGS } from '../../http/roles.js'
import { requireActing, type SessionUser } from '../../http/session.js'
import { timeText } from '../../services/recordFields.js'
import { booksStore } from '../../store/books.js'

const PREFIX = '/prod-api/cust/accountBookProjectConfig'

/**
 * The type guard lets the compiler treat the number as 1 or 2 after the check; null fails it as
 * well.
 */
const isItemType = (v: unknown): v is 1 | 2 => v === 1 || v === 2

export default function register(app: FastifyInstance, ctx: AppContext): void {
  const books = booksStore(ctx.db)

  /** The trimmed name, or the reason it cannot be the item's name among the shop's items of that type. */
  function itemName(
    user: SessionUser,
    type: number,
    name: unknown,
    itemId: number | null,
  ): { ok: true; name: string } | { ok: false; msg: string } {
    const trimmed = text(name)?.trim() ?? ''
    if (trimmed === '') return { ok: false, msg: '项目名称不能为空' }
    // The lookup includes the type, so the same name may exist once under type 1 and once under
    // type 2.
    const same = books.itemNamed(user.bid, type, trimmed)
    // An item may keep its own name: renaming item 4 to the name it already has passes. When
    // adding, `itemId` is null, so a match is always refused.
    if (same && same.id !== itemId) return { ok: false, msg: '项目名称已存在' }
    return { ok: true, name: trimmed }
  }

  app.post(`${PREFIX}/listByApp`, { config: { access: 'member' } }, async (req, reply) => {
    const fields = inputFields(req)
    const user = requireActing(req, reply, fields)
    if (!user) return reply
    const type = num(fields.type)
    // The type is optional here and goes to the store as null when missing.
    const rows = books.items(user.bid, type)
    return success(req, { rows, total: rows.length })
  })

  app.post(`${PREFIX}/addByApp`, { config: KEEPS_BOOK_SETTINGS }, async (req, reply) => {
    const fields = inputFields(req)
    const user = requireActing(req, reply, fields)
    if (!user) return reply
    const type = num(fields.type)
    if (!isItemType(type)) return failure(req, '项目类型错误')
    const checked = itemName(user, type, fields.name, null)
    if (!checked.ok) return failure(req, checked.msg)
    const id = books.addItem(user.bid, type, checked.name, user.customerId, timeText(now()))
    return success(req, { data: id })
  })

  app.post(`${PREFIX}/editByApp`, { config: KEEPS_BOOK_SETTINGS }, async (req, reply) => {
    const fields = inputFields(req)
    const user = requireActing(req, reply, fields)
    if (!user) return reply
    const item = books.itemOf(user.bid, num(fields.id))
    if (!item) return failure(req, '项目不存在')
    // The type comes from the stored item, not from the request, so a rename cannot move an item
    // to the other type.
    const checked = itemName(user, item.type, fields.name, item.id)
    if (!checked.ok) return failure(req, checked.msg)
    books.renameItem(item.id, checked.name, user.customerId, timeText(now()))
    return success(req)
  })

  // One handler serves both the POST and the GET route below, so the two keep the same checks.
  async function remove(req: FastifyRequest, reply: FastifyReply) {
    const fields = inputFields(req)
    const user = requireActing(req, reply, fields)
    if (!user) return reply
    const item = books.itemOf(user.bid, num(fields.id))
    if (!item) return failure(req, '项目不存在')
    // Removal goes by id alone, which is why the item must first be found in the user's own shop.
    books.removeItem(item.id)
    return success(req)
  }
  app.post(`${PREFIX}/removeByApp`, { config: { ...KEEPS_BOOK_SETTINGS, addressFields: ['id'] } }, remove)
  // The income page deletes by GET: a link on another site must not do the same with the person's cookie.
  app.get(`${PREFIX}/removeByApp`, { config: { ...KEEPS_BOOK_SETTINGS, writes: true } }, remove)
}
