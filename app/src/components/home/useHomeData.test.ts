import { beforeEach, describe, expect, it, vi } from 'vitest'
import { get, post4 } from '@/shell/request'
import { FIRST_READ_KEY, type FirstRead, POSTER_LIST } from './earlyPosters'
import { countAppOpen, useHomeData } from './useHomeData'

const storage = new Map<string, unknown>()
vi.mock('@/platform/storage', () => ({
  getStorageSync: (key: string) => (storage.has(key) ? storage.get(key) : ''),
  setStorageSync: (key: string, value: unknown) => storage.set(key, value),
}))
vi.mock('@/shell/request', () => ({ get: vi.fn(), post: vi.fn(), post4: vi.fn() }))

const templates = (n: number) => Array.from({ length: n }, (_, i) => ({ img: `/p${i}.jpg`, title: `t${i}` }))

beforeEach(() => {
  storage.clear()
  vi.clearAllMocks()
})

describe('lead count', () => {
  it.each([
    [7, 31],
    ['7', 31],
    ['2', null],
    ['4', null],
    ['', null],
  ])('sends createBy for roles %j as %j', async (roles, createBy) => {
    storage.set('customer', { customerId: 31, bid: 30, roles, marketId: 'm1' })
    vi.mocked(post4).mockResolvedValue({ code: 200, data: { wgj: 4 } })
    const data = useHomeData()
    await data.loadClueCount()
    expect(post4).toHaveBeenCalledWith('/cust/customer2/getSourceCount', { shopId: 30, createBy, marketId: 'm1' })
    expect(data.clueCount.value).toBe(4)
  })
})

describe('posters and overview', () => {
  it.each([
    [6, 4],
    [3, 3],
  ])('keeps the first four of %i templates', async (n, kept) => {
    vi.mocked(get).mockResolvedValue({ code: 0, rows: templates(n) })
    const data = useHomeData()
    await data.getDataPoert()
    expect(data.posters.value).toEqual(templates(kept))
  })

  // A cold start at the home tab: the first frame's script has asked already (earlyPosters.ts).
  it.each([
    ['its answer', { code: 200, rows: templates(5) }, 0],
    ['no answer (the read failed)', null, 1],
  ])("takes the first frame's read once when it has %s, and asks itself after it", async (_name, reply, asked) => {
    const holder = window as unknown as Record<string, FirstRead | undefined>
    holder[FIRST_READ_KEY] = { path: POSTER_LIST, reply: Promise.resolve(reply) }
    vi.mocked(get).mockResolvedValue({ code: 0, rows: templates(2) })
    const data = useHomeData()
    await data.getDataPoert()
    expect(vi.mocked(get).mock.calls.filter(([path]) => path === POSTER_LIST)).toHaveLength(asked)
    expect(data.posters.value).toEqual(templates(reply ? 4 : 2))
    expect(holder[FIRST_READ_KEY]).toBeUndefined()
    await data.getDataPoert()
    expect(vi.mocked(get).mock.calls.filter(([path]) => path === POSTER_LIST)).toHaveLength(asked + 1)
  })

  it('asks nothing but the templates for a record without customerId', async () => {
    storage.set('customer', { bid: 30 })
    vi.mocked(get).mockResolvedValue({ code: 0, rows: [] })
    const data = useHomeData()
    await Promise.all([data.getDataPoert(), data.stockAround(), data.loadClueCount()])
    expect(vi.mocked(get).mock.calls.map(([path]) => path)).toEqual(['/system/materialList/getMaterialList?category=1'])
    expect(post4).not.toHaveBeenCalled()
  })

  it('takes the last stock row, still asks the customers after an empty list, and empties on pull-down', async () => {
    storage.set('customer', { customerId: 31, bid: 30 })
    const rows = [
      { stock: 1, dayCount: 1, cumulativeSales: 2, dailySales: 1 },
      { stock: 5, dayCount: 2, cumulativeSales: '9.5', dailySales: 0 },
    ]
    vi.mocked(get).mockImplementation(async (path: string) =>
      path.startsWith('/api/getStockList')
        ? { code: 0, data: rows }
        : { code: 0, data: { notFollowedDay: 3, shopDay: 1 } },
    )
    const data = useHomeData()
    await data.stockAround()
    expect(data.overview).toEqual({
      stock: 5,
      dayCount: 2,
      cumulativeSales: '9.5',
      dailySales: 0,
      notFollowedDay: 3,
      shopDay: 1,
    })
    vi.mocked(get).mockImplementation(() => new Promise(() => {}))
    data.refresh()
    expect(Object.values(data.overview).every((v) => v === '')).toBe(true)

    rows.length = 0
    vi.mocked(get).mockImplementation(async (path: string) =>
      path.startsWith('/api/getStockList')
        ? { code: 0, data: rows }
        : { code: 0, data: { notFollowedDay: 7, shopDay: 2 } },
    )
    const fresh = useHomeData()
    await fresh.stockAround()
    expect(fresh.overview).toMatchObject({ stock: '', notFollowedDay: 7, shopDay: 2 })
  })
})

describe('daily open counter', () => {
  it('posts once a local day and again the next day', () => {
    countAppOpen(new Date(2025, 5, 1, 8))
    countAppOpen(new Date(2025, 5, 1, 23))
    expect(storage.get('appViews')).toBe('2025-06-01')
    countAppOpen(new Date(2025, 5, 2, 0, 5))
    expect(vi.mocked(post4).mock.calls).toEqual([
      ['/car/views/update?id=1', ''],
      ['/car/views/update?id=1', ''],
    ])
  })
})
