import { beforeEach, describe, expect, it, vi } from 'vitest'
import { usePhotoUpload } from '@/composables/usePhotoUpload'
import { showModal } from '@/platform/ui'
import { checkVersionSettings } from '@/shell/appUpdate'
import { tuichuClick } from '@/shell/login'
import type { ApiReply } from '@/shell/reply'
import { $alert, get1, post, post2 } from '@/shell/request'
import { useSettings } from './useSettings'

const storage = new Map<string, unknown>()
vi.mock('@/platform/storage', () => ({
  getStorageSync: (key: string) => (storage.has(key) ? storage.get(key) : ''),
  setStorageSync: (key: string, value: unknown) => storage.set(key, value),
}))
vi.mock('@/shell/request', () => ({ $alert: vi.fn(), get1: vi.fn(), post: vi.fn(), post2: vi.fn() }))
vi.mock('@/shell/appUpdate', () => ({ checkVersionSettings: vi.fn() }))
vi.mock('@/shell/login', async (importOriginal) => ({ ...(await importOriginal<object>()), tuichuClick: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showModal: vi.fn() }))
const pickAndUpload = vi.fn()
vi.mock('@/composables/usePhotoUpload', () => ({ usePhotoUpload: vi.fn() }))

const record = {
  customerId: 3,
  bid: 1,
  marketId: 'wx51c0a7e3d29b4f16',
  nickname: '王芳',
  tel: '13800000003',
  headimgurl: null,
  isGuide: 2,
}
const mockUserInfo = (ownerReply: ApiReply) =>
  vi
    .mocked(post)
    .mockImplementation(async (_path, body) =>
      (body as { userId: unknown }).userId === 3 ? { code: 500, data: { customer: record } } : ownerReply,
    )
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  storage.clear()
  vi.resetAllMocks()
  vi.mocked(usePhotoUpload).mockReturnValue({ pickAndUpload } as never)
  storage.set('customer', record)
  storage.set('userId', 3)
  storage.set('appversion', '1.0.40')
  mockUserInfo({ code: 0 })
  vi.mocked(get1).mockImplementation(async (path) =>
    path.startsWith('/cust/market/')
      ? { code: 200, data: { marketName: '驿骐二手车市场' } }
      : { code: 200, data: { shopName: '驿骐优选二手车' } },
  )
})

describe('settings page', () => {
  it('on show takes the record whatever the code, checks the owner of staff, and fills shop, market and version', async () => {
    mockUserInfo({ code: 403, msg: '无权操作' })
    const s = useSettings()
    s.show()
    await flush()
    expect(checkVersionSettings).toHaveBeenCalledOnce()
    expect(vi.mocked(post).mock.calls).toEqual([
      ['/api/userInfo', { userId: 3 }],
      ['/api/userInfo', { userId: 1 }],
    ])
    expect($alert).toHaveBeenCalledWith('无权操作')
    expect(s.state).toMatchObject({
      name: '王芳',
      phone: '13800000003',
      customerId: 3,
      version: '1.0.40',
      shopName: '驿骐优选二手车',
      marketName: '驿骐二手车市场',
    })
    expect(s.state.avatar).not.toBe('null')
    expect(get1).toHaveBeenCalledWith('/cust/market/wx51c0a7e3d29b4f16')
  })

  it.each(['ly', '', 0, '0', null])('asks no market for marketId %o', async (marketId) => {
    storage.set('customer', { ...record, marketId })
    const s = useSettings()
    s.refresh()
    await flush()
    expect(vi.mocked(get1).mock.calls).toEqual([['/cust/customer2/getBusinessById?customerId=1']])
    expect(s.state.marketName).toBe('')
  })

  it.each<[string, string, ApiReply | undefined, string | null]>([
    ['unchanged', '王芳', undefined, null],
    ['emptied', '', undefined, '请输入用户名'],
    ['refused with 200', '芳芳', { code: 200, msg: '不允许修改' }, '不允许修改'],
    ['accepted', '芳芳', { code: 0 }, '信息更改成功'],
  ])('saves a name left %s', async (_, name, reply, toast) => {
    vi.mocked(post2).mockResolvedValue(reply)
    const s = useSettings()
    s.state.customerId = 3
    s.state.name = name
    await s.change()
    expect(vi.mocked(post2).mock.calls).toEqual(
      reply ? [['/api/updateCustomer', { customerId: 3, nickname: name, realName: name }]] : [],
    )
    expect(vi.mocked($alert).mock.calls).toEqual(toast ? [[toast]] : [])
  })

  it.each<[string | undefined, ApiReply | undefined, string | null]>([
    [undefined, undefined, null],
    ['/profile/upload/2025/06/a.jpg', { code: 200 }, '头像更改成功'],
    ['/profile/upload/2025/06/a.jpg', { code: 500, msg: '头像图片无效' }, '头像图片无效'],
  ])('changes the avatar to %s', async (url, reply, toast) => {
    pickAndUpload.mockResolvedValue(url)
    vi.mocked(post2).mockResolvedValue(reply)
    const s = useSettings()
    s.state.customerId = 3
    const before = s.state.avatar
    await s.unloadImage()
    expect(s.state.avatar).toBe(url ?? before)
    expect(vi.mocked(post2).mock.calls).toEqual(
      url ? [['/api/updateCustomer', { customerId: 3, headimgurl: url }]] : [],
    )
    expect(vi.mocked($alert).mock.calls).toEqual(toast ? [[toast]] : [])
  })

  it('signs out only after "确定要退出吗？" is confirmed', async () => {
    const s = useSettings()
    for (const confirm of [false, true]) {
      vi.mocked(showModal).mockResolvedValue({ confirm, cancel: !confirm })
      await s.signOut()
    }
    expect(showModal).toHaveBeenCalledWith({ content: '确定要退出吗？' })
    expect(tuichuClick).toHaveBeenCalledOnce()
  })
})
