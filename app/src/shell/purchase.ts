import { USER_ID_KEY } from './storageKeys'
/**
 * One purchase: an order on the server, its WeChat Pay parameters, then the platform's payment. The app form
 * pays inside the phone app; the mini-program form first turns a WeChat login code into the person's open id.
 * The server prices every order itself, so the page's price only has to match what it showed.
 */
import { callFunction } from '@/platform/cloud'
import { getStorageSync } from '@/platform/storage'
import { navigationOfTopPage, type PageNavigation } from '@/platform/navigation'
import { requestPayment, wechatLogin, type PaymentOptions } from '@/platform/wechat'
import { storedCustomer } from './login'
import { cloudText, isOk, replyMsg, withQuery, type ApiReply } from './reply'
import { $alert, get1, post, post4, postHeader } from './request'
import { useStore } from './store'

export interface PurchaseOrder {
  /** Sends the page's order request; the reply's `data` is the order number. */
  create: () => Promise<ApiReply | undefined>
  /** The figure the page showed and charges, sent as `totalFee`. */
  price: number
}

export interface AppFormPayment {
  /** 3 for the shop's yearly services, 2 for history reports. */
  payType: 2 | 3
  /** "/cust/weChatThird/paypro" on the prod-API root, or "/weChatThird/paypro" on the API root with the token. */
  via: 'postHeader' | 'post'
}

export interface MiniProgramPayment {
  path: '/weChatThird/paypro' | '/weChat/paypro3boy'
  /** Whether the request names the main mini program's app id. */
  withAppId: boolean
}

/** How a purchase ended: `paid` (with its order number), or stopped (the reason already shown, or silent), with the payment's error if any. */
export type PurchaseOutcome = { paid: true; orderNo: string } | { paid: false; paymentError?: unknown }

const stopped: PurchaseOutcome = { paid: false }

/** The order number, or null once a refusal has been shown (nothing at all when the server did not answer). */
async function placeOrder(order: PurchaseOrder): Promise<string | null> {
  const reply = await order.create()
  return accepted(reply) ? String(reply.data) : null
}

/** Whether a reply of the purchase said yes; a refusal shows its message, and the purchase goes no further. */
function accepted(reply: ApiReply | undefined): reply is ApiReply {
  if (!reply) return false
  if (isOk(reply)) return true
  $alert(replyMsg(reply))
  return false
}

/** The server's word on whether the order is paid; null when it gave none. */
async function isOrderPaid(orderNo: string): Promise<boolean | null> {
  const reply = await get1<{ paid?: unknown }>(withQuery('/testing/orderApi/getOrderState', [['orderNo', orderNo]]))
  return isOk(reply) && typeof reply.data?.paid === 'boolean' ? reply.data.paid : null
}

/**
 * The sheet's answer alone does not decide: a payment can go through while its answer is lost on the way back, and
 * the page would then sell the same thing again. Once the sheet is gone the page asks the server; only without an
 * answer from it does the sheet's answer stand.
 */
async function pay(orderNo: string, options: Parameters<typeof requestPayment>[0]): Promise<PurchaseOutcome> {
  let paymentError: unknown
  let sheetPaid = true
  try {
    await requestPayment(options)
  } catch (error) {
    console.log('支付失败', error)
    paymentError = error
    sheetPaid = false
  }
  const paid = (await isOrderPaid(orderNo)) ?? sheetPaid
  if (!paid) return { paid: false, paymentError: paymentError ?? new Error('requestPayment:fail 订单未支付') }
  $alert('支付成功')
  return { paid: true, orderNo }
}

/**
 * `page` is the page that buys, the one on top when the purchase starts unless told: once the person has left it,
 * no sheet opens for it.
 */
export async function purchaseInApp(
  order: PurchaseOrder,
  payment: AppFormPayment,
  page: PageNavigation = navigationOfTopPage(),
): Promise<PurchaseOutcome> {
  const outTradeNo = await placeOrder(order)
  if (outTradeNo === null) return stopped
  const body = {
    tradeType: 'APP',
    userId: getStorageSync(USER_ID_KEY),
    totalFee: order.price,
    outTradeNo,
    ass: 0,
    payType: payment.payType,
    isApp: 1,
    appid: useStore().marketAPPId,
    body: '微信支付',
  }
  const orderInfo =
    payment.via === 'postHeader'
      ? await postHeader('/cust/weChatThird/paypro', body)
      : await post('/weChatThird/paypro', body)
  if (!accepted(orderInfo) || !page.onTop()) return stopped
  return pay(outTradeNo, { provider: 'wxpay', orderInfo })
}

/** The person's WeChat open id for one payment; null when the login or the cloud function fails. */
async function wechatOpenid(): Promise<string | null> {
  try {
    const { code } = await wechatLogin()
    const { result } = await callFunction({ name: 'veltWechatLogin', data: { code } })
    return cloudText(result, 'openid')
  } catch (error) {
    console.log('获取openid失败', error)
    return null
  }
}

export async function purchaseInMiniProgram(
  order: PurchaseOrder,
  payment: MiniProgramPayment,
  page: PageNavigation = navigationOfTopPage(),
): Promise<PurchaseOutcome> {
  const outTradeNo = await placeOrder(order)
  if (outTradeNo === null || !page.onTop()) return stopped
  const openid = await wechatOpenid()
  if (openid === null) return stopped
  const reply = await post(payment.path, {
    ...(payment.withAppId ? { appid: useStore().appId } : {}),
    openid,
    tradeType: 'JSAPI',
    userId: getStorageSync(USER_ID_KEY),
    totalFee: order.price,
    outTradeNo,
    body: '微信支付',
  })
  if (!accepted(reply) || !page.onTop()) return stopped
  // The prepay fields come beside the code, not in `data`.
  const { timeStamp, nonceStr, package: prepay, signType, paySign } = reply as ApiReply & PaymentOptions
  return pay(outTradeNo, { timeStamp, nonceStr, package: prepay, signType, paySign })
}

/**
 * An order of "/testing/orderApi/": the shop's yearly services (2, 5, 7) and the history reports (11, 12). A report
 * order names its VIN, so that the server runs its query as soon as it is paid.
 */
export function orderApiOrder(
  action: 'createRevarUravOrder' | 'createKsOrder' | 'createSearchReportOrder',
  orderType: number,
  price: number,
  vin?: string,
): PurchaseOrder {
  const person = storedCustomer()
  return {
    create: () =>
      post4(`/testing/orderApi/${action}`, {
        customerId: person.customerId,
        price: Number(price),
        orderType,
        merchantType: 0,
        appid: useStore().marketAPPId,
        acount: person.acount,
        ...(vin === undefined ? {} : { vin }),
      }),
    price,
  }
}

/** A year of a shop service; once paid, the buying page gives way to the payment-success page. */
export async function buyShopService(
  action: 'createRevarUravOrder' | 'createKsOrder',
  orderType: 2 | 5 | 7,
  price: number,
): Promise<PurchaseOutcome> {
  const page = navigationOfTopPage()
  const outcome = await purchaseInApp(orderApiOrder(action, orderType, price), { payType: 3, via: 'postHeader' }, page)
  if (outcome.paid)
    void page.redirectTo(`/pages/packageB/pay/afterPay?price=${encodeURIComponent(String(price))}&type=0`)
  return outcome
}
