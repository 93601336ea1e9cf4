import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { insertRecord, toRecord, type Row } from '../../db/records.js'
import { inputFields, num, text } from '../../http/body.js'
import { now } from '../../http/clock.js'
import { failure, success } from '../../http/reply.js'
import { assertOwnShop, requireUser } from '../../http/session.js'
import { clientFields, mergeIntoRow, timeText } from '../../services/recordFields.js'

const PREFIX = '/prod-api/cust/accountBook'
const SERVER_OWNED = new Set(['id', 'shopId', 'createBy', 'createTime', 'updateTime'])
const NUMBER_FIELDS = ['carId', 'type', 'category', 'status', 'amount', 'people', 'payment', 'reimbursement']
const TEXT_FIELDS = ['project', 'peopleName', 'tradingTime', 'carName']
const FILTERS: Array<[string, string]> = [['category', 'category'], ['type', 'type'], ['project', 'project'], ['carId', 'car_id']]
const ORDER_COLUMNS: Record<string, string> = { createTime: 'create_time', tradingTime: 'trading_time', amount: 'amount' }
const MAX_PAGE_SIZE = 100

/** Numbers and texts as the columns keep them, whatever form the page sent them in. */
function billFields(fields: Row): Row {
  const bill = clientFields(fields, SERVER_OWNED)
  for (const f of NUMBER_FIELDS) if (f in bill) bill[f] = num(bill[f])
  for (const f of TEXT_FIELDS) if (f in bill) bill[f] = text(bill[f])
  return bill
}

const isGiven = (v: unknown) => v !== undefined && v !== null && v !== ''

export default function register(app: FastifyInstance, ctx: AppContext): void {
  app.post(`${PREFIX}/addByApp`, { config: { access: 'member' } }, async (req, reply) => {
    const fields = inputFields(req)
    const user = requireUser(req, reply, fields.createBy)
    if (!user || !assertOwnShop(req, reply, user, fields.shopId)) return reply
    const id = insertRecord(ctx.db, 'account_book', {
      ...billFields(fields),
      shopId: user.bid,
      createBy: user.customerId,
      createTime: timeText(now()),
    })
    return success(req, { data: id })
  })

  app.post(`${PREFIX}/listByApp`, { config: { access: 'member' } }, async (req, reply) => {
    const fields = inputFields(req)
    const user = requireUser(req, reply)
    if (!user) return reply
    if (isGiven(fields.shopId) && !assertOwnShop(req, reply, user, fields.shopId)) return reply
    const where = ['shop_id = ?']
    const values: unknown[] = [user.bid]
    for (const [field, column] of FILTERS) {
      if (!isGiven(fields[field])) continue
      where.push(`${column} = ?`)
      values.push(column === 'project' ? text(fields[field]) : num(fields[field]))
    }
    const orderColumn = ORDER_COLUMNS[text(fields.orderField) ?? ''] ?? 'create_time'
    const direction = text(fields.orderType)?.toLowerCase() === 'asc' ? 'ASC' : 'DESC'
    const filter = `FROM account_book WHERE ${where.join(' AND ')}`
    const { total } = ctx.db.prepare(`SELECT COUNT(*) AS total ${filter}`).get(...values) as { total: number }
    const pageSize = Math.min(MAX_PAGE_SIZE, Math.max(1, Math.floor(num(fields.pageSize) ?? MAX_PAGE_SIZE)))
    const pageNum = Math.max(1, Math.floor(num(fields.pageNum) ?? 1))
    const rows = ctx.db
      .prepare(`SELECT * ${filter} ORDER BY ${orderColumn} ${direction}, id ${direction} LIMIT ? OFFSET ?`)
      .all(...values, pageSize, (pageNum - 1) * pageSize) as Row[]
    return success(req, { rows: rows.map(toRecord), total })
  })

  app.post(`${PREFIX}/editByApp`, { config: { access: 'member' } }, async (req, reply) => {
    const fields = inputFields(req)
    const user = requireUser(req, reply, isGiven(fields.createBy) ? fields.createBy : undefined)
    if (!user) return reply
    if (isGiven(fields.shopId) && !assertOwnShop(req, reply, user, fields.shopId)) return reply
    const id = num(fields.id)
    const owned = id !== null && ctx.db.prepare('SELECT 1 FROM account_book WHERE id = ? AND shop_id = ?').get(id, user.bid)
    // A rewrite without a bill of the shop's own books nothing: it never turns into a new bill.
    if (id === null || !owned) return failure(req, '账单不存在')
    const changes: Row = { ...billFields(fields), updateTime: timeText(now()) }
    if (isGiven(fields.createBy)) changes.createBy = user.customerId
    mergeIntoRow(ctx.db, 'account_book', id, changes)
    return success(req)
  })
}
