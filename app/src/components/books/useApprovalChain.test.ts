import { beforeEach, describe, expect, it, vi } from 'vitest'
import { showModal } from '@/platform/ui'
import { $alert, post4 } from '@/shell/request'
import { useApprovalChain } from './useApprovalChain'

let load: () => void = () => {}
vi.mock('@/platform/page', () => ({ onLoad: (cb: () => void) => (load = cb) }))
vi.mock('@/platform/ui', () => ({ showModal: vi.fn() }))
vi.mock('@/shell/request', () => ({ $alert: vi.fn(), post4: vi.fn() }))
vi.mock('@/shell/login', async (original) => ({
  ...(await original<typeof import('@/shell/login')>()),
  storedCustomer: () => ({ customerId: 1, bid: 1, marketId: 'm' }),
}))

const member = (customerId: number, realName: string, roles = '4') => ({
  customerId,
  bid: 1,
  realName,
  nickname: null,
  tel: `1380000000${customerId}`,
  roles,
})
const MEMBERS = [member(1, '张建国', '2'), member(2, '李明', '2'), member(3, '王芳'), member(4, '赵强', '7')]
const flush = () => new Promise((r) => setTimeout(r, 0))

function serve(chain: object | null, saved: { code: number; msg?: string } = { code: 200 }) {
  vi.mocked(post4).mockImplementation(async (path: string) => {
    if (path.startsWith('/cust/accountBookAPC/getInfoByApp')) return { code: 200, data: chain }
    if (path === '/cust/accountBookAPC/addByApp') return { code: 200 }
    if (path === '/cust/accountBookAPC/editByApp') return saved
    return { code: 200, rows: MEMBERS }
  })
}

async function opened(
  chain: object | null = {
    shopId: 1,
    approverOne: 1,
    approverTwo: 0,
    approverThree: 0,
    layer: 1,
    realNameOne: '张建国',
  },
) {
  serve(chain)
  const page = useApprovalChain()
  load()
  await flush()
  return page
}

beforeEach(() => vi.resetAllMocks())

describe('approval chain settings', () => {
  it('asks for the default chain once when the shop has none, and offers no staff', async () => {
    const page = await opened(null)
    expect(vi.mocked(post4).mock.calls.filter(([p]) => p === '/cust/accountBookAPC/addByApp')).toEqual([
      ['/cust/accountBookAPC/addByApp', { shopId: 1, approverOne: 1, layer: 1, createBy: 1 }],
    ])
    expect(page.chain.value).toBeNull()
    expect(page.members.value.map((m) => m.realName)).toEqual(['张建国', '李明', '王芳'])
  })

  it('adds to three, replaces a row in place, removes only the last, and sends the working copy on a confirmed save', async () => {
    const page = await opened()
    const choose = (mode: 0 | 1 | 2 | 3, index: number) => {
      page.ClickShow(mode)
      page.userClick(page.members.value[index], index)
    }
    choose(0, 1)
    choose(0, 2)
    expect([page.rows.value, page.canAdd.value]).toEqual([['张建国', '李明', '王芳'], false])
    choose(1, 2)
    expect([page.rows.value, page.chain.value?.layer, page.picker.chosen]).toEqual([['王芳', '李明', '王芳'], 3, 2])
    page.ClickShow(2)
    expect(page.canCancel.value).toBe(false)
    page.ClickShow(3)
    expect(page.canCancel.value).toBe(true)
    page.cancelClick()
    expect([page.rows.value, page.chain.value?.approverThree, page.canAdd.value]).toEqual([['王芳', '李明'], 0, true])

    vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
    await page.save()
    expect(showModal).toHaveBeenCalledWith({ content: '确定要更新配置表？' })
    expect(post4).toHaveBeenCalledWith('/cust/accountBookAPC/editByApp', {
      shopId: 1,
      approverOne: 3,
      approverTwo: 2,
      approverThree: 0,
      layer: 2,
      updateBy: 1,
    })
    expect($alert).toHaveBeenCalledWith('保存成功')
  })

  it('keeps the changes and shows the refusal when the save fails; sends nothing without a chain or a confirm', async () => {
    const page = await opened()
    page.ClickShow(0)
    page.userClick(page.members.value[1], 1)
    serve(null, { code: 403, msg: '无权操作' })
    vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
    await page.save()
    expect([vi.mocked($alert).mock.calls, page.rows.value]).toEqual([[['无权操作']], ['张建国', '李明']])

    vi.mocked(post4).mockClear()
    vi.mocked(showModal).mockResolvedValue({ confirm: false, cancel: true })
    await page.save()
    page.chain.value = null
    vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
    await page.save()
    expect(post4).not.toHaveBeenCalled()
  })

  it('shows an approver who left the shop as a row to replace, and saves it as it stands', async () => {
    const page = await opened({
      shopId: 1,
      approverOne: 1,
      approverTwo: 9,
      approverThree: 0,
      layer: 2,
      realNameOne: '张建国',
      leftOne: 0,
      leftTwo: 1,
    })
    expect(page.rows.value).toEqual(['张建国', '已离开本店，请更换'])
    vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
    await page.save()
    expect(vi.mocked(post4).mock.calls.find(([p]) => p === '/cust/accountBookAPC/editByApp')?.[1]).toMatchObject({
      approverTwo: 9,
      layer: 2,
    })
    page.ClickShow(2)
    page.userClick(page.members.value[2], 2)
    expect(page.rows.value).toEqual(['张建国', '王芳'])
  })
})
