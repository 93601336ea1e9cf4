// The car bills that vehicle stock books by itself: the purchase cost on publish (the server rewrites it with the
// car's edit) and the sale income on a sale. They are sent after the car operation succeeded and never waited for.
import {
  ACCOUNT_BOOK_PATH,
  BILL_EXPENSE,
  BILL_INCOME,
  BILL_PENDING,
  CAR_BILL,
  PAYMENT_OTHER,
  PURCHASE_COST,
  SALE_INCOME,
  type AccountBook,
  type BillType,
} from '@/shell/books'
import { storedCustomer } from '@/shell/login'
import { isMissing } from '@/shell/reply'
import { post4 } from '@/shell/request'

/** The signed-in person and shop, from the stored login record. */
export interface BillSigner {
  customerId: unknown
  realName?: unknown
  bid: unknown
}

export function storedBillSigner(): BillSigner {
  const { customerId, realName, bid } = storedCustomer()
  return { customerId, realName, bid }
}

export interface CarNames {
  brandName: unknown
  seriesName: unknown
  carInfoName: unknown
}

export interface AccountBookBody extends Omit<AccountBook, 'id'> {
  carId: unknown
  category: typeof CAR_BILL
  status: typeof BILL_PENDING
  project: typeof PURCHASE_COST | typeof SALE_INCOME
  amount: number | null
  payment: typeof PAYMENT_OTHER
  reimbursement: 0
  createBy: unknown
  carName: string
}

/**
 * 万元 as yuan, rounded to cents so that 1.1 gives 11000 and not 11000.000000000002; empty gives 0, a value that
 * is no number gives null.
 */
export function billAmount(wan: unknown): number | null {
  if (isMissing(wan)) return 0
  const n = Number(wan)
  if (!Number.isFinite(n)) return null
  return Math.round(n * 1_000_000) / 100
}

// Bookkeeping splits the name at its one comma: brand, then series and model.
export function carName(names: CarNames): string {
  const part = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  return `${part(names.brandName)},${part(names.seriesName)}${part(names.carInfoName)}`
}

function bill(
  signer: BillSigner,
  o: {
    carId: unknown
    type: BillType
    project: AccountBookBody['project']
    wan: unknown
    tradingTime: unknown
    names: CarNames
  },
): AccountBookBody {
  return {
    carId: o.carId,
    type: o.type,
    category: CAR_BILL,
    status: BILL_PENDING,
    project: o.project,
    amount: billAmount(o.wan),
    people: signer.customerId,
    peopleName: signer.realName ?? null,
    payment: PAYMENT_OTHER,
    tradingTime: o.tradingTime === undefined || o.tradingTime === null ? '' : String(o.tradingTime),
    reimbursement: 0,
    shopId: signer.bid,
    createBy: signer.customerId,
    carName: carName(o.names),
  }
}

export interface PurchaseCost {
  carId: unknown
  /** 采购价, 万元, as the form holds it. */
  purchaseAmount: unknown
  /** 采购时间 as the date picker gave it, or empty. */
  purchaseTime: unknown
  names: CarNames
}

export function purchaseCostBill(signer: BillSigner, cost: PurchaseCost): AccountBookBody {
  return bill(signer, {
    carId: cost.carId,
    type: BILL_EXPENSE,
    project: PURCHASE_COST,
    wan: cost.purchaseAmount,
    tradingTime: cost.purchaseTime,
    names: cost.names,
  })
}

const two = (n: number) => String(n).padStart(2, '0')

/** The moment a sale page opened, as a sale bill's trading time when no date was picked. */
export function momentText(at: Date): string {
  const day = `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`
  return `${day} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`
}

export interface SaleIncome {
  carId: unknown
  /** 成交价, 万元. */
  finalPrice: unknown
  /** 收齐全款时间, or empty when none was picked. */
  collectionTime: unknown
  openedAt: Date
  names: CarNames
}

export function saleIncomeBill(signer: BillSigner, sale: SaleIncome): AccountBookBody {
  const picked = !isMissing(sale.collectionTime)
  return bill(signer, {
    carId: sale.carId,
    type: BILL_INCOME,
    project: SALE_INCOME,
    wan: sale.finalPrice,
    tradingTime: picked ? sale.collectionTime : momentText(sale.openedAt),
    names: sale.names,
  })
}

/** Books a bill without waiting; its reply is never read. */
export function sendBill(body: AccountBookBody): void {
  void post4(`${ACCOUNT_BOOK_PATH}/addByApp`, body)
}
