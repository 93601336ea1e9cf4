import { beforeEach, describe, expect, it, vi } from 'vitest'
import { get } from '@/shell/request'
import { useStatTables } from './useStatTables'

vi.mock('@/shell/request', () => ({ get: vi.fn() }))
vi.mock('@/shell/login', () => ({ storedCustomer: () => ({ bid: 7 }) }))

type Reply = { code: number; data?: unknown }
let pending: Array<{ path: string; answer: (reply: Reply | undefined) => void }>

beforeEach(() => {
  pending = []
  vi.mocked(get).mockImplementation(
    (path) => new Promise((resolve) => pending.push({ path, answer: (r) => resolve(r as never) })),
  )
})

const settle = async (index: number, reply: Reply | undefined) => {
  pending[index].answer(reply)
  await Promise.resolve()
  await Promise.resolve()
}

describe('the statistics tables', () => {
  it('keep only the latest reply of each list, and a list its rows until its own next success', async () => {
    const tables = useStatTables()
    tables.open('5')
    expect(pending.map((p) => p.path)).toEqual(['/api/getSourceStockByApp?shopId=7&source=1'])
    tables.choosePeriod(2)
    tables.choosePeriod(1)
    expect(pending.map((p) => p.path).at(-2)).toBe('/api/getSourceListByMonth?shopId=7')

    await settle(2, { code: 0, data: [{ createTime: 'new' }] })
    await settle(0, { code: 0, data: [{ createTime: 'stale' }] })
    expect(tables.rows.value).toEqual([{ createTime: 'new' }])
    expect(tables.columns.value).toHaveLength(9)

    await settle(1, { code: 0, data: [{ createTime: '2025-05' }] })
    tables.choosePeriod(2)
    expect(tables.rows.value).toEqual([{ createTime: '2025-05' }])
    await settle(3, { code: 500 })
    expect(tables.rows.value).toEqual([{ createTime: '2025-05' }])
  })

  it('take an unknown subject as the stock table', () => {
    const tables = useStatTables()
    tables.open('x')
    expect(tables.columns.value[1]).toEqual(['库存车辆(辆)', 'stock'])
    expect(pending[0].path).toBe('/api/getStockList?shopId=7&source=1')
  })
})
