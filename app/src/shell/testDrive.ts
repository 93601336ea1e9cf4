/**
 * Test drives: a contract for one listing, its deposit, the buyer's refund request, the shop's refund and the final
 * payment. The server moves the contract's state; the pages only ask.
 */
import { navigationOfTopPage, type PageNavigation } from '@/platform/navigation'
import { showModal } from '@/platform/ui'
import { storedCustomer } from './login'
import { purchaseInMiniProgram, type PurchaseOutcome } from './purchase'
import { isOk, replyMsg, withQuery } from './reply'
import { $alert, get, post, post4 } from './request'

export const CONTRACT = '/car/carContract'
export const CONTRACT_ORDER = '/car/carContractOrder'
export const TRANSACTION = '/pages/packageA/transaction'

/** The least deposit the server takes, named on the flow, application and pay pages. */
export const MIN_DEPOSIT = 1000
/** The final payment as the contract page offers it. */
export const FINAL_PAYMENT = '2000'

export const BUY_STATUS = { depositPaid: 1, refunded: 2, finalPaid: 3, refundAsked: 4 } as const

/** The state labels of the contract rows, by side; a state without a label shows none. */
export const STATE_LABELS: Record<'dealer' | 'buyer', Partial<Record<number, string>>> = {
  dealer: { 1: '待试乘试驾', 2: '已退款', 3: '已付尾款', 4: '申请退款' },
  buyer: { 1: '待试乘试驾', 2: '退款完成', 3: '已付尾款', 4: '申请退款' },
}

/** The dealer list's tabs, one state each. */
export const DEALER_TABS = [
  { value: 1, label: '待试驾' },
  { value: 2, label: '已退款' },
  { value: 3, label: '已付尾款' },
  { value: 4, label: '申请退款' },
] as const

export type ContractAction = 'buyerActions' | 'refund' | 'refundPending' | 'refunded' | 'finalPaid' | null

/** What the contract page offers, by the account's side (2 dealer, 3 buyer) and the contract's state. */
export function contractAction(marketType: unknown, buyStatus: unknown): ContractAction {
  const side = Number(marketType)
  const state = Number(buyStatus)
  if (state === BUY_STATUS.refunded) return 'refunded'
  if (state === BUY_STATUS.finalPaid) return 'finalPaid'
  if (side === 3 && state === BUY_STATUS.depositPaid) return 'buyerActions'
  if (side === 3 && state === BUY_STATUS.refundAsked) return 'refundPending'
  if (side === 2 && state === BUY_STATUS.refundAsked) return 'refund'
  return null
}

export interface CarContract {
  id?: number
  customerId?: number
  customerName?: string | null
  customerTel?: string | null
  shopId?: number
  shopName?: string | null
  carPublishVehicleId?: number
  ppcx?: string | null
  vin?: string | null
  materialImge?: string | null
  securityFund?: string | null
  buyStatus?: number | null
  createTime?: string | null
}

/** A deposit text read as the application page reads it: empty reads as 0. */
const depositNumber = (text: string | null) => Number(text === null || text.trim() === '' ? 0 : text)

/** The blur check of the deposit: a number below the least deposit is no deposit (a text that is none passes). */
export const depositTooSmall = (text: string | null): boolean => depositNumber(text) < MIN_DEPOSIT

/** The largest deposit the server takes, the top of the deposit amounts the shops offer. */
export const MAX_DEPOSIT = 10000

/** Yuan as digits with at most two decimals: no exponent, no sign, no hexadecimal. */
const PLAIN_AMOUNT = /^\d+(\.\d{1,2})?$/

/** The check before the contract is made: the blur's, and the deposit must be a plain amount up to the largest. */
export function depositProblem(text: string | null): string | null {
  const typed = (text ?? '').trim()
  if (typed !== '' && !PLAIN_AMOUNT.test(typed)) return '请输入正确的金额'
  if (depositTooSmall(text)) return '您输入的数值过小'
  return Number(typed) > MAX_DEPOSIT ? `保障金额不得大于${MAX_DEPOSIT}元` : null
}

/** The pay page's blur check: a typed text that is not a plain amount other than 0. */
export function badAmount(text: string): boolean {
  if (text === '') return false
  return !PLAIN_AMOUNT.test(text) || Number(text) === 0
}

/** The series and model line of a listing, or nothing when either is missing. */
export function ppcxOf(listing: { seriesName?: unknown; carInfoName?: unknown }): string {
  const ok = (v: unknown) => typeof v === 'string' && v !== '' && v !== 'null'
  return ok(listing.seriesName) && ok(listing.carInfoName) ? `${listing.seriesName} ${listing.carInfoName}` : ''
}

/** The contract's picture: the first proof photo, watermarked unless its address already carries a query. */
export function contractPicture(img8: unknown): string {
  const first = typeof img8 === 'string' ? (img8.split(',')[0] ?? '') : ''
  if (first === '') return ''
  return first.includes('?') ? first : `${first}?x-oss-process=style/watersyr`
}

export interface PayPageOptions {
  buyuser: unknown
  saleuser: unknown
  carId: unknown
  id: unknown
  price: string
  price2: string
}

/**
 * The pay page in place of the current page, for the deposit or the final payment alike (`type` "0"); `page` is the
 * page that asks, when it asks on a reply.
 */
export function openPayPage(o: PayPageOptions, page: PageNavigation = navigationOfTopPage()): void {
  void page.redirectTo(
    withQuery(`${TRANSACTION}/zhifuLx3`, [
      ['type', '0'],
      ['buyuser', o.buyuser],
      ['saleuser', o.saleuser],
      ['carId', o.carId],
      ['id', o.id],
      ['price', o.price],
      ['price2', o.price2],
    ]),
  )
}

export interface ContractPayment {
  type: string | null
  buyuser: string | null
  saleuser: string | null
  carId: string | null
  contractId: string | null
  amount: string
}

/** Pays one contract order: the order, its pay method, then WeChat Pay in the mini-program form. */
export function payContract(p: ContractPayment): Promise<PurchaseOutcome> {
  return purchaseInMiniProgram(
    {
      async create() {
        const order = await post4(`${CONTRACT_ORDER}/addByApp`, {
          amount: p.amount,
          type: p.type,
          customerId: storedCustomer().customerId,
          buyuser: p.buyuser,
          saleuser: p.saleuser,
          carId: p.carId,
          contractId: p.contractId,
        })
        if (!isOk(order, 'prod')) return order
        const marked = await post('/api/updateOrderState', { orderId: String(order.data), payType: 0 })
        return isOk(marked, 'api') ? order : marked
      },
      price: Number(p.amount),
    },
    { path: '/weChatThird/paypro', withAppId: true },
  )
}

/** The buyer's request for the deposit back; true once the server has taken it. */
export async function askForRefund(contractId: unknown): Promise<boolean> {
  const reply = await post4(`${CONTRACT}/editByApp`, { id: contractId, buyStatus: BUY_STATUS.refundAsked })
  if (reply === undefined) return false
  if (!isOk(reply, 'prod')) {
    $alert(replyMsg(reply))
    return false
  }
  $alert('提交成功，车商审核中...')
  return true
}

/**
 * The shop's refund of a contract's deposit, after the confirm modal: the paid deposit order, its transfer back to
 * the buyer, then the state. A refused lookup ends silently, a refused transfer shows why; true once the contract
 * is refunded.
 */
export async function refundContract(contractId: unknown, buyuser: unknown): Promise<boolean> {
  const { confirm } = await showModal({ title: '退款提示', content: '是否确认退款', showCancel: true })
  if (!confirm) return false
  const order = await post4<{ id?: unknown; amount?: unknown }>(`${CONTRACT_ORDER}/getInfoByApp`, {
    contractId,
    buyuser,
  })
  if (!isOk(order, 'prod') || !order.data) return false
  const transfer = await get(
    withQuery('/api/transferCarContractOrder', [
      ['orderId', order.data.id],
      ['amount', order.data.amount],
    ]),
  )
  if (transfer === undefined) return false
  if (String(transfer.code) !== '0') {
    // A refund already made, or asked at another amount, is refused; the shop is told rather than left guessing.
    if (replyMsg(transfer)) $alert(replyMsg(transfer))
    return false
  }
  const edited = await post4(`${CONTRACT}/editByApp`, { id: contractId, buyStatus: BUY_STATUS.refunded })
  if (edited === undefined) return false
  if (!isOk(edited, 'prod')) {
    $alert(replyMsg(edited))
    return false
  }
  $alert('退款成功！退款到客户微信')
  return true
}
