import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { closeAuthView, oneClickLogin } from '@/platform/carrier'
import { callFunction } from '@/platform/cloud'
import { switchTab } from '@/platform/navigation'
import { request } from '@/platform/network'
import { hideLoading, showLoading } from '@/platform/ui'
import { $alert } from '@/shell/request'
import { useStore } from '@/shell/store'
import { MINE_TAB, useOneClickSignIn } from './useOneClickSignIn'

const storage = new Map<string, unknown>()
vi.mock('@/platform/storage', () => ({
  getStorageSync: (key: string) => (storage.has(key) ? storage.get(key) : ''),
  setStorageSync: (key: string, value: unknown) => storage.set(key, value),
}))
vi.mock('@/platform/carrier', () => ({ oneClickLogin: vi.fn(), closeAuthView: vi.fn() }))
vi.mock('@/platform/cloud', () => ({ callFunction: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ switchTab: vi.fn() }))
vi.mock('@/platform/network', () => ({ request: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/shell/request', () => ({ $alert: vi.fn() }))

const auth = { openid: 'oid', access_token: 'tok' }
const record = { customerId: 21, bid: 21, userId: 21, tel: '13912345678' }
const sentBody = () => JSON.parse(vi.mocked(request).mock.calls[0][0].data as string)

beforeEach(() => {
  storage.clear()
  vi.resetAllMocks()
  setActivePinia(createPinia())
  storage.set('cid', 'push-2')
  vi.mocked(oneClickLogin).mockResolvedValue(auth)
  vi.mocked(callFunction).mockResolvedValue({ result: { code: 0, data: { phoneNumber: '13912345678' } } })
  vi.mocked(request).mockResolvedValue({ statusCode: 200, data: { code: 200, data: record }, header: {} })
})

describe('one-click sign-in', () => {
  it('signs in with the carrier token, stores uid and lands on the personal centre', async () => {
    const s = useOneClickSignIn()
    s.takeOptions({ nickname: '老王', headimgurl: 'https://a/b.png', isCarDealer: '0' })
    await s.login1()
    expect(showLoading).toHaveBeenCalledWith({ title: '登录中', mask: true })
    expect(callFunction).toHaveBeenCalledWith({
      name: 'veltWechatAPPLogin',
      data: { access_token: 'tok', openid: 'oid' },
    })
    expect(vi.mocked(request).mock.calls[0][0]).toMatchObject({
      url: expect.stringMatching(/\/prod-api\/cust\/customer\/loginPro$/),
      method: 'POST',
    })
    expect(sentBody()).toEqual({
      state: 1,
      tel: '13912345678',
      cid: 'push-2',
      code: 20190922,
      nickname: '老王',
      headimgurl: 'https://a/b.png',
      source: 1,
      openid: 'oid',
      access_token: 'tok',
    })
    expect(s.isCarDealer.value).toBe(1)
    expect([storage.get('customer'), storage.get('userId'), storage.get('uid')]).toEqual([record, 21, 21])
    expect([useStore().userId, useStore().uid]).toEqual([21, 21])
    expect(vi.mocked($alert).mock.calls).toEqual([['登陆成功']])
    expect(closeAuthView).toHaveBeenCalled()
    expect(switchTab).toHaveBeenCalledWith(MINE_TAB)
  })

  it('leaves nickname and avatar out of the body when none was handed over', async () => {
    const s = useOneClickSignIn()
    s.takeOptions({})
    await s.login1()
    expect(Object.keys(sentBody())).toEqual(['state', 'tel', 'cid', 'code', 'source', 'openid', 'access_token'])
  })

  it.each([
    [
      'the person closes the carrier screen',
      () => vi.mocked(oneClickLogin).mockRejectedValue(new Error('login:fail cancel')),
    ],
    ['the cloud function fails', () => vi.mocked(callFunction).mockRejectedValue(new Error('HTTP 400'))],
    [
      'the cloud function gives no number',
      () => vi.mocked(callFunction).mockResolvedValue({ result: { code: 0, data: {} } }),
    ],
    ['the server cannot be reached', () => vi.mocked(request).mockRejectedValue(new Error('offline'))],
  ])('shows nothing when %s', async (_name, arrange) => {
    arrange()
    await useOneClickSignIn().login1()
    expect(hideLoading).toHaveBeenCalled()
    expect([$alert, closeAuthView, switchTab].map((f) => vi.mocked(f).mock.calls.length)).toEqual([0, 0, 0])
    expect(storage.has('customer')).toBe(false)
  })

  it.each([
    [{ code: 500, msg: '本机号码校验失败，请使用手机号码登录' }, '本机号码校验失败，请使用手机号码登录'],
    [{ code: 200, data: null }, '登录失败'],
  ])('answer %j toasts %j and keeps the carrier screen open', async (reply, toast) => {
    vi.mocked(request).mockResolvedValue({ statusCode: 200, data: reply, header: {} })
    await useOneClickSignIn().login1()
    expect(vi.mocked($alert).mock.calls).toEqual([[toast]])
    expect([closeAuthView, switchTab].map((f) => vi.mocked(f).mock.calls.length)).toEqual([0, 0])
    expect(storage.has('customer')).toBe(false)
  })
})
