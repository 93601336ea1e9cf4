/*
 * Keeps a shop's account book: bills are added, edited, removed, read, listed and totalled. Each
 * route first settles the acting user, whose `bid` then limits the lookups to that shop. Adding
 * and editing share `checkedBill`, which drops the server's own fields, converts the rest and
 * stops at the first bad one, so `addBill` and `changeBill` get only checked values. Editing and
 * removing also require the bill's creator and a state that allows the change.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { calendarDate, cents, inputFields, num, text } from '../../http/body.js'
import { now } from '../../http/clock.js'
import { readPage } from '../../http/page.js'
import { failure, success } from '../../http/reply.js'
import { requireActing, type SessionUser } from '../../http/session.js'
import {
  BILL_APPROVED,
  BILL_IN_APPROVAL,
  JOINED_CAR_FIELDS,
  addBill,
  billRecords,
  changeBill,
  removeBill,
  shopTotals,
} from '../../services/books.js'
import { areOwnPictures } from '../../services/pictures.js'
import { clientFields, timeText } from '../../services/recordFields.js'
import { booksStore, isBillOrder, type BillFilter, type StoredBill } from '../../store/books.js'
import { listingsStore } from '../../store/listings.js'
import { peopleStore } from '../../store/people.js'
import type { Row } from '../../store/records.js'

const PREFIX = '/prod-api/cust/accountBook'
// Who, when, the state and the joined car fields are the server's; the car's own record keeps the car's fields.
const SERVER_OWNED = new Set([
  'id',
  'shopId',
  'createBy',
  'updateBy',
  'createTime',
  'updateTime',
  'status',
  'tradingDate',
  ...JOINED_CAR_FIELDS,
])
/**
 * Fields named here or in the text list are converted before the checks; a new client field
 * missing from both keeps the type it was sent with.
 */
const NUMBER_FIELDS = ['carId', 'type', 'category', 'people', 'payment']
const TEXT_FIELDS = ['project', 'peopleName', 'tradingTime', 'carName', 'img', 'remark']
const FILTERS = [
  ['category', 'number'],
  ['type', 'number'],
  ['project', 'text'],
  ['peopleName', 'text'],
  ['carId', 'number'],
  ['createBy', 'number'],
] as const
/**
 * As a list filter this value means no status condition at all; it is not matched against bills.
 */
const ALL_STATUSES = 5
const MAX_PAGE_SIZE = 100

/**
 * Zero and false count as given, so a carId of 0 is checked like any other id instead of being
 * skipped.
 */
const isGiven = (v: unknown) => v !== undefined && v !== null && v !== ''
const isKind = (v: unknown) => v === 1 || v === 2

/**
 * Callers must test `ok` first: either a bill ready to store or a message for the page.
 */
type Checked = { ok: true; bill: Row } | { ok: false; msg: string }

export default function register(app: FastifyInstance, ctx: AppContext): void {
  const books = booksStore(ctx.db)
  const people = peopleStore(ctx.db)
  const listings = listingsStore(ctx.db)
  const totals = shopTotals(books)

  /** The bill's own fields as sent, typed and checked; `adding` asks for every field a new bill needs. */
  function checkedBill(user: SessionUser, fields: Row, adding: boolean, createdOn: string, host: string): Checked {
    const bill = clientFields(fields, SERVER_OWNED)
    // Only fields that were sent are converted, so an edit does not gain null entries for the ones
    // it left out.
    for (const f of NUMBER_FIELDS) if (f in bill) bill[f] = num(bill[f])
    for (const f of TEXT_FIELDS) if (f in bill) bill[f] = text(bill[f])
    for (const f of ['amount', 'poundage'] as const) {
      // A new bill without an amount is not skipped here but goes on to the check below; a missing
      // poundage is left out.
      if (!(f in bill) && !(adding && f === 'amount')) continue
      const value = cents(bill[f])
      // Null is refused for the amount only, so a poundage may be cleared.
      if (value === 'invalid' || (value === null && f === 'amount')) return { ok: false, msg: '金额格式错误' }
      bill[f] = value
    }
    // This must follow the number conversion, because `isKind` compares strictly and would refuse
    // the text "1".
    if ((adding || 'type' in bill) && !isKind(bill.type)) return { ok: false, msg: '账单类型错误' }
    if ((adding || 'category' in bill) && !isKind(bill.category)) return { ok: false, msg: '账单类型错误' }
    // People, cars and pictures are checked only when given; a blank one passes, which lets an
    // edit clear it.
    if (isGiven(bill.people) && !people.memberOf(user.bid, bill.people)) return { ok: false, msg: '经办人不是本店成员' }
    if (isGiven(bill.carId) && !listings.isShopListing(user.bid, bill.carId)) return { ok: false, msg: '车辆不存在' }
    if (isGiven(bill.img) && !areOwnPictures(String(bill.img), host)) return { ok: false, msg: '图片无效，请重新上传' }
    // `tradingDate` is dropped from the client's fields and set only here. A sent time yields its
    // calendar day, a blank one falls back to `createdOn`, and an unreadable one is refused. An
    // edit that does not send `tradingTime` leaves the date out of the change.
    if (adding || 'tradingTime' in bill) {
      const tradingTime = bill.tradingTime ?? ''
      const day = calendarDate(tradingTime)
      if (tradingTime !== '' && day === null) return { ok: false, msg: '日期格式错误' }
      bill.tradingDate = day ?? createdOn
    }
    // Anything but 1 is stored as 0, and a new bill gets 0 when the switch is missing.
    if (adding || 'reimbursement' in bill) bill.reimbursement = num(bill.reimbursement) === 1 ? 1 : 0
    return { ok: true, bill }
  }

  // Looks only in the user's own shop; an id that is no number ends as undefined, like an unknown
  // bill.
  function bill(user: SessionUser, id: unknown): StoredBill | undefined {
    const billId = num(id)
    return billId === null ? undefined : books.findBill(user.bid, billId)
  }

  app.post(`${PREFIX}/addByApp`, { config: { access: 'member' } }, async (req, reply) => {
    const fields = inputFields(req)
    const user = requireActing(req, reply, fields)
    if (!user) return reply
    // One clock reading serves both the fallback day and the booking, so the two cannot fall on
    // different days around midnight.
    const at = now()
    const checked = checkedBill(user, fields, true, timeText(at).slice(0, 10), req.host)
    if (!checked.ok) return failure(req, checked.msg)
    return success(req, { data: addBill(books, user, checked.bill, at) })
  })

  app.post(`${PREFIX}/editByApp`, { config: { access: 'member' } }, async (req, reply) => {
    const fields = inputFields(req)
    const user = requireActing(req, reply, fields)
    if (!user) return reply
    const stored = bill(user, fields.id)
    // A rewrite without a bill of the shop's own books nothing: it never turns into a new bill.
    if (!stored) return failure(req, '账单不存在')
    // Keys holding undefined do not count as sent. A body of id 7 and status 1 therefore ends in
    // the next test with success and no change, before the creator and state checks are reached.
    const sent = Object.keys(fields).filter((f) => fields[f] !== undefined)
    // The approval's own calls send the bill's new state alone; the state follows the approval, not the page.
    if (sent.every((f) => f === 'id' || f === 'status')) return success(req)
    // A car's purchase cost follows the car's own edit on the server; through here only the creator changes a bill.
    if (stored.create_by !== user.customerId) return failure(req, '无权操作')
    // The state is checked before the fields, so a locked bill is refused whatever was sent.
    if (stored.status === BILL_IN_APPROVAL) return failure(req, '账单审批中，不能修改')
    if (stored.status === BILL_APPROVED) return failure(req, '账单已审批，不能修改')
    // A cleared trading time falls back to the day the bill was created, not to the day of the
    // edit.
    const checked = checkedBill(user, fields, false, books.createdDay(stored.id), req.host)
    if (!checked.ok) return failure(req, checked.msg)
    changeBill(books, user, stored, checked.bill, now())
    return success(req)
  })

  app.post(`${PREFIX}/removeByApp`, { config: { access: 'member', addressFields: ['id'] } }, async (req, reply) => {
    const fields = inputFields(req)
    const user = requireActing(req, reply, fields)
    if (!user) return reply
    const stored = bill(user, fields.id)
    if (!stored) return failure(req, '账单不存在')
    // Finding the bill proves only that it belongs to the shop; removing it also takes its
    // creator.
    if (stored.create_by !== user.customerId) return failure(req, '无权操作')
    if (stored.status === BILL_IN_APPROVAL) return failure(req, '账单审批中，不能删除')
    removeBill(books, user, stored.id, now())
    return success(req)
  })

  app.post(`${PREFIX}/getInfoByApp`, { config: { access: 'member', addressFields: ['ids'] } }, async (req, reply) => {
    const fields = inputFields(req)
    const user = requireActing(req, reply, fields)
    if (!user) return reply
    // Despite its plural name, `ids` is read as a single number here.
    const id = num(fields.ids)
    const row = id === null ? undefined : books.readBill(user.bid, id)
    if (!row) return failure(req, '账单不存在')
    // `billRecords` works on lists, so the one row goes in as a list and comes out as the first
    // record.
    return success(req, { data: billRecords(books, user, [row])[0] })
  })

  app.post(
    `${PREFIX}/listByApp`,
    { config: { access: 'member', addressFields: ['pageSize', 'pageNum'] } },
    async (req, reply) => {
      const fields = inputFields(req)
      const user = requireActing(req, reply, fields)
      if (!user) return reply
      const equal: BillFilter['equal'] = {}
      for (const [field, kind] of FILTERS) {
        // Blank filters are left out, while 0 is kept as a value to match.
        if (isGiven(fields[field])) equal[field] = kind === 'text' ? text(fields[field]) : num(fields[field])
      }
      const status = num(fields.status)
      // A missing status and 5 both leave the condition out; 0 is a real state and does filter.
      if (status !== null && status !== ALL_STATUSES) equal.status = status
      // The date bounds come nested in `params`; when that is missing or no object, the list
      // simply has no bounds.
      const params = typeof fields.params === 'object' && fields.params !== null ? (fields.params as Row) : {}
      const created: Record<'beginCreateTime' | 'endCreateTime', string | null> = {
        beginCreateTime: null,
        endCreateTime: null,
      }
      for (const bound of ['beginCreateTime', 'endCreateTime'] as const) {
        if (!isGiven(params[bound])) continue
        created[bound] = calendarDate(params[bound])
        // A bad date is refused, since ignoring it would return a wider list than the page asked
        // for.
        if (created[bound] === null) return failure(req, '日期格式错误')
      }
      const orderField = text(fields.orderField) ?? ''
      // Only an order name accepted by `isBillOrder` is passed on; otherwise the order is by
      // creation time. The direction is descending unless "asc" is sent, in any letter case.
      const filter: BillFilter = {
        shopId: user.bid,
        equal,
        createdFrom: created.beginCreateTime,
        createdBefore: created.endCreateTime,
        orderBy: isBillOrder(orderField) ? orderField : 'createTime',
        direction: text(fields.orderType)?.toLowerCase() === 'asc' ? 'ASC' : 'DESC',
      }
      // Counting uses the same filter without the page, so `total` covers the whole result and not
      // just the rows returned.
      const total = books.countBills(filter)
      // Without a size from the page, the default is also the maximum of 100 rows.
      const { pageSize, offset } = readPage(fields, { size: MAX_PAGE_SIZE, max: MAX_PAGE_SIZE })
      const rows = books.pageOfBills(filter, pageSize, offset)
      return success(req, { rows: billRecords(books, user, rows), total })
    },
  )

  app.post(
    `${PREFIX}/getTotalByApp`,
    { config: { access: 'member', addressFields: ['shopId'] } },
    async (req, reply) => {
      const user = requireActing(req, reply, inputFields(req))
      if (!user) return reply
      return success(req, { data: totals(user, now()) })
    },
  )
}
