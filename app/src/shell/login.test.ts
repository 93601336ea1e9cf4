import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { navigateTo, reLaunch } from '@/platform/navigation'
import { request } from '@/platform/network'
import { getClientInfo, getClientInfoAsync } from '@/platform/push'
import { showModal } from '@/platform/ui'
import { post } from './request'
import { useStore } from './store'
import {
  LOGIN_PAGE,
  checkLogin,
  displayName,
  handlePush,
  isSignedIn,
  loginGuard,
  roleName,
  singleDeviceCheck,
  storeSignIn,
  tuichuClick,
} from './login'

// A phone's key-value storage: a missing key reads as "".
const storage = new Map<string, unknown>()
vi.mock('@/platform/storage', () => ({
  getStorageSync: (key: string) => (storage.has(key) ? storage.get(key) : ''),
  setStorageSync: (key: string, value: unknown) => storage.set(key, value),
  removeStorageSync: (key: string) => storage.delete(key),
  clearStorageSync: () => storage.clear(),
}))
vi.mock('@/platform/navigation', () => {
  const navigateTo = vi.fn()
  return { navigateTo, reLaunch: vi.fn(), navigationOfTopPage: () => ({ navigateTo }) }
})
vi.mock('@/platform/network', () => ({ request: vi.fn(async () => ({ statusCode: 200, data: { code: 0 } })) }))
vi.mock('@/platform/push', () => ({ getClientInfo: vi.fn(), getClientInfoAsync: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showModal: vi.fn() }))
vi.mock('./request', () => ({ post: vi.fn() }))

const record = { customerId: 11, bid: 11, marketId: 'ly', userId: 501, tel: '13912345678' }

function signedIn(extra: Record<string, unknown> = {}): void {
  storage.set('customer', record)
  storage.set('userId', 11)
  for (const [key, value] of Object.entries(extra)) storage.set(key, value)
}

beforeEach(() => {
  storage.clear()
  vi.resetAllMocks()
  setActivePinia(createPinia())
  vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
})

describe('signed-in test and guard', () => {
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [record, true],
    [{}, true],
  ])('a stored record %j counts as signed in: %s', (value, expected) => {
    if (value !== undefined) storage.set('customer', value)
    expect(isSignedIn()).toBe(expected)
  })

  it('runs the action for a signed-in person, even while "userId" is empty', () => {
    storage.set('customer', record)
    const action = vi.fn()
    expect(loginGuard(action)).toBe(true)
    expect(action).toHaveBeenCalled()
    expect(showModal).not.toHaveBeenCalled()
  })

  it.each([
    [{ confirm: true, cancel: false }, ['/pages/packageA/login/index']],
    [{ confirm: false, cancel: true }, []],
  ])('asks a signed-out person; %j opens %j', async (answer, opened) => {
    vi.mocked(showModal).mockResolvedValue(answer)
    const action = vi.fn()
    expect(loginGuard(action)).toBe(false)
    await vi.waitFor(() =>
      expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '您未登录，请登录后在使用' }),
    )
    await Promise.resolve()
    expect(vi.mocked(navigateTo).mock.calls.map(([url]) => url)).toEqual(opened)
    expect(action).not.toHaveBeenCalled()
  })
})

describe('checkLogin', () => {
  it('restarts at the login page without a record, asking nothing of the server', async () => {
    await checkLogin()
    expect(reLaunch).toHaveBeenCalledWith(LOGIN_PAGE)
    expect(post).not.toHaveBeenCalled()
  })

  it.each([
    { reply: { code: 0 }, removedMeanwhile: true, prompt: true },
    { reply: { code: 0 }, removedMeanwhile: false, prompt: false },
    { reply: { code: 500 }, removedMeanwhile: true, prompt: false },
    { reply: undefined, removedMeanwhile: true, prompt: false },
  ])(
    'posts /api/userInfo; reply $reply, record removed meanwhile $removedMeanwhile → prompt $prompt',
    async ({ reply, removedMeanwhile, prompt }) => {
      signedIn()
      vi.mocked(post).mockImplementation(async () => {
        if (removedMeanwhile) storage.delete('customer')
        return reply
      })
      await checkLogin()
      expect(post).toHaveBeenCalledWith('/api/userInfo', { userId: 11 })
      expect(vi.mocked(showModal).mock.calls.length > 0).toBe(prompt)
      expect(reLaunch).not.toHaveBeenCalled()
    },
  )
})

describe('singleDeviceCheck', () => {
  it.each([
    { stored: 'abc', server: 'abc', signsOut: false },
    { stored: '', server: '', signsOut: false },
    { stored: 'abc', server: 'xyz', signsOut: true },
    { stored: '', server: 'xyz', signsOut: true },
    { stored: '', server: null, signsOut: true },
    { stored: '', server: undefined, signsOut: true },
    { stored: 'abc', server: null, signsOut: true },
  ])('stored cid $stored, server cid $server → signs out: $signsOut', async ({ stored, server, signsOut }) => {
    signedIn({ cid: stored, appversion: '1.0.39', city: '杭州' })
    const customer = server === undefined ? {} : { cid: server }
    vi.mocked(post).mockResolvedValue({ code: 0, data: { customerId: 11, customer } })
    await singleDeviceCheck()
    expect(post).toHaveBeenCalledWith('/api/userInfo', { userId: 11 })
    if (signsOut) {
      expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '您的账号已在其他设备登陆', showCancel: false })
      expect(storage.size).toBe(0)
      expect(reLaunch).toHaveBeenCalledWith(LOGIN_PAGE)
    } else {
      expect(showModal).not.toHaveBeenCalled()
      expect(storage.get('customer')).toEqual(record)
    }
  })

  it.each([
    ['no record', () => {}, true],
    ['an empty "userId"', () => storage.set('customer', record), false],
    ['a null "userId"', () => signedIn({ userId: null }), false],
  ])('stops before asking the server with %s', async (_case, setUp, restarts) => {
    setUp()
    await singleDeviceCheck()
    expect(post).not.toHaveBeenCalled()
    expect(vi.mocked(reLaunch).mock.calls.length > 0).toBe(restarts)
  })

  it('changes nothing on a reply that is not code 0 or on no reply', async () => {
    signedIn({ cid: 'abc' })
    for (const reply of [{ code: 500, data: { customer: { cid: 'x' } } }, undefined]) {
      vi.mocked(post).mockResolvedValueOnce(reply)
      await singleDeviceCheck()
    }
    expect(showModal).not.toHaveBeenCalled()
    expect(storage.get('cid')).toBe('abc')
  })
})

describe('handlePush', () => {
  it.each([
    [{ clientid: 'c-1' }, 'c-1'],
    [{ clientid: 'null' }, ''],
    [{ clientid: 'undefined' }, ''],
    [{ clientid: '' }, ''],
    [null, ''],
  ])('stores the client id of %j at once as %j', (info, stored) => {
    vi.mocked(getClientInfo).mockReturnValue(info as { clientid: string } | null)
    vi.mocked(getClientInfoAsync).mockReturnValue(new Promise(() => {}))
    handlePush()
    expect(storage.get('cid')).toBe(stored)
    expect(vi.mocked(getClientInfoAsync).mock.calls.length > 0).toBe(stored === '')
  })

  it('replaces the empty text when the push service answers later', async () => {
    vi.mocked(getClientInfo).mockReturnValue(null)
    let answer!: (info: { clientid: string }) => void
    vi.mocked(getClientInfoAsync).mockReturnValue(new Promise((resolve) => (answer = resolve)))
    handlePush()
    expect(storage.get('cid')).toBe('')
    answer({ clientid: 'late-id' })
    await vi.waitFor(() => expect(storage.get('cid')).toBe('late-id'))
  })
})

describe('storing a sign-in and signing out', () => {
  it.each([
    [{}, { customer: record, userId: 11 }, null],
    [{ uid: true }, { customer: record, userId: 11, uid: 501 }, 501],
  ])('storeSignIn with %j', (o, keys, uid) => {
    storeSignIn(record, o)
    expect(Object.fromEntries(storage)).toEqual(keys)
    expect(useStore().userId).toBe(11)
    expect(useStore().uid).toBe(uid)
  })

  it('tuichuClick clears every key, preferences included, restarts at the login page and ends the server session', async () => {
    signedIn({ cid: 'abc', uid: 501, appversion: '1.0.39', appViews: '2024-01-01', city: '杭州' })
    const done = tuichuClick()
    expect(storage.size).toBe(0)
    expect(reLaunch).toHaveBeenCalledWith(LOGIN_PAGE)
    await done
    expect(request).toHaveBeenCalledWith({ url: expect.stringMatching(/\/api\/logout$/), method: 'POST' })
  })
})

describe('names of people', () => {
  it.each([
    [{ customerId: 5, bid: 5, roles: '7' }, '创建人'],
    [{ customerId: 6, bid: 5, roles: '2' }, '管理员'],
    [{ customerId: 6, bid: 5, roles: '4' }, '核心员工'],
    [{ customerId: 6, bid: 5, roles: '7' }, '普通员工'],
    [{ customerId: 6, bid: 5, roles: '2,4' }, '未分配'],
    [{ customerId: 6, bid: 5, roles: 'toString' }, '未分配'],
    [{ customerId: 6, bid: 5, roles: null }, '未分配'],
  ])('roleName(%j) is %s', (person, name) => {
    expect(roleName(person)).toBe(name)
  })

  it.each([
    [{ realName: '王五', nickname: 'w5', tel: '139' }, '王五'],
    [{ realName: '', nickname: 'w5', tel: '139' }, 'w5'],
    [{ realName: null, nickname: null, tel: '139' }, '139'],
  ])('displayName(%j) is %s', (person, name) => {
    expect(displayName(person)).toBe(name)
  })
})
