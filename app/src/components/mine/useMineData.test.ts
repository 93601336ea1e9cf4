import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { get1, post, post4 } from '@/shell/request'
import { useStore } from '@/shell/store'
import { expiryTag, shopRoleLine } from './profile'
import { useMineData } from './useMineData'

const storage = new Map<string, unknown>()
vi.mock('@/platform/storage', () => ({
  getStorageSync: (key: string) => (storage.has(key) ? storage.get(key) : ''),
  setStorageSync: (key: string, value: unknown) => storage.set(key, value),
}))
vi.mock('@/shell/request', () => ({ get1: vi.fn(), post: vi.fn(), post4: vi.fn() }))

const stored = { customerId: 5, bid: 1, nickname: '旧名', tel: '13800000003' }
const fresh = {
  customerId: 5,
  bid: 1,
  nickname: '',
  realName: '王芳',
  tel: '13800000003',
  roles: '4',
  headimgurl: null,
}

beforeEach(() => {
  storage.clear()
  vi.resetAllMocks()
  setActivePinia(createPinia())
  vi.mocked(post).mockResolvedValue({ code: 0, data: { customer: fresh } })
  vi.mocked(get1).mockResolvedValue({ code: 200, data: { shopName: '驿骐优选二手车' } })
  vi.mocked(post4).mockResolvedValue({ code: 200, data: [{ entranceTime: '2026-03-01 00:00:00' }] })
})

describe('personal centre figures', () => {
  it.each<[string, Record<string, unknown>]>([
    ['no record', {}],
    ['a record without customerId', { customer: { bid: 1 }, userId: 5 }],
    ['an empty userId', { customer: stored, userId: '' }],
  ])('asks nothing with %s', async (_, keys) => {
    for (const [k, v] of Object.entries(keys)) storage.set(k, v)
    const m = useMineData()
    await m.getDatas()
    expect([post, get1, post4].map((f) => vi.mocked(f).mock.calls.length)).toEqual([0, 0, 0])
    expect(m.header.loaded).toBe(false)
  })

  it('refreshes the record, then asks the shop and the VIP state of its shop', async () => {
    storage.set('customer', stored)
    storage.set('userId', 5)
    const m = useMineData()
    await m.getDatas()
    expect(post).toHaveBeenCalledWith('/api/mine', { userId: 5 })
    expect([storage.get('customer'), storage.get('userId'), useStore().user]).toEqual([fresh, 5, fresh])
    expect(m.header).toMatchObject({ loaded: true, name: '王芳', headimgurl: '', roles: '4' })
    expect(get1).toHaveBeenCalledWith('/cust/customer2/getBusinessById?customerId=1')
    expect(post4).toHaveBeenCalledWith('/cust/customer/getCustomerVip?vipType=2&customerId=1', '')
    expect([m.shop.name, m.vip.active, m.vip.expiry]).toEqual(['驿骐优选二手车', true, '2026-03-01 00:00:00'])
  })

  it('keeps the stored record on a refused refresh, still asks with its shop, and never turns VIP off', async () => {
    storage.set('customer', stored)
    storage.set('userId', 5)
    const m = useMineData()
    await m.getDatas()
    vi.mocked(post).mockResolvedValue({ code: 500, msg: '用户不存在' })
    vi.mocked(post4).mockResolvedValue({ code: 200, data: [] })
    storage.set('customer', { ...stored, bid: 9 })
    await m.getDatas()
    expect(storage.get('customer')).toEqual({ ...stored, bid: 9 })
    expect(vi.mocked(get1).mock.calls.at(-1)).toEqual(['/cust/customer2/getBusinessById?customerId=9'])
    expect(m.vip.active).toBe(true)
  })
})

describe('header texts', () => {
  it.each<[unknown, string]>([
    ['2026-03-01 00:00:00', '2026-03-01到期'],
    ['2026-03-01', '2026-03-01到期'],
    [null, '--到期'],
  ])('tags the expiry %s as %s', (time, tag) => {
    expect(expiryTag(time)).toBe(tag)
  })

  it.each<[unknown, object, string]>([
    ['驿骐优选二手车', { customerId: 1, bid: 1, roles: '4' }, '驿骐优选二手车-创建人'],
    [null, { customerId: 1, bid: 1, roles: null }, '-创建人'],
    ['诚信名车行', { customerId: 5, bid: 1, roles: '4' }, '诚信名车行-核心员工'],
    ['诚信名车行', { customerId: 5, bid: 1, roles: '2,4' }, '诚信名车行-未分配'],
  ])('names the place in shop %s for %o', (shop, person, line) => {
    expect(shopRoleLine(shop, person as never)).toBe(line)
  })
})
