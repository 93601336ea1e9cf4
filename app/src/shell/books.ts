// The bookkeeping records as the server keeps them, their codes and their addresses. Bills hold yuan.
import { displayName } from './login'

export const ACCOUNT_BOOK_PATH = '/cust/accountBook'
export const BILL_ITEMS_PATH = '/cust/accountBookProjectConfig'
export const APPROVAL_PATH = '/cust/accountBookAP'
export const APPROVAL_LOG_PATH = '/cust/abapLog'
export const APPROVAL_CHAIN_PATH = '/cust/accountBookAPC'
export const SHOP_MEMBERS_PATH = '/cust/customer/listByApp'

/** `type` of a bill. */
export const BILL_INCOME = 1
export const BILL_EXPENSE = 2
export type BillType = typeof BILL_INCOME | typeof BILL_EXPENSE
export const billTypeLabels: Readonly<Record<BillType, string>> = { 1: '入账', 2: '出账' }

/** `category` of a bill. */
export const DAILY_BILL = 1
export const CAR_BILL = 2
export type BillCategory = typeof DAILY_BILL | typeof CAR_BILL
export const billCategoryLabels: Readonly<Record<BillCategory, string>> = { 1: '日常', 2: '车辆' }

/** `BillStatus`. */
export const BILL_PENDING = 0
export const BILL_IN_APPROVAL = 1
export const BILL_APPROVED = 2
export const BILL_REJECTED = 3
export type BillStatus = typeof BILL_PENDING | typeof BILL_IN_APPROVAL | typeof BILL_APPROVED | typeof BILL_REJECTED
export const billStatusLabels: Readonly<Record<BillStatus, string>> = {
  0: '待审批',
  1: '审批中',
  2: '已审批',
  3: '已拒绝',
}

/** `PaymentMethod`; vehicle stock books its car bills as "其他". */
export const PAYMENT_OTHER = 6
export type PaymentMethod = 1 | 2 | 3 | 4 | 5 | typeof PAYMENT_OTHER
export const paymentLabels: Readonly<Record<PaymentMethod, string>> = {
  1: '支付宝支付',
  2: '微信支付',
  3: '银行卡支付',
  4: '信用卡支付',
  5: '现金支付',
  6: '其他',
}

/** The items vehicle stock books by itself. */
export const PURCHASE_COST = '收车成本'
export const SALE_INCOME = '出售'

/** `type` of a bill item: the other way round from a bill's type. */
export const EXPENSE_ITEM = 1
export const INCOME_ITEM = 2
export type ItemType = typeof EXPENSE_ITEM | typeof INCOME_ITEM

export interface AccountBook {
  id?: number
  shopId: unknown
  type: BillType
  category: BillCategory
  status?: BillStatus
  project: string
  amount: number | string | null
  poundage?: number | string | null
  people: unknown
  peopleName: unknown
  payment: PaymentMethod
  tradingTime: string
  img?: string | null
  reimbursement: 0 | 1
  remark?: string
  carId?: unknown
  carName?: string
  createBy?: unknown
  updateBy?: unknown
  createTime?: string
}

/**
 * `accountBookAP`: a bill's approval instance; `status` 0 pending, 1 approved, 2 rejected. The server also answers
 * who decides each step of it now, in the chain's fields, as the claim keeps its own chain.
 */
export interface AccountBookAP extends Partial<Omit<AccountBookAPC, 'shopId'>> {
  abId: number
  abapcId: unknown
  status: 0 | 1 | 2
  approverOneStatus: 0 | 1 | 2
  approverTwoStatus: 0 | 1 | 2
  approverThreeStatus: 0 | 1 | 2
  createBy: unknown
}

/** `abapLog`: one decision, 1 passed or 2 rejected. */
export interface AbapLog {
  status: 1 | 2
  abapId: number
  createBy: unknown
  remark?: string | null
  img?: string | null
  createTime?: string
  realName?: string | null
  nickName?: string | null
  tel?: string | null
}

export const CHAIN_SLOTS = ['One', 'Two', 'Three'] as const
export type ChainSlot = (typeof CHAIN_SLOTS)[number]

/** The approvers' names and phones the server joins to a chain it answers. */
export type ChainNames = { [K in `${'realName' | 'nickName' | 'tel'}${ChainSlot}`]?: string | null }

/**
 * `accountBookAPC`: the shop's chain of up to three approvers; slots above `layer` hold 0. `leftOne` and so on
 * mark an approver who has left the shop.
 */
export interface AccountBookAPC extends ChainNames {
  shopId: unknown
  layer: 1 | 2 | 3
  approverOne: number
  approverTwo: number
  approverThree: number
  leftOne?: 0 | 1
  leftTwo?: 0 | 1
  leftThree?: 0 | 1
}

/** The approver of a slot as the pages name them. */
export function approverName(chain: AccountBookAPC, slot: ChainSlot): string {
  return displayName({
    realName: chain[`realName${slot}`],
    nickname: chain[`nickName${slot}`],
    tel: chain[`tel${slot}`],
  })
}

/** `shopMembers`: the people of the shop. */
export interface ShopMember {
  customerId: number
  bid: number
  realName?: string | null
  nickname?: string | null
  tel?: string | null
  headimgurl?: string | null
  roles?: string | null
}

/** `accountBookProjectConfig`: one of the shop's bill items. */
export interface BillItem {
  id: number
  name: string
  type: ItemType
  shopId?: unknown
  createBy?: unknown
  updateBy?: unknown
}
