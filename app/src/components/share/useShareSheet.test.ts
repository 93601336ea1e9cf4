import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { request } from '@/platform/network'
import { post4 } from '@/shell/request'
import { useCarSelection } from '@/composables/useCarSelection'
import { useShareSheet } from './useShareSheet'

const storage = new Map<string, unknown>([
  ['customer', { customerId: 7, bid: 7, marketId: 'm', realName: '张三', tel: '139' }],
  ['userId', 7],
])
vi.mock('@/platform/storage', () => ({
  getStorageSync: (key: string) => storage.get(key) ?? '',
  setStorageSync: vi.fn(),
}))
vi.mock('@/platform/page', () => ({ onShow: vi.fn(), onPullDownRefresh: vi.fn() }))
vi.mock('@/platform/network', () => ({ request: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }))
vi.mock('@/platform/wechat', () => ({ shareToWeChat: vi.fn(async () => undefined) }))
vi.mock('@/shell/request', () => ({ $alert: vi.fn(), $downloadImage: vi.fn(), get1: vi.fn(), post4: vi.fn() }))

/** A reply to resolve by hand, so that two requests can answer in either order. */
function later<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((done) => (resolve = done))
  return { promise, resolve }
}
const png = (byte: number) => ({ statusCode: 200, data: new Uint8Array([byte]).buffer, header: {} })

beforeEach(() => vi.clearAllMocks())

describe('the share sheet on chosen cars', () => {
  it("opens on the QR of the latest opening only; an earlier opening's late answer is dropped", async () => {
    const cars = ref([
      { id: 1, img5: '/a.jpg' },
      { id: 2, img5: '/b.jpg' },
    ])
    const selection = useCarSelection(cars)
    const share = useShareSheet('any')
    const shop = { shopId: 7, shopName: '店', address: '', realName: '张三', tels: '139' }
    const first = later<ReturnType<typeof png>>()
    const second = later<ReturnType<typeof png>>()
    vi.mocked(request).mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)

    selection.toggle(cars.value[0])
    share.shearPoaerOnCars(2, shop, selection)
    selection.toggle(cars.value[1])
    share.shearPoaerOnCars(3, shop, selection)
    second.resolve(png(2))
    await vi.waitFor(() => expect(share.sheet.open).toBe(true))
    first.resolve(png(1))
    await first.promise
    await Promise.resolve()

    expect(share.sheet.qr).toBe(`data:image/png;base64,${btoa(String.fromCharCode(2))}`)
    expect(share.sheet.sets[0].images).toHaveLength(3)
    expect(share.sheet.tab).toBe(3)
    expect(share.sheet.linkTitle).toBe('张三向您推荐2辆好车，杜绝事故，精选好车---店')
    // The shop page keeps its selection mode; the link of the latest choice went to the code service, encoded.
    expect(vi.mocked(request).mock.calls[1][0].url).toContain(encodeURIComponent('&carIds=1,2&'))
  })

  it('does not open without a code', async () => {
    vi.mocked(request).mockResolvedValueOnce({ statusCode: 400, data: new ArrayBuffer(0), header: {} })
    const cars = ref([{ id: 1, img5: '/a.jpg' }])
    const selection = useCarSelection(cars)
    const share = useShareSheet('own')
    selection.MultipleShow.value = true
    share.shearPoaerOnCars(2, { shopId: 7, shopName: '', address: '', realName: '', tels: '' }, selection)
    await Promise.resolve()
    await Promise.resolve()
    expect([share.sheet.open, selection.MultipleShow.value]).toEqual([false, false])
  })
})

describe("one car's posters", () => {
  it('drops a poster that comes after the sheet was closed, and keeps the sheet open on a failure', async () => {
    const share = useShareSheet('car')
    vi.mocked(request).mockResolvedValue({ statusCode: 200, data: {}, header: {} })
    share.takeListing({
      car: { img5: '/c.jpg', marketId: 'm' },
      carId: '5',
      shopName: '店',
      shopTel: '0371',
      carShopName: '市场',
    })
    share.shearPoaer()
    const poster = later<{ code: number; msg: string }>()
    vi.mocked(post4).mockReturnValueOnce(poster.promise as never)
    share.shareWeixinAPP(0)
    share.close()
    poster.resolve({ code: 200, msg: '/poster.png' })
    await poster.promise
    await Promise.resolve()
    const { shareToWeChat } = await import('@/platform/wechat')
    expect(shareToWeChat).not.toHaveBeenCalled()

    share.shearPoaer()
    vi.mocked(post4).mockResolvedValueOnce({ code: 500, msg: '失败' })
    share.shareWeixinAPP(1)
    const { $alert } = await import('@/shell/request')
    await vi.waitFor(() => expect($alert).toHaveBeenCalledWith('生成海报失败'))
    expect(share.sheet.open).toBe(true)
  })
})
