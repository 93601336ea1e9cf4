import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { insertRecord, type Row } from '../../db/records.js'
import { calendarDate, cents, inputFields, num, text } from '../../http/body.js'
import { now } from '../../http/clock.js'
import { readPage } from '../../http/page.js'
import { failure, success } from '../../http/reply.js'
import { requireActing, type SessionUser } from '../../http/session.js'
import {
  BILL_APPROVED, BILL_IN_APPROVAL, JOINED_CAR_FIELDS, billRecords, findBill, followBillStatus, shopTotals, type StoredBill,
} from '../../services/books.js'
import { areOwnPictures } from '../../services/pictures.js'
import { clientFields, mergeIntoRow, timeText } from '../../services/recordFields.js'

const PREFIX = '/prod-api/cust/accountBook'
// Who, when, the state and the joined car fields are the server's; the car's own record keeps the car's fields.
const SERVER_OWNED = new Set(['id', 'shopId', 'createBy', 'updateBy', 'createTime', 'updateTime', 'status', 'tradingDate', ...JOINED_CAR_FIELDS])
const NUMBER_FIELDS = ['carId', 'type', 'category', 'people', 'payment']
const TEXT_FIELDS = ['project', 'peopleName', 'tradingTime', 'carName', 'img', 'remark']
// What vehicle stock's rewrite of a car's purchase cost may change: never the state, the pictures or the remark.
const REWRITE_FIELDS = ['amount', 'people', 'peopleName', 'payment', 'tradingTime', 'carName', 'tradingDate']
const PURCHASE_COST = '收车成本'
const FILTERS: Array<[string, string, 'number' | 'text']> = [
  ['category', 'category', 'number'],
  ['type', 'type', 'number'],
  ['project', 'project', 'text'],
  ['peopleName', 'people_name', 'text'],
  ['carId', 'car_id', 'number'],
  ['createBy', 'create_by', 'number'],
]
const ALL_STATUSES = 5
const ORDER_COLUMNS: Record<string, string> = { createTime: 'create_time', tradingTime: 'trading_time', amount: 'amount' }
const MAX_PAGE_SIZE = 100

const isGiven = (v: unknown) => v !== undefined && v !== null && v !== ''
const isKind = (v: unknown) => v === 1 || v === 2

type Checked = { ok: true; bill: Row } | { ok: false; msg: string }

export default function register(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx
  const memberOf = db.prepare('SELECT 1 FROM customer WHERE customer_id = ? AND bid = ?')
  const listingOf = db.prepare('SELECT 1 FROM car_publish_vehicle_info WHERE id = ? AND shop_id = ?')
  const createdDay = db.prepare('SELECT substr(create_time, 1, 10) AS day FROM account_book WHERE id = ?')
  const readBill = db.prepare('SELECT * FROM account_book WHERE id = ? AND shop_id = ?')
  const removeBill = db.prepare('DELETE FROM account_book WHERE id = ?')
  const totals = shopTotals(db)

  /** The bill's own fields as sent, typed and checked; `adding` asks for every field a new bill needs. */
  function checkedBill(user: SessionUser, fields: Row, adding: boolean, createdOn: string, host: string): Checked {
    const bill = clientFields(fields, SERVER_OWNED)
    for (const f of NUMBER_FIELDS) if (f in bill) bill[f] = num(bill[f])
    for (const f of TEXT_FIELDS) if (f in bill) bill[f] = text(bill[f])
    for (const f of ['amount', 'poundage'] as const) {
      if (!(f in bill) && !(adding && f === 'amount')) continue
      const value = cents(bill[f])
      if (value === 'invalid' || (value === null && f === 'amount')) return { ok: false, msg: '金额格式错误' }
      bill[f] = value
    }
    if ((adding || 'type' in bill) && !isKind(bill.type)) return { ok: false, msg: '账单类型错误' }
    if ((adding || 'category' in bill) && !isKind(bill.category)) return { ok: false, msg: '账单类型错误' }
    if (isGiven(bill.people) && !memberOf.get(bill.people, user.bid)) return { ok: false, msg: '经办人不是本店成员' }
    if (isGiven(bill.carId) && !listingOf.get(bill.carId, user.bid)) return { ok: false, msg: '车辆不存在' }
    if (isGiven(bill.img) && !areOwnPictures(String(bill.img), host)) return { ok: false, msg: '图片无效，请重新上传' }
    if (adding || 'tradingTime' in bill) {
      const tradingTime = bill.tradingTime ?? ''
      const day = calendarDate(tradingTime)
      if (tradingTime !== '' && day === null) return { ok: false, msg: '日期格式错误' }
      bill.tradingDate = day ?? createdOn
    }
    if (adding || 'reimbursement' in bill) bill.reimbursement = num(bill.reimbursement) === 1 ? 1 : 0
    return { ok: true, bill }
  }

  function bill(user: SessionUser, id: unknown): StoredBill | undefined {
    const billId = num(id)
    return billId === null ? undefined : findBill(db, user.bid, billId)
  }

  app.post(`${PREFIX}/addByApp`, { config: { access: 'member' } }, async (req, reply) => {
    const fields = inputFields(req)
    const user = requireActing(req, reply, fields)
    if (!user) return reply
    const at = now()
    const createTime = timeText(at)
    const checked = checkedBill(user, fields, true, createTime.slice(0, 10), req.host)
    if (!checked.ok) return failure(req, checked.msg)
    const status = checked.bill.reimbursement === 1 ? BILL_IN_APPROVAL : 0
    const id = db.transaction(() => {
      const added = insertRecord(db, 'account_book', { ...checked.bill, status, shopId: user.bid, createBy: user.customerId, createTime })
      followBillStatus(db, user, added, status, at)
      return added
    })()
    return success(req, { data: id })
  })

  app.post(`${PREFIX}/editByApp`, { config: { access: 'member' } }, async (req, reply) => {
    const fields = inputFields(req)
    const user = requireActing(req, reply, fields)
    if (!user) return reply
    const stored = bill(user, fields.id)
    // A rewrite without a bill of the shop's own books nothing: it never turns into a new bill.
    if (!stored) return failure(req, '账单不存在')
    const sent = Object.keys(fields).filter((f) => fields[f] !== undefined)
    // The approval's own calls send the bill's new state alone; the state follows the approval, not the page.
    if (sent.every((f) => f === 'id' || f === 'status')) return success(req)
    const isFormChange = isGiven(fields.updateBy)
    if (isFormChange && stored.create_by !== user.customerId) return failure(req, '无权操作')
    if (!isFormChange && (stored.category !== 2 || stored.project !== PURCHASE_COST)) return failure(req, '无权操作')
    if (stored.status === BILL_IN_APPROVAL) return failure(req, '账单审批中，不能修改')
    if (stored.status === BILL_APPROVED) return failure(req, '账单已审批，不能修改')
    const createdOn = (createdDay.get(stored.id) as { day: string }).day
    const checked = checkedBill(user, fields, false, createdOn, req.host)
    if (!checked.ok) return failure(req, checked.msg)
    const at = now()
    db.transaction(() => {
      if (!isFormChange) {
        const rewrite = Object.fromEntries(Object.entries(checked.bill).filter(([f]) => REWRITE_FIELDS.includes(f)))
        mergeIntoRow(db, 'account_book', stored.id, { ...rewrite, updateTime: timeText(at) })
        return
      }
      const reimbursement = 'reimbursement' in checked.bill ? checked.bill.reimbursement : stored.reimbursement
      const status = reimbursement === 1 ? BILL_IN_APPROVAL : 0
      mergeIntoRow(db, 'account_book', stored.id, { ...checked.bill, status, updateBy: user.customerId, updateTime: timeText(at) })
      followBillStatus(db, user, stored.id, status, at)
    })()
    return success(req)
  })

  app.post(`${PREFIX}/removeByApp`, { config: { access: 'member', addressFields: ['id'] } }, async (req, reply) => {
    const fields = inputFields(req)
    const user = requireActing(req, reply, fields)
    if (!user) return reply
    const stored = bill(user, fields.id)
    if (!stored) return failure(req, '账单不存在')
    if (stored.create_by !== user.customerId) return failure(req, '无权操作')
    if (stored.status === BILL_IN_APPROVAL) return failure(req, '账单审批中，不能删除')
    // The decisions made on it stay in the log.
    db.transaction(() => {
      followBillStatus(db, user, stored.id, 0, now())
      removeBill.run(stored.id)
    })()
    return success(req)
  })

  app.post(`${PREFIX}/getInfoByApp`, { config: { access: 'member', addressFields: ['ids'] } }, async (req, reply) => {
    const fields = inputFields(req)
    const user = requireActing(req, reply, fields)
    if (!user) return reply
    const id = num(fields.ids)
    const row = id === null ? undefined : (readBill.get(id, user.bid) as Row | undefined)
    if (!row) return failure(req, '账单不存在')
    return success(req, { data: billRecords(db, user.bid, [row])[0] })
  })

  app.post(`${PREFIX}/listByApp`, { config: { access: 'member', addressFields: ['pageSize', 'pageNum'] } }, async (req, reply) => {
    const fields = inputFields(req)
    const user = requireActing(req, reply, fields)
    if (!user) return reply
    const where = ['shop_id = ?']
    const values: unknown[] = [user.bid]
    for (const [field, column, kind] of FILTERS) {
      if (!isGiven(fields[field])) continue
      where.push(`${column} = ?`)
      values.push(kind === 'text' ? text(fields[field]) : num(fields[field]))
    }
    const status = num(fields.status)
    if (status !== null && status !== ALL_STATUSES) {
      where.push('status = ?')
      values.push(status)
    }
    const params = typeof fields.params === 'object' && fields.params !== null ? (fields.params as Row) : {}
    for (const [bound, op] of [['beginCreateTime', '>='], ['endCreateTime', '<']] as const) {
      if (!isGiven(params[bound])) continue
      const day = calendarDate(params[bound])
      if (day === null) return failure(req, '日期格式错误')
      where.push(`create_time ${op} ?`)
      values.push(day)
    }
    const orderColumn = ORDER_COLUMNS[text(fields.orderField) ?? ''] ?? 'create_time'
    const direction = text(fields.orderType)?.toLowerCase() === 'asc' ? 'ASC' : 'DESC'
    const filter = where.join(' AND ')
    const { total } = db.prepare(`SELECT COUNT(*) AS total FROM account_book WHERE ${filter}`).get(...values) as { total: number }
    const { pageSize, offset } = readPage(fields, { size: MAX_PAGE_SIZE, max: MAX_PAGE_SIZE })
    const rows = db
      .prepare(`SELECT * FROM account_book WHERE ${filter} ORDER BY ${orderColumn} ${direction}, id ${direction} LIMIT ? OFFSET ?`)
      .all(...values, pageSize, offset) as Row[]
    return success(req, { rows: billRecords(db, user.bid, rows), total })
  })

  app.post(`${PREFIX}/getTotalByApp`, { config: { access: 'member', addressFields: ['shopId'] } }, async (req, reply) => {
    const user = requireActing(req, reply, inputFields(req))
    if (!user) return reply
    return success(req, { data: totals(user.bid, now()) })
  })
}
