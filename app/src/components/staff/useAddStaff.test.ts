import { beforeEach, describe, expect, it, vi } from 'vitest'
import { $alert, post4 } from '@/shell/request'
import { useAddStaff } from './useAddStaff'

const storage = new Map<string, unknown>()
vi.mock('@/platform/storage', () => ({
  getStorageSync: (key: string) => (storage.has(key) ? storage.get(key) : ''),
  setStorageSync: (key: string, value: unknown) => storage.set(key, value),
  removeStorageSync: (key: string) => storage.delete(key),
}))
vi.mock('@/platform/navigation', () => ({ navigateBack: vi.fn(), navigateTo: vi.fn() }))
vi.mock('@/shell/request', () => ({ $alert: vi.fn(), post4: vi.fn() }))

const alerts = () => vi.mocked($alert).mock.calls.map(([text]) => text)
const admin = { customerId: 5, bid: 3, marketId: 'M', roles: '2', balance: 9, acount: 'a' }

beforeEach(() => {
  storage.clear()
  vi.resetAllMocks()
  storage.set('customer', admin)
})

describe('adding a person', () => {
  it.each([
    ['a viewer who is not 管理员', { roles: '6' }, {}, '您没有权限'],
    ['no name', {}, { tel: '13900001111' }, '请输入姓名'],
    ['a wrong phone', {}, { realName: '甲', tel: '1390000' }, '请输入正确的手机号'],
  ])('stops at %s and sends nothing', async (_, viewer, typed, toast) => {
    storage.set('customer', { ...admin, ...viewer })
    const form = useAddStaff()
    form.realName.value = (typed as { realName?: string }).realName ?? null
    form.tel.value = (typed as { tel?: string }).tel ?? null
    await form.submit()
    expect(alerts()).toEqual([toast])
    expect(post4).not.toHaveBeenCalled()
  })

  it('shows the code row on code 1, then asks for the code and sends it, with the role picked and the empty role otherwise', async () => {
    const form = useAddStaff()
    form.realName.value = '何先生'
    form.tel.value = '13800000031'
    vi.mocked(post4).mockResolvedValueOnce({ code: 1, msg: '需要验证码' })
    await form.submit()
    expect(form.codeNeeded.value).toBe(true)
    expect(vi.mocked(post4).mock.calls[0][1]).toMatchObject({ roles: '', isGuide: 2, bid: 3 })
    expect(vi.mocked(post4).mock.calls[0][1]).not.toHaveProperty('code')

    await form.submit()
    expect(alerts()).toEqual(['请输入验证码'])
    storage.set('roleIds', '7')
    form.takeRole()
    expect(form.label.value).toBe('普通员工')
    form.code.value = '123456'
    vi.mocked(post4).mockResolvedValueOnce({ code: 200, msg: '添加成功' })
    await form.submit()
    expect(vi.mocked(post4).mock.calls[1][1]).toMatchObject({ code: '123456', roles: '7' })
    expect(alerts()).toEqual(['请输入验证码', '添加成功'])
  })
})
