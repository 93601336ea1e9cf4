import { createHash, randomBytes, randomInt } from 'node:crypto'
import type Database from 'better-sqlite3'
import type { Row } from '../store/records.js'
import { ordersStore } from '../store/orders.js'
import { now } from '../http/clock.js'
import { CONTRACT_ORDERS, contractAwaits, depositPaid, finalPaymentPaid } from './carContracts.js'
import { addMembershipYear, VIP_TYPES } from './memberships.js'
import { num } from '../http/body.js'
import { centsOf, yuanText } from './priceList.js'
import { timeText } from './recordFields.js'

export interface ServiceOrder {
  id: number
  orderNo: string
  /** Who pays: the signed-in person. */
  customerId: number
  /** Whose service it is: the payer's shop, or the shop of what is bought. */
  shopId: number
  orderType: number | null
  amountCents: number
  /** The history report a paid query order buys (1 maintenance, 2 claims, 4 battery); null for other orders. */
  reportType: number | null
  /** The VIN a maintenance order was priced for. */
  reportVin: string | null
  /** The test-drive contract a deposit or final payment pays. */
  contractId: number | null
  prepayId: string | null
  paid: number
  paidTime: string | null
  [field: string]: unknown
}

/** What a paid order does, by its kind; a kind without a row is paid and nothing more. */
type OrderEffect = (db: Database.Database, order: ServiceOrder) => void

const membershipYear: OrderEffect = (db, order) => {
  addMembershipYear(db, order.shopId, order.orderType as number)
}

const ORDER_EFFECTS: Partial<Record<number, OrderEffect>> = {
  [VIP_TYPES.vip]: membershipYear,
  [VIP_TYPES.brandDomain]: membershipYear,
  [VIP_TYPES.kuaishou]: membershipYear,
  [CONTRACT_ORDERS.deposit]: depositPaid,
  [CONTRACT_ORDERS.finalPayment]: finalPaymentPaid,
}

/** Whether an unpaid order may still be paid, by its kind; a kind without a row always may. */
const ORDER_AWAITED: Partial<Record<number, (db: Database.Database, order: ServiceOrder) => boolean>> = {
  [CONTRACT_ORDERS.deposit]: contractAwaits,
  [CONTRACT_ORDERS.finalPayment]: contractAwaits,
}

const isAwaited = (db: Database.Database, order: ServiceOrder) =>
  ORDER_AWAITED[order.orderType ?? -1]?.(db, order) ?? true

/** The answer to a price that is not the server's: nobody pays a figure the page did not show. */
export const PRICE_CHANGED = '价格已更新，请刷新后重试'

/** Whether a figure the page sent (yuan, as number or text) is exactly the server's charge. */
export function isSamePrice(sent: unknown, cents: number): boolean {
  const yuan = num(sent)
  return yuan !== null && centsOf(yuan) === cents
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

function newOrderNo(): string {
  const stamp = timeText(now()).replace(/\D/g, '')
  return `YQ${stamp}${pad(randomInt(0, 1_000_000), 6)}`
}

export function createOrder(
  db: Database.Database,
  o: {
    customerId: number
    shopId: number
    orderType: number | null
    amountCents: number
    fields?: Row
    report?: { type: number; vin?: string }
    contractId?: number
  },
): ServiceOrder {
  const orders = ordersStore(db)
  const id = orders.addOrder({
    orderNo: newOrderNo(),
    customerId: o.customerId,
    shopId: o.shopId,
    orderType: o.orderType,
    amountCents: o.amountCents,
    reportType: o.report?.type ?? null,
    reportVin: o.report?.vin ?? null,
    contractId: o.contractId ?? null,
    at: timeText(now()),
    fields: o.fields ?? {},
  })
  return orders.orderById(id) as ServiceOrder
}

export function findOrder(db: Database.Database, orderNo: string): ServiceOrder | null {
  return ordersStore(db).orderByNo(orderNo) as ServiceOrder | null
}

/**
 * The payer's own order that still awaits payment; anybody else's, a paid one, or one whose purpose is gone (a
 * contract that no longer awaits it) is not to be paid.
 */
export function unpaidOrderOf(db: Database.Database, orderNo: string, customerId: number): ServiceOrder | null {
  const order = findOrder(db, orderNo)
  return order && order.customerId === customerId && order.paid === 0 && isAwaited(db, order) ? order : null
}

/** The order's sandbox prepay id: made once, so asking again for the same order pays the same order. */
export function prepayIdOf(db: Database.Database, order: ServiceOrder): string {
  if (order.prepayId) return order.prepayId
  const prepayId = `sandbox_prepay_${randomBytes(12).toString('hex')}`
  return ordersStore(db).keepPrepayId(order.id, prepayId)
}

function sandboxSign(fields: Row): string {
  return `SANDBOX-${createHash('sha256').update(JSON.stringify(fields)).digest('hex').slice(0, 32).toUpperCase()}`
}

/** WeChat Pay's app form for the order, with its number and amount for the pay sheet to show. */
export function appPayParameters(db: Database.Database, order: ServiceOrder, appid: string | null): Row {
  const fields = {
    appid: appid ?? '',
    partnerid: 'sandbox-merchant',
    prepayid: prepayIdOf(db, order),
    package: 'Sign=WXPay',
    noncestr: randomBytes(8).toString('hex'),
    timestamp: String(Math.floor(now() / 1000)),
  }
  return { ...fields, sign: sandboxSign(fields), orderNo: order.orderNo, amount: yuanText(order.amountCents) }
}

/** WeChat Pay's mini-program form: the five fields, the prepay id in `package`. */
export function miniProgramPayParameters(db: Database.Database, order: ServiceOrder): Row {
  const fields = {
    timeStamp: String(Math.floor(now() / 1000)),
    nonceStr: randomBytes(8).toString('hex'),
    package: `prepay_id=${prepayIdOf(db, order)}`,
    signType: 'RSA',
  }
  return { ...fields, paySign: sandboxSign(fields) }
}

/** What a prepay id pays, as the pay sheet names it: the order number and the amount the server priced. */
export function orderOfPrepay(db: Database.Database, prepayId: string): { orderNo: string; amount: string } | null {
  const order = ordersStore(db).orderByPrepayId(prepayId) as ServiceOrder | null
  return order ? { orderNo: order.orderNo, amount: yuanText(order.amountCents) } : null
}

export type Confirmation = { ok: true; order: ServiceOrder; paidAt: number } | { ok: false; msg: string }

/**
 * The pay sandbox's notify: pays the order that holds the prepay id, at the order's own amount, and applies its
 * effect in the same transaction. A second confirmation answers the first payment and changes nothing.
 */
export function confirmPayment(
  db: Database.Database,
  prepayId: string,
  amountCents: number | null,
  data: Row,
): Confirmation {
  const orders = ordersStore(db)
  return orders.inTransaction((): Confirmation => {
    const order = orders.orderByPrepayId(prepayId) as ServiceOrder | null
    if (!order) return { ok: false, msg: '沙盒支付找不到该订单' }
    if (amountCents !== null && amountCents !== order.amountCents) return { ok: false, msg: '沙盒支付金额与订单不符' }
    if (order.paid === 0) {
      if (!isAwaited(db, order)) return { ok: false, msg: '沙盒支付：该订单已无需支付' }
      const at = now()
      orders.markPaid(order.id, timeText(at))
      orders.addPayment(order.orderNo, yuanText(order.amountCents), data, at)
      ORDER_EFFECTS[order.orderType ?? -1]?.(db, { ...order, paid: 1 })
    }
    return { ok: true, order: findOrder(db, order.orderNo) as ServiceOrder, paidAt: orders.paidAt(order.orderNo) }
  })
}
