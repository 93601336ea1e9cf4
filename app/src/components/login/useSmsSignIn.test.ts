import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { switchTab } from '@/platform/navigation'
import { $alert, post4 } from '@/shell/request'
import { useStore } from '@/shell/store'
import { HOME_TAB, useSmsSignIn } from './useSmsSignIn'

const storage = new Map<string, unknown>()
vi.mock('@/platform/storage', () => ({
  getStorageSync: (key: string) => (storage.has(key) ? storage.get(key) : ''),
  setStorageSync: (key: string, value: unknown) => storage.set(key, value),
}))
vi.mock('@/platform/navigation', () => ({ switchTab: vi.fn() }))
vi.mock('@/shell/request', () => ({ $alert: vi.fn(), post4: vi.fn() }))

const shopA = { customerId: 7, bid: 7, tel: '13912345678', shopName: 'A行', shopAddress: 'A区' }
const shopB = { customerId: 9, bid: 3, tel: '13912345678', shopName: 'B行', shopAddress: 'B区' }

const alerts = () => vi.mocked($alert).mock.calls.map(([text]) => text)

beforeEach(() => {
  storage.clear()
  vi.resetAllMocks()
  setActivePinia(createPinia())
})
afterEach(() => vi.useRealTimers())

function ready(tel = '13912345678', code = '1234') {
  const s = useSmsSignIn()
  s.check1()
  s.phone.value = tel
  s.code.value = code
  return s
}

describe('code request', () => {
  it('marks the code requested on the first tap even when the number is missing', async () => {
    const s = useSmsSignIn()
    expect(s.codeButton.value).toBe('获取验证码')
    await s.getVcode1()
    expect([s.codeButton.value, alerts(), vi.mocked(post4).mock.calls.length]).toEqual([
      '重新获取',
      ['请输入手机号'],
      0,
    ])
  })

  it.each([
    [{ code: 200, msg: '操作成功' }, ['发送成功'], true],
    [{ code: 500, msg: '发送过于频繁，请稍后再试' }, ['发送过于频繁，请稍后再试'], false],
    [undefined, [], false],
  ])('answer %j toasts %j and counts down: %s', async (reply, toasts, counts) => {
    vi.mocked(post4).mockResolvedValue(reply)
    const s = ready()
    await s.getVcode1()
    expect(vi.mocked(post4).mock.calls[0]).toEqual([
      '/cust/customer/sendMessage',
      '{"tel":"13912345678","marketId":"pry"}',
    ])
    expect(alerts()).toEqual(toasts)
    expect(s.codeButton.value).toBe(counts ? '已发送(59)' : '重新获取')
  })

  it('counts from 59 to 1, once even when two requests both succeed, and offers "重新获取" after 59 s', async () => {
    vi.useFakeTimers()
    vi.mocked(post4).mockResolvedValue({ code: 200, msg: '操作成功' })
    const s = ready()
    await Promise.all([s.getVcode1(), s.getVcode()])
    vi.advanceTimersByTime(1000)
    expect(s.codeButton.value).toBe('已发送(58)')
    vi.advanceTimersByTime(57_000)
    expect(s.codeButton.value).toBe('已发送(1)')
    vi.advanceTimersByTime(1000)
    expect(s.codeButton.value).toBe('重新获取')
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('sign-in', () => {
  it.each([
    ['no agreement', { agree: false, tel: null, code: null }, []],
    ['no number', { agree: true, tel: null, code: null }, ['请输入手机号']],
    ['an erased number', { agree: true, tel: '', code: null }, ['手机号格式错误']],
    ['a bad number', { agree: true, tel: '23912345678', code: '1' }, ['手机号格式错误']],
    ['no code', { agree: true, tel: '13912345678', code: null }, ['请输入验证码']],
  ])('stops at %s', async (_name, typed, toasts) => {
    const s = useSmsSignIn()
    if (typed.agree) s.check1()
    s.phone.value = typed.tel
    s.code.value = typed.code
    await s.login()
    expect(alerts()).toEqual(toasts)
    expect(s.agreementWarning.value).toBe(!typed.agree)
    expect(post4).not.toHaveBeenCalled()
  })

  it('sends the stored cid and an erased code as the empty text, and stores a single record', async () => {
    storage.set('cid', 'push-1')
    vi.mocked(post4).mockResolvedValue({ code: 200, data: [shopA] })
    const s = ready('13912345678', '')
    await s.login()
    expect(vi.mocked(post4).mock.calls[0]).toEqual([
      '/cust/customer/loginDizidApp',
      { state: 0, tel: '13912345678', code: '', openid2: null, source: 1, cid: 'push-1' },
    ])
    expect([storage.get('customer'), storage.get('userId'), storage.has('uid')]).toEqual([shopA, 7, false])
    expect(useStore().userId).toBe(7)
    expect(switchTab).toHaveBeenCalledWith(HOME_TAB)
  })

  it.each([
    [{ code: 500, msg: '验证码错误' }, '验证码错误'],
    [{ code: 0, msg: '没有可登录的账号', data: [] }, '没有可登录的账号'],
    [{ code: 200, data: [] }, '登录失败'],
    [{ code: 200, data: null }, '登录失败'],
  ])('answer %j stores nothing and toasts %j', async (reply, toast) => {
    vi.mocked(post4).mockResolvedValue(reply)
    await ready().login()
    expect([alerts(), storage.has('customer'), vi.mocked(switchTab).mock.calls.length]).toEqual([[toast], false, 0])
  })

  it('lets a phone with two shops pick one, refusing "确定" with none picked', async () => {
    vi.mocked(post4).mockResolvedValue({ code: 200, data: [shopA, shopB] })
    const s = ready()
    await s.login()
    expect([s.shopPopup.value, s.shopList.value, storage.has('customer')]).toEqual([true, [shopA, shopB], false])
    s.quedingClick()
    expect([alerts(), s.shopPopup.value]).toEqual([['请选择店铺'], true])
    s.objClick(1)
    s.quedingClick()
    expect([storage.get('customer'), storage.get('userId'), s.shopPopup.value]).toEqual([shopB, 9, false])
    expect(switchTab).toHaveBeenCalledWith(HOME_TAB)
  })
})
