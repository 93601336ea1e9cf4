import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { paymentRows, requestPayment, shareRows, shareToWeChat, wechatLogin } from './wechat'
import { afterAnimation, sheetOnScreen, tap } from './sandbox/testScreen'
import * as current from './nav/current'

function stubServer(reply: unknown, status = 200) {
  const fetchMock = vi.fn(
    async (_url: string, _init?: RequestInit) =>
      new Response(JSON.stringify(reply), { status, headers: { 'Content-Type': 'application/json' } }),
  )
  vi.stubGlobal('fetch', fetchMock)
  return fetchMock
}

afterEach(async () => {
  vi.unstubAllGlobals()
  await afterAnimation()
})

describe('WeChat sandbox sheet', () => {
  it('says it is a sandbox, shows the share card and rejects with cancel', async () => {
    const shared = shareToWeChat({
      scene: 'WXSceneTimeline',
      type: 0,
      title: '驿骐二手车 · 一店',
      href: 'https://host/static2/veltHtml/carList.html?shopId=3',
      imageUrl: '/profile/upload/2024/05/logo.png',
    })
    await flushPromises()
    const sheet = sheetOnScreen()
    expect(sheet?.textContent).toContain('沙盒')
    expect(sheet?.textContent).toContain('朋友圈')
    expect(sheet?.textContent).toContain('https://host/static2/veltHtml/carList.html?shopId=3')
    expect(sheet?.querySelector('img')?.getAttribute('src')).toBe('/profile/upload/2024/05/logo.png')

    tap('sandbox-cancel')
    await expect(shared).rejects.toThrow(/cancel/)
  })

  it('resolves a share once confirmed', async () => {
    const shared = shareToWeChat({
      scene: 'WXSceneSession',
      type: 5,
      miniProgram: { id: 'gh_3f9a1c7e2b54', path: 'pages/index/index' },
    })
    await flushPromises()
    tap('sandbox-confirm')
    await expect(shared).resolves.toBeUndefined()
  })

  it('lists only the share fields given', () => {
    expect(shareRows({ scene: 'WXSceneFavorite', type: 2, imageUrl: 'data:image/png;base64,AA' })).toStrictEqual([
      { label: '分享到', value: '微信收藏', image: false },
      { label: '类型', value: '图片', image: false },
      { label: '图片', value: 'data:image/png;base64,AA', image: true },
    ])
  })

  it('gives the same login code every time in one browser', async () => {
    const codes: string[] = []
    for (let i = 0; i < 2; i++) {
      const login = wechatLogin()
      await flushPromises()
      tap('sandbox-confirm')
      codes.push((await login).code)
      await afterAnimation()
    }
    expect(codes[0]).toMatch(/^sandbox-/)
    expect(codes[1]).toBe(codes[0])
  })
})

describe('requestPayment', () => {
  const order = {
    provider: 'wxpay' as const,
    orderInfo: JSON.stringify({ orderNo: 'YQ202405060001', amount: '99.00' }),
  }

  it('shows the order and posts it to the sandbox on confirm', async () => {
    const fetchMock = stubServer({ code: 0, msg: '沙盒支付成功', sandbox: true })
    const paid = requestPayment(order)
    await flushPromises()
    expect(sheetOnScreen()?.textContent).toContain('99.00')
    expect(fetchMock).not.toHaveBeenCalled()

    tap('sandbox-confirm')
    await expect(paid).resolves.toBeUndefined()
    const [url, init] = fetchMock.mock.calls[0]
    expect(url).toBe('/sandbox/pay/confirm')
    expect(JSON.parse(String(init?.body))).toStrictEqual(order)
  })

  it.each([
    ['a refusal', { code: 500, msg: '订单不存在' }, 200, /订单不存在/],
    ['an HTTP error', { error: 'x' }, 503, /HTTP 503/],
  ])('rejects on %s from the sandbox', async (_name, reply, status, message) => {
    stubServer(reply, status)
    const paid = requestPayment({
      provider: 'wxpay',
      timeStamp: '1',
      nonceStr: 'n',
      package: 'prepay_id=1',
      signType: 'MD5',
      paySign: 's',
    })
    await flushPromises()
    tap('sandbox-confirm')
    await expect(paid).rejects.toThrow(message)
  })

  it.each([
    [
      'the mini-program form',
      { timeStamp: '1', nonceStr: 'n', package: 'prepay_id=sandbox_prepay_7', signType: 'RSA', paySign: 's' },
    ],
    [
      'the app form, over what its order info says',
      { provider: 'wxpay' as const, orderInfo: { prepayid: 'sandbox_prepay_7', orderNo: 'YQ-page', amount: '0.01' } },
    ],
  ])('names the order and amount the sandbox priced for the prepay id in %s', async (_name, options) => {
    const fetchMock = stubServer({ code: 0, data: { orderNo: 'YQ202405060007', amount: '1500.00' } })
    void requestPayment(options).catch(() => undefined)
    await flushPromises()
    expect(fetchMock.mock.calls[0][0]).toBe('/sandbox/pay/order?prepayId=sandbox_prepay_7')
    const text = sheetOnScreen()?.textContent ?? ''
    expect(text).toContain('YQ202405060007')
    expect(text).toContain('¥1500.00')
    expect(text).not.toContain('YQ-page')
    tap('sandbox-cancel')
  })

  it('shows the mini-program form fields', () => {
    const labels = paymentRows({ provider: 'wxpay', timeStamp: '1', package: 'prepay_id=1' }).map((row) => row.label)
    expect(labels).toStrictEqual(['支付方式', 'timeStamp', 'package'])
  })
})

describe('a sandbox sheet and its page', () => {
  it('closes when its page leaves the top, and its answer then reaches nobody', async () => {
    const route = (path: string) => ({ path, title: '', tab: false, pullDown: false })
    current.startPageStack({ find: (path) => route(path), entry: 'pages/a' })
    const pageStack = current.pageStack
    pageStack.relaunch({ route: 'pages/buying', options: {} })
    const fetchMock = stubServer({ code: 0, msg: '沙盒支付成功', sandbox: true })
    let settled = false
    void requestPayment({ provider: 'wxpay', orderInfo: '{}' }).finally(() => (settled = true))
    await flushPromises()
    expect(sheetOnScreen()).not.toBeNull()

    pageStack.push({ route: 'pages/other', options: {} })
    await afterAnimation()
    expect(sheetOnScreen()).toBeNull()
    await flushPromises()
    expect([settled, fetchMock.mock.calls.length]).toEqual([false, 0])
  })
})
