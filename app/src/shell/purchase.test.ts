import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { callFunction } from '@/platform/cloud'
import { navigationOfTopPage } from '@/platform/navigation'
import { requestPayment, wechatLogin } from '@/platform/wechat'
import { useBuyButton } from '@/composables/useBuyButton'
import { buyShopService, purchaseInApp, purchaseInMiniProgram, type PurchaseOrder } from './purchase'
import { $alert, get1, post, post4, postHeader } from './request'
import { useStore } from './store'

const storage = new Map<string, unknown>([
  ['userId', 31],
  ['customer', { customerId: 31, bid: 31, acount: 'acc-31' }],
])
vi.mock('@/platform/storage', () => ({ getStorageSync: (key: string) => storage.get(key) ?? '' }))
const buyingPage = { onTop: vi.fn(() => true), redirectTo: vi.fn() }
vi.mock('@/platform/navigation', () => ({ navigationOfTopPage: vi.fn(() => buyingPage) }))
const redirectTo = buyingPage.redirectTo
vi.mock('@/platform/cloud', () => ({ callFunction: vi.fn() }))
vi.mock('@/platform/wechat', () => ({ requestPayment: vi.fn(), wechatLogin: vi.fn() }))
vi.mock('./request', () => ({ $alert: vi.fn(), get1: vi.fn(), post: vi.fn(), post4: vi.fn(), postHeader: vi.fn() }))

const APP_REPLY = { code: 200, prepayid: 'sandbox_prepay_1', orderNo: 'YQ1', amount: '1980.00' }
const order = (reply: unknown): PurchaseOrder => ({ create: vi.fn(async () => reply as never), price: 1980 })

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  vi.mocked(postHeader).mockResolvedValue(APP_REPLY)
  vi.mocked(requestPayment).mockResolvedValue(undefined)
})

describe('purchaseInApp', () => {
  it('orders, asks the pay parameters for that order at the same price and hands the whole reply to WeChat Pay', async () => {
    await expect(purchaseInApp(order({ code: 0, data: 'YQ1' }), { payType: 3, via: 'postHeader' })).resolves.toEqual({
      paid: true,
      orderNo: 'YQ1',
    })
    expect(postHeader).toHaveBeenCalledWith('/cust/weChatThird/paypro', {
      tradeType: 'APP',
      userId: 31,
      totalFee: 1980,
      outTradeNo: 'YQ1',
      ass: 0,
      payType: 3,
      isApp: 1,
      appid: useStore().marketAPPId,
      body: '微信支付',
    })
    expect(requestPayment).toHaveBeenCalledWith({ provider: 'wxpay', orderInfo: APP_REPLY })
    expect($alert).toHaveBeenCalledWith('支付成功')
  })

  it.each([
    ['a refused order shows its msg', { code: 500, msg: '价格已更新，请刷新后重试' }, ['价格已更新，请刷新后重试']],
    ['an order with a code of the other root', { code: 401, msg: '请先登录' }, ['请先登录']],
    ['no answer shows nothing more', undefined, []],
  ])('%s and asks no pay parameters', async (_, reply, alerts) => {
    await expect(purchaseInApp(order(reply), { payType: 2, via: 'post' })).resolves.toEqual({ paid: false })
    expect(vi.mocked($alert).mock.calls.map(([text]) => text)).toEqual(alerts)
    expect(post).not.toHaveBeenCalled()
    expect(requestPayment).not.toHaveBeenCalled()
  })

  it.each([
    ['refused pay parameters show their msg', { code: 500, msg: '订单不存在或已支付' }, true, ['订单不存在或已支付']],
    ['a buying page the person has left opens nothing', APP_REPLY, false, []],
  ])('%s and open no pay sheet', async (_, parameters, onTop, alerts) => {
    vi.mocked(postHeader).mockResolvedValue(parameters)
    buyingPage.onTop.mockReturnValue(onTop)
    await expect(
      purchaseInApp(order({ code: 0, data: 'YQ1' }), { payType: 3, via: 'postHeader' }, navigationOfTopPage()),
    ).resolves.toEqual({ paid: false })
    expect(vi.mocked($alert).mock.calls.map(([text]) => text)).toEqual(alerts)
    expect(requestPayment).not.toHaveBeenCalled()
    buyingPage.onTop.mockReturnValue(true)
  })

  it('reports a cancelled payment silently, with the error for the page that toasts it', async () => {
    const cancel = new Error('requestPayment:fail cancel')
    vi.mocked(requestPayment).mockRejectedValue(cancel)
    await expect(purchaseInApp(order({ code: 200, data: 'YQ2' }), { payType: 3, via: 'postHeader' })).resolves.toEqual({
      paid: false,
      paymentError: cancel,
    })
    expect($alert).not.toHaveBeenCalled()
  })

  const lost = new Error('requestPayment:fail connection reset')
  it.each([
    ['a sheet whose answer was lost, for an order the server paid', lost, { code: 200, data: { paid: true } }, true],
    [
      'a sheet that said paid, for an order the server did not pay',
      undefined,
      { code: 200, data: { paid: false } },
      false,
    ],
    ['a failed sheet, when the server does not answer', lost, undefined, false],
    ['a paid sheet, when the server does not answer', undefined, undefined, true],
  ])('asks the server after %s', async (_, sheetError, state, paid) => {
    if (sheetError) vi.mocked(requestPayment).mockRejectedValue(sheetError)
    vi.mocked(get1).mockResolvedValue(state as never)
    const outcome = await purchaseInApp(order({ code: 200, data: 'YQ9' }), { payType: 2, via: 'postHeader' })
    expect(get1).toHaveBeenCalledWith('/testing/orderApi/getOrderState?orderNo=YQ9')
    expect(outcome.paid).toBe(paid)
    expect(vi.mocked($alert).mock.calls.map(([text]) => text)).toEqual(paid ? ['支付成功'] : [])
  })

  it('opens the success page with the price only after a payment', async () => {
    vi.mocked(post4).mockResolvedValue({ code: 200, data: 'YQ3' })
    await buyShopService('createKsOrder', 7, 998)
    expect(post4).toHaveBeenCalledWith('/testing/orderApi/createKsOrder', {
      customerId: 31,
      price: 998,
      orderType: 7,
      merchantType: 0,
      appid: useStore().marketAPPId,
      acount: 'acc-31',
    })
    expect(redirectTo).toHaveBeenCalledWith('/pages/packageB/pay/afterPay?price=998&type=0')
    vi.mocked(requestPayment).mockRejectedValue(new Error('cancel'))
    await buyShopService('createKsOrder', 7, 998)
    expect(redirectTo).toHaveBeenCalledTimes(1)
  })
})

describe('purchaseInMiniProgram', () => {
  const FIVE = { timeStamp: '1', nonceStr: 'n', package: 'prepay_id=sandbox_prepay_2', signType: 'RSA', paySign: 'S' }

  it('turns the login code into the open id and pays with the five fields', async () => {
    vi.mocked(wechatLogin).mockResolvedValue({ code: 'c-1' })
    vi.mocked(callFunction).mockResolvedValue({ result: { data: { openid: 'sandbox-wx-1' } } })
    vi.mocked(post).mockResolvedValue({ code: 0, ...FIVE, extra: 'x' })
    await expect(
      purchaseInMiniProgram(order({ code: 0, data: 'YQ4' }), { path: '/weChatThird/paypro', withAppId: true }),
    ).resolves.toEqual({ paid: true, orderNo: 'YQ4' })
    expect(callFunction).toHaveBeenCalledWith({ name: 'veltWechatLogin', data: { code: 'c-1' } })
    expect(post).toHaveBeenCalledWith('/weChatThird/paypro', {
      appid: useStore().appId,
      openid: 'sandbox-wx-1',
      tradeType: 'JSAPI',
      userId: 31,
      totalFee: 1980,
      outTradeNo: 'YQ4',
      body: '微信支付',
    })
    expect(requestPayment).toHaveBeenCalledWith(FIVE)
  })

  it.each([
    ['the login is refused', () => vi.mocked(wechatLogin).mockRejectedValue(new Error('login:fail cancel'))],
    ['the cloud function fails', () => vi.mocked(callFunction).mockRejectedValue(new Error('HTTP 500'))],
    ['no open id comes back', () => vi.mocked(callFunction).mockResolvedValue({ result: { data: {} } })],
  ])('stops silently when %s', async (_, arrange) => {
    vi.mocked(wechatLogin).mockResolvedValue({ code: 'c-2' })
    vi.mocked(callFunction).mockResolvedValue({ result: { data: { openid: 'o' } } })
    arrange()
    await expect(
      purchaseInMiniProgram(order({ code: 0, data: 'YQ5' }), { path: '/weChat/paypro3boy', withAppId: false }),
    ).resolves.toEqual({ paid: false })
    expect(post).not.toHaveBeenCalled()
    expect($alert).not.toHaveBeenCalled()
  })
})

describe('useBuyButton', () => {
  it('takes one tap per 1500 ms and none while its purchase runs', async () => {
    vi.useFakeTimers()
    const { buy, buying } = useBuyButton()
    let finish!: () => void
    const purchase = vi.fn(() => new Promise<void>((done) => (finish = done)))
    buy(purchase)
    buy(purchase)
    expect(buying.value).toBe(true)
    vi.advanceTimersByTime(5000)
    buy(purchase)
    expect(purchase).toHaveBeenCalledTimes(1)
    finish()
    await vi.runAllTimersAsync()
    expect(buying.value).toBe(false)
    buy(purchase)
    expect(purchase).toHaveBeenCalledTimes(2)
    vi.useRealTimers()
  })
})
