import Database from 'better-sqlite3'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { go, openAt } from './app'
import { signIn } from './sandbox'
import type { TestServer } from './server'
import { recordToasts } from './toasts'

/** Reads the server's own records, read-only, the way an operator would check them. */
function readDb<T>(server: TestServer, sql: string, ...params: unknown[]): T[] {
  const db = new Database(join(server.dataDir, 'yiqi.db'), { readonly: true, fileMustExist: true })
  try {
    return db.prepare(sql).all(...params) as T[]
  } finally {
    db.close()
  }
}

export interface StoredOrder {
  order_no: string
  order_type: number | null
  amount_cents: number
  paid: number
}

export const shopOrders = (server: TestServer, shopId: unknown) =>
  readDb<StoredOrder>(
    server,
    'SELECT order_no, order_type, amount_cents, paid FROM service_order WHERE shop_id = ? ORDER BY id',
    shopId,
  )

export const shopMemberships = (server: TestServer, shopId: unknown, vipType: number) =>
  readDb<{ entrance_time: string }>(
    server,
    'SELECT entrance_time FROM customer_vip WHERE customer_id = ? AND vip_type = ?',
    shopId,
    vipType,
  )

/** The ids of a shop's cars on sale, oldest first. */
export const shopCarsOnSale = (server: TestServer, shopId: unknown) =>
  readDb<{ id: number }>(
    server,
    'SELECT id FROM car_publish_vehicle_info WHERE shop_id = ? AND sale_status = 0 AND is_draft = 0 ORDER BY id',
    shopId,
  ).map((r) => r.id)

/** The WeChat Pay sandbox sheet. */
export const paySheet = (page: Page) => page.getByTestId('sandbox-sheet').filter({ hasText: '微信支付' })

/** Signs a phone in, opens a buying page as the only page and records its toasts; gives the login record. */
export async function openSignedIn(page: Page, server: TestServer, tel: string, route: string) {
  await openAt(page, 'pages/packageA/login/index')
  const me = await signIn(page, server, tel)
  await go(page, 'reLaunch', `/${route}`)
  await recordToasts(page)
  return me
}

/** The WeChat login sheet of a mini-program payment, before its pay sheet. */
export const loginSheet = (page: Page) => page.getByTestId('sandbox-sheet').filter({ hasText: '微信登录' })

export interface StoredContract {
  id: number
  customer_id: number
  shop_id: number
  buy_status: number | null
  security_fund_cents: number
  deposit_paid_cents: number
  final_paid_cents: number
  refunded_cents: number
}

/** A buyer's test-drive contracts, oldest first. */
export const buyerContracts = (server: TestServer, customerId: unknown) =>
  readDb<StoredContract>(server, 'SELECT * FROM car_contract WHERE customer_id = ? ORDER BY id', customerId)

/** The sandbox's transfers back to buyers, for one contract. */
export const contractTransfers = (server: TestServer, contractId: unknown) =>
  readDb<{ amount_cents: number }>(
    server,
    'SELECT amount_cents FROM sandbox_transfer WHERE contract_id = ?',
    contractId,
  )
