// Paid history queries: what each report costs, and running a paid order's query once into its historyOrder.
import type Database from 'better-sqlite3'
import { brandPrice, isMaintenanceMember, pricedName } from '../../../shared/maintenancePrices.js'
import type { AppContext } from '../context.js'
import { ordersStore } from '../store/orders.js'
import type { Row } from '../store/records.js'
import { marketTime, now } from '../http/clock.js'
import { keepBatteryReport } from './batteryReport.js'
import { historyOrderByNo } from './historyOrders.js'
import { hasMembership, VIP_TYPES } from './memberships.js'
import { findOrder, type ServiceOrder } from './orders.js'
import { centsOf, MAINTENANCE_PRICE_LIST, priceCents, yuanText, type PriceKey } from './priceList.js'
import { timeText } from './recordFields.js'
import { askProvider, REPORT_KINDS } from './reportProviders.js'
import { decodeVin, isWellFormedVin, normaliseVin } from './vinDecoder.js'

/** The report orders of "createSearchReportOrder", by `orderType`: the kind bought and the VIP and other prices. */
export const SEARCH_REPORT_ORDERS: Partial<Record<number, { kind: number; vip: PriceKey; other: PriceKey }>> = {
  11: { kind: REPORT_KINDS.claims, vip: 'zebraVip', other: 'zebra' },
  12: { kind: REPORT_KINDS.battery, vip: 'batteryVip', other: 'battery' },
}

/** A claims or battery report costs the VIP price while the shop's VIP membership runs. */
export function searchReportCents(db: Database.Database, shopId: number, orderType: number): number | null {
  const order = SEARCH_REPORT_ORDERS[orderType]
  if (!order) return null
  return priceCents(hasMembership(db, shopId, VIP_TYPES.vip) ? order.vip : order.other)
}

/**
 * A maintenance report for one VIN: the base price by the person's `vipLevel`, or the make's price in the brand
 * table when our decoding of the VIN names a make there. A VIN we cannot decode costs the base price.
 */
export function maintenanceCents(db: Database.Database, customerId: number, vin: string): number {
  const vipLevel = ordersStore(db).vipLevel(customerId)
  const base = isMaintenanceMember(vipLevel) ? MAINTENANCE_PRICE_LIST.wb300 : MAINTENANCE_PRICE_LIST.que1
  const decoding = decodeVin(db, vin, marketTime(now()).year)
  const name = decoding.ok
    ? pricedName({ manufacturer: decoding.decoded.maker.maker, brand: decoding.decoded.model.brandName })
    : ''
  return centsOf(brandPrice(name, vipLevel) ?? base)
}

export type QueryOutcome = { ok: true; record: Row; msg: string } | { ok: false; msg: string }

const PROVIDER_FAILED = 4

const OUTCOME_MSG: Record<number, string> = {
  1: '查询成功',
  2: '查询完成，该车暂无记录',
  4: '报告服务暂不可用，查询失败',
}

/**
 * The query of an order just paid, for the VIN it was bought for: it runs whether or not the page that paid ever
 * hears of the payment. Orders of other kinds, and report orders that name no VIN, are left alone.
 */
export function runQueryOfPaidOrder(ctx: AppContext, order: ServiceOrder, reportUrlBase: string): void {
  if (order.paid !== 1 || order.reportType === null || !order.reportVin) return
  runPaidQuery(ctx, {
    customerId: order.customerId,
    orderNo: order.orderNo,
    vin: order.reportVin,
    kinds: [order.reportType],
    reportUrlBase,
  })
}

/**
 * Runs the query of a paid, unused order of `customerId` whose kind is one of `kinds`, for `vin`. The kind and the
 * amount are the order's, never the request's. The same order asked again for the same VIN answers its record
 * (asking the provider again while its last answer was a failure); for another VIN it is refused.
 */
export function runPaidQuery(
  ctx: AppContext,
  q: { customerId: number; orderNo: string | null; vin: string; kinds: readonly number[]; reportUrlBase: string },
): QueryOutcome {
  const { db } = ctx
  const vin = normaliseVin(q.vin)
  if (!isWellFormedVin(vin)) return { ok: false, msg: '请输入17位车架号' }
  const order: ServiceOrder | null = q.orderNo ? findOrder(db, q.orderNo) : null
  if (!order || order.customerId !== q.customerId || order.reportType === null || !q.kinds.includes(order.reportType)) {
    return { ok: false, msg: '订单不存在' }
  }
  if (order.paid !== 1) return { ok: false, msg: '订单未支付' }
  if (order.reportVin && order.reportVin !== vin) return { ok: false, msg: '该订单不是为此车架号购买的' }
  const kind = order.reportType
  const orders = ordersStore(db)
  return orders.inTransaction((): QueryOutcome => {
    const kept = historyOrderByNo(db, order.orderNo)
    if (kept && kept.vin !== vin) return { ok: false, msg: '该订单已查询' }
    // A query the provider failed is paid for but not answered, so asking again asks the provider again.
    if (kept && Number(kept.status) !== PROVIDER_FAILED)
      return { ok: true, record: kept, msg: OUTCOME_MSG[Number(kept.status)] ?? '查询中' }
    const id = kept
      ? Number(kept.id)
      : orders.addHistory({
          orderNo: order.orderNo,
          customerId: q.customerId,
          vin,
          type: kind,
          amount: yuanText(order.amountCents),
          at: timeText(now()),
        })
    const answer = askProvider(ctx, db, kind, vin, `${q.reportUrlBase}/api/insReport?id=${id}`)
    orders.answerHistory(id, answer.status, answer.reportUrl ?? null, {
      ...(answer.records ? { records: answer.records } : {}),
    })
    if (answer.battery) keepBatteryReport(db, id, answer.battery)
    return { ok: true, record: historyOrderByNo(db, order.orderNo) as Row, msg: OUTCOME_MSG[answer.status] }
  })
}
