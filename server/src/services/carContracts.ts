import type Database from 'better-sqlite3'
import { ordersStore } from '../store/orders.js'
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
export const FINAL_PAYMENT_CENTS = 200_000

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
  c: { customerId: number; shopId: number; carPublishVehicleId: number; marketId: string | null; securityFundCents: number; fields: Row },
): number {
  return ordersStore(db).addContract(c, timeText(now()))
}

/** The payment a contract awaits now: the deposit while none is paid, the final payment in state 1, else none. */
export function awaitedPayment(contract: CarContract): { orderType: number; cents: number } | null {
  if (contract.buyStatus === null && contract.depositPaidCents === 0) {
    return { orderType: CONTRACT_ORDERS.deposit, cents: contract.securityFundCents }
  }
  if (contract.buyStatus === BUY_STATUS.depositPaid) return { orderType: CONTRACT_ORDERS.finalPayment, cents: FINAL_PAYMENT_CENTS }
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
  return awaited !== null && awaited.orderType === order.orderType && awaited.cents === order.amountCents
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

/**
 * Pays the buyer back exactly the paid deposit and marks the contract refunded, in one transaction. A contract
 * already refunded answers success and pays nothing, so a page that lost the state change can still finish it.
 */
export function refundDeposit(db: Database.Database, contractId: number, byCustomerId: number): RefundOutcome {
  const orders = ordersStore(db)
  return orders.inTransaction((): RefundOutcome => {
    const contract = contractById(db, contractId)
    if (!contract) return { ok: false, msg: '合约不存在' }
    if (contract.buyStatus === BUY_STATUS.refunded) return { ok: true, transferredCents: 0 }
    if (contract.buyStatus !== BUY_STATUS.refundAsked) return { ok: false, msg: '客户未申请退款，不能退款' }
    const order = paidDepositOrder(db, contractId)
    if (!order) return { ok: false, msg: '该合约没有已支付的定金' }
    const at = timeText(now())
    orders.addTransfer({ contractId, orderNo: order.orderNo, customerId: contract.customerId, cents: contract.depositPaidCents, by: byCustomerId, at })
    orders.refunded(contractId, BUY_STATUS.refunded, contract.depositPaidCents)
    return { ok: true, transferredCents: contract.depositPaidCents }
  })
}
