/**
 * WeChat through the platform, played by sandboxes: every share, mini-program jump, sign-in, profile and
 * payment shows what would happen and goes on only when the person confirms.
 */
import { getClientInfo } from './push'
import { confirmInSandbox, type SandboxRow } from './sandbox/sheet'
import { postToSandbox } from './sandbox/post'
import { request } from './network'

export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline' | 'WXSceneFavorite'

export interface ShareOptions {
  scene: ShareScene
  type: 0 | 2 | 5
  href?: string
  title?: string
  summary?: string
  imageUrl?: string
  miniProgram?: { id: string; path: string; type?: number; webUrl?: string }
}

const SCENE_NAMES: Record<ShareScene, string> = {
  WXSceneSession: '微信好友',
  WXSceneTimeline: '朋友圈',
  WXSceneFavorite: '微信收藏',
}

const SHARE_TYPE_NAMES: Record<ShareOptions['type'], string> = { 0: '网页链接', 2: '图片', 5: '小程序卡片' }

/** Rows for the fields that are present, in the order given. */
function rowsOf(fields: Array<[string, unknown, boolean?]>): SandboxRow[] {
  return fields
    .filter(([, value]) => value !== undefined && value !== null && value !== '')
    .map(([label, value, image]) => ({
      label,
      value: typeof value === 'string' ? value : JSON.stringify(value),
      image: image ?? false,
    }))
}

export function shareRows(o: ShareOptions): SandboxRow[] {
  return rowsOf([
    ['分享到', SCENE_NAMES[o.scene]],
    ['类型', SHARE_TYPE_NAMES[o.type]],
    ['标题', o.title],
    ['摘要', o.summary],
    ['链接', o.href],
    ['小程序', o.miniProgram?.id],
    ['页面', o.miniProgram?.path],
    ['备用网页', o.miniProgram?.webUrl],
    ['图片', o.imageUrl, true],
  ])
}

export function shareToWeChat(o: ShareOptions): Promise<void> {
  return confirmInSandbox(
    'share',
    { service: '微信分享', rows: shareRows(o), confirmText: '确认分享' },
    () => undefined,
  )
}

export function getProviders(): string[] {
  return ['weixin']
}

export function launchMiniProgram(o: { id: string; path?: string }): Promise<void> {
  return confirmInSandbox(
    'launchMiniProgram',
    {
      service: '打开微信小程序',
      rows: rowsOf([
        ['小程序', o.id],
        ['页面', o.path],
      ]),
      confirmText: '确认打开',
    },
    () => undefined,
  )
}

/** A login code stable for this browser, so that the sandbox's open id names the same person every time. */
export function wechatLogin(): Promise<{ code: string }> {
  const clientid = getClientInfo()?.clientid ?? 'anonymous'
  return confirmInSandbox(
    'login',
    { service: '微信登录', rows: rowsOf([['授权内容', '获取你的微信登录凭证']]), confirmText: '确认授权' },
    () => ({ code: `sandbox-${clientid}` }),
  )
}

const SANDBOX_AVATAR =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" fill="#07c160"/>' +
      '<circle cx="32" cy="25" r="12" fill="#fff"/><path d="M12 56c2-12 11-18 20-18s18 6 20 18z" fill="#fff"/></svg>',
  )

export function getWeChatProfile(): Promise<{ nickName: string; avatarUrl: string }> {
  return confirmInSandbox(
    'getUserProfile',
    {
      service: '微信用户信息',
      rows: rowsOf([
        ['用途', '用于完善用户信息'],
        ['头像', SANDBOX_AVATAR, true],
      ]),
      confirmText: '允许',
      input: { label: '昵称', placeholder: '微信昵称', type: 'text', value: '沙盒微信用户' },
    },
    (nickName) => ({ nickName, avatarUrl: SANDBOX_AVATAR }),
  )
}

export interface PaymentOptions {
  /** "wxpay" in the app form; the mini-program form names no provider. */
  provider?: 'wxpay'
  orderInfo?: unknown
  timeStamp?: string
  nonceStr?: string
  package?: string
  signType?: string
  paySign?: string
}

/** The app form's order info may come as JSON text; the sheet shows its fields either way. */
function orderFields(orderInfo: unknown): Record<string, unknown> {
  if (typeof orderInfo === 'string') {
    try {
      const parsed: unknown = JSON.parse(orderInfo)
      return parsed !== null && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : { orderInfo }
    } catch {
      return { orderInfo }
    }
  }
  return orderInfo !== null && typeof orderInfo === 'object' ? (orderInfo as Record<string, unknown>) : {}
}

// The server's reply envelope travels with the order info; WeChat Pay reads only the payment's own fields.
const ENVELOPE_FIELDS = new Set(['code', 'msg', 'sandbox', 'orderNo', 'amount'])

/** The order and amount a prepay id pays, as the server priced them. */
export interface PricedOrder {
  orderNo: string
  amount: string
}

/** The prepay id of either form: in the app form's order info, or in the mini-program form's `package`. */
function prepayIdOf(o: PaymentOptions): string | null {
  const prepayid = orderFields(o.orderInfo).prepayid
  if (typeof prepayid === 'string' && prepayid !== '') return prepayid
  return /^prepay_id=(.+)$/.exec(o.package ?? '')?.[1] ?? null
}

/** What WeChat Pay itself knows of the prepay id; null when the sandbox does not know it. */
async function pricedOrderOf(o: PaymentOptions): Promise<PricedOrder | null> {
  const prepayId = prepayIdOf(o)
  if (prepayId === null) return null
  try {
    const reply = await request({ url: `/sandbox/pay/order?prepayId=${encodeURIComponent(prepayId)}`, method: 'GET' })
    const data = (reply.data as { data?: Partial<PricedOrder> } | null)?.data
    return reply.statusCode === 200 && typeof data?.orderNo === 'string' && typeof data.amount === 'string'
      ? { orderNo: data.orderNo, amount: data.amount }
      : null
  } catch {
    return null
  }
}

export function paymentRows(o: PaymentOptions, priced: PricedOrder | null = null): SandboxRow[] {
  const fields = orderFields(o.orderInfo)
  const orderNo = priced?.orderNo ?? fields.orderNo
  const amount = priced?.amount ?? fields.amount
  return rowsOf([
    ['支付方式', '微信支付'],
    ['订单号', orderNo],
    ['金额', amount === undefined ? undefined : `¥${String(amount)}`],
    ...Object.entries(fields).filter(([name]) => !ENVELOPE_FIELDS.has(name)),
    ['timeStamp', o.timeStamp],
    ['nonceStr', o.nonceStr],
    ['package', o.package],
    ['signType', o.signType],
    ['paySign', o.paySign],
  ])
}

/** Like WeChat Pay's own sheet, it names the order and the amount the prepay id pays, whichever form the page used. */
export async function requestPayment(o: PaymentOptions): Promise<void> {
  const priced = await pricedOrderOf(o)
  await confirmInSandbox(
    'requestPayment',
    { service: '微信支付', rows: paymentRows(o, priced), confirmText: '确认支付' },
    () => postToSandbox('requestPayment', '/sandbox/pay/confirm', o),
  )
}
