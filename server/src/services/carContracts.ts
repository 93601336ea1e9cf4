import type Database from 'better-sqlite3'
import { listingsStore } from '../store/listings.js'
import { ordersStore } from '../store/orders.js'
import { SOLD } from './listings.js'
import type { Row } from '../store/records.js'
import { now } from '../http/clock.js'
import { timeText } from './recordFields.js'

/**
 * Test-drive contracts. A contract moves only along these steps, each made by one side:
 *   no state → 1  the deposit's pay confirmation (the server)
 *   1 → 4         the buyer asks for the deposit back
 *   4 → 2         the shop's staff refund the deposit (the transfer and the state in one transaction)
 *   1 → 3         the final payment's pay confirmation (the server)
 * 2 and 3 are final.
 */
export const BUY_STATUS = { depositPaid: 1, refunded: 2, finalPaid: 3, refundAsked: 4 } as const

/** The kinds of a contract's service orders. */
export const CONTRACT_ORDERS = { deposit: 21, finalPayment: 22 } as const

export const MIN_SECURITY_FUND_CENTS = 100_000
/** The largest deposit a car takes: the top of the deposit amounts the shops offer. */
export const MAX_SECURITY_FUND_CENTS = 1_000_000
export const FINAL_PAYMENT_CENTS = 200_000

export const CAR_SOLD = '该车辆已售'

/** Why a deposit text is not taken: only a plain amount of yuan between the least and the largest deposit is. */
export function securityFundProblem(cents: number | null | 'invalid'): string | null {
  if (cents === null || cents === 'invalid') return '请输入正确的金额'
  if (cents < MIN_SECURITY_FUND_CENTS) return '保障金额不得小于1000元'
  if (cents > MAX_SECURITY_FUND_CENTS) return `保障金额不得大于${yuan(MAX_SECURITY_FUND_CENTS)}元`
  return null
}

/** Whether the listing has been sold: a sold car takes no deposit. */
export function isCarSold(db: Database.Database, carId: number): boolean {
  const row = listingsStore(db).listingRow(carId)
  return row !== undefined && Number(row.sale_status) === SOLD
}

export interface CarContract {
  id: number
  customerId: number
  shopId: number
  carPublishVehicleId: number
  marketId: string | null
  buyStatus: number | null
  securityFundCents: number
  depositPaidCents: number
  finalPaidCents: number
  refundedCents: number
  createTime: string
  [field: string]: unknown
}

export function contractById(db: Database.Database, id: unknown): CarContract | null {
  const contractId = typeof id === 'number' ? id : typeof id === 'string' && /^\d+$/.test(id.trim()) ? Number(id) : NaN
  if (!Number.isSafeInteger(contractId)) return null
  return ordersStore(db).contractById(contractId) as CarContract | null
}

/** Yuan as the pages show them: "1500", "1500.5". */
const yuan = (cents: number) => String(cents / 100)

/** The contract as the pages read it: money in yuan, the cents columns left out. */
export function contractView(contract: CarContract): Row {
  const { securityFundCents, depositPaidCents, finalPaidCents, refundedCents, ...rest } = contract
  return {
    ...rest,
    securityFund: yuan(securityFundCents),
    depositPaid: yuan(depositPaidCents),
    finalPaid: yuan(finalPaidCents),
    refunded: yuan(refundedCents),
  }
}

export function createContract(
  db: Database.Database,
  c: {
    customerId: number
    shopId: number
    carPublishVehicleId: number
    marketId: string | null
    securityFundCents: number
    fields: Row
  },
): number {
  return ordersStore(db).addContract(c, timeText(now()))
}

/** The payment a contract awaits now: the deposit while none is paid, the final payment in state 1, else none. */
export function awaitedPayment(contract: CarContract): { orderType: number; cents: number } | null {
  if (contract.buyStatus === null && contract.depositPaidCents === 0) {
    return { orderType: CONTRACT_ORDERS.deposit, cents: contract.securityFundCents }
  }
  if (contract.buyStatus === BUY_STATUS.depositPaid)
    return { orderType: CONTRACT_ORDERS.finalPayment, cents: FINAL_PAYMENT_CENTS }
  return null
}

interface ContractOrder {
  orderType: number | null
  amountCents: number
  contractId?: unknown
}

/** Whether the order is still the payment its contract awaits, at its amount. */
export function contractAwaits(db: Database.Database, order: ContractOrder): boolean {
  const contract = contractById(db, order.contractId)
  const awaited = contract ? awaitedPayment(contract) : null
  if (!contract || awaited === null || awaited.orderType !== order.orderType || awaited.cents !== order.amountCents)
    return false
  return awaited.orderType !== CONTRACT_ORDERS.deposit || !isCarSold(db, contract.carPublishVehicleId)
}

export function depositPaid(db: Database.Database, order: ContractOrder): void {
  ordersStore(db).depositPaid(order.contractId, BUY_STATUS.depositPaid, order.amountCents)
}

export function finalPaymentPaid(db: Database.Database, order: ContractOrder): void {
  ordersStore(db).finalPaid(order.contractId, BUY_STATUS.finalPaid, order.amountCents, BUY_STATUS.depositPaid)
}

/** The buyer's request for the deposit back; only a contract whose deposit is paid, and nothing more, may ask. */
export function askForRefund(db: Database.Database, contractId: number): boolean {
  return ordersStore(db).moveContract(contractId, BUY_STATUS.depositPaid, BUY_STATUS.refundAsked)
}

/** The contract's paid deposit order: what a refund pays back. */
export function paidDepositOrder(db: Database.Database, contractId: number): Row | null {
  return ordersStore(db).paidOrderOfContract(contractId, CONTRACT_ORDERS.deposit)
}

export type RefundOutcome = { ok: true; transferredCents: number } | { ok: false; msg: string }

export const ALREADY_REFUNDED = '该押金已退款'

/**
 * Pays the buyer back exactly the paid deposit and marks the contract refunded, in one transaction. A refund asked
 * again is refused, never answered as a success: the shop must not be told of a transfer that did not happen. So
 * is one asking another amount than the deposit paid.
 */
export function refundDeposit(
  db: Database.Database,
  contractId: number,
  byCustomerId: number,
  askedCents: number | null | 'invalid',
): RefundOutcome {
  const orders = ordersStore(db)
  return orders.inTransaction((): RefundOutcome => {
    const contract = contractById(db, contractId)
    if (!contract) return { ok: false, msg: '合约不存在' }
    if (contract.buyStatus === BUY_STATUS.refunded) return { ok: false, msg: ALREADY_REFUNDED }
    if (contract.buyStatus !== BUY_STATUS.refundAsked) return { ok: false, msg: '客户未申请退款，不能退款' }
    const order = paidDepositOrder(db, contractId)
    if (!order) return { ok: false, msg: '该合约没有已支付的定金' }
    if (askedCents !== contract.depositPaidCents)
      return { ok: false, msg: `退款金额应为${yuan(contract.depositPaidCents)}元` }
    const at = timeText(now())
    orders.addTransfer({
      contractId,
      orderNo: order.orderNo,
      customerId: contract.customerId,
      cents: contract.depositPaidCents,
      by: byCustomerId,
      at,
    })
    orders.refunded(contractId, BUY_STATUS.refunded, contract.depositPaidCents)
    return { ok: true, transferredCents: contract.depositPaidCents }
  })
}
