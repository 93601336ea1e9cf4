import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { config } from '@/config'
import { reLaunch } from '@/platform/navigation'
import { downloadFile, request } from '@/platform/network'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { hideLoading, showToast } from '@/platform/ui'
import { saveImageToPhotosAlbum } from '@/platform/media'
import * as layer from './request'
import { useStore } from './store'

vi.mock('@/platform/network', () => ({ request: vi.fn(), downloadFile: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/media', () => ({ saveImageToPhotosAlbum: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ reLaunch: vi.fn() }))

const requestMock = vi.mocked(request)
const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' }
const JSON_TYPE = { 'Content-Type': 'application/json' }

beforeEach(() => {
  setActivePinia(createPinia())
  vi.resetAllMocks()
  requestMock.mockResolvedValue({ statusCode: 200, data: { code: 0 }, header: {} })
})

afterEach(() => {
  vi.restoreAllMocks()
})

describe('request functions', () => {
  const body = { userId: 7, name: '张 三' }
  const cases = [
    { fn: layer.get, base: () => config.apiRoot, method: 'GET', token: true, header: undefined },
    { fn: layer.get1, base: () => config.prodApiRoot, method: 'GET', token: false, header: undefined },
    { fn: layer.get5, base: () => config.testRoot, method: 'GET', token: true, header: undefined },
    { fn: layer.getQv, base: () => config.inspectionRoot, method: 'GET', token: false, header: undefined },
    { fn: layer.getQv1, base: () => config.testRoot, method: 'GET', token: false, header: undefined },
    { fn: layer.post, base: () => config.apiRoot, method: 'POST', token: true, header: FORM },
    { fn: layer.post2, base: () => config.apiRoot, method: 'POST', token: true, header: JSON_TYPE },
    { fn: layer.post4, base: () => config.prodApiRoot, method: 'POST', token: false, header: JSON_TYPE },
    { fn: layer.postHeader, base: () => config.prodApiRoot, method: 'POST', token: false, header: FORM },
    { fn: layer.post5, base: () => config.testRoot, method: 'POST', token: false, header: JSON_TYPE },
  ] as const

  it.each(cases)('$fn.name: base, method, body form and token', async ({ fn, base, method, token, header }) => {
    useStore().setAppToken('t k&n=1')
    await fn('/api/a', body)
    await fn('/api/b?userId=3', body)
    const sent = requestMock.mock.calls.map(([o]) => o)
    const suffix = (joiner: string) => (token ? `${joiner}appToken=t%20k%26n%3D1` : '')
    expect(sent.map((o) => o.url)).toEqual([base() + '/api/a' + suffix('?'), base() + '/api/b?userId=3' + suffix('&')])
    for (const o of sent) {
      expect(o.method).toBe(method)
      expect(o.header).toEqual(header)
      expect(o.data).toEqual(method === 'POST' ? body : undefined)
    }
  })

  it('sends the text "null" as the token while none is set, and a caller-made JSON text as it is', async () => {
    await layer.post2('/api/updateCustomer', '{"a":1}')
    expect(requestMock.mock.calls[0][0]).toMatchObject({
      url: config.apiRoot + '/api/updateCustomer?appToken=null',
      data: '{"a":1}',
    })
  })

  it('hands the body of an HTTP error status back to the caller', async () => {
    requestMock.mockResolvedValue({ statusCode: 500, data: { code: 500, msg: '暂无数据' }, header: {} })
    await expect(layer.post4('/car/x', {})).resolves.toEqual({ code: 500, msg: '暂无数据' })
    expect(showToast).not.toHaveBeenCalled()
  })

  it('resolves undefined on a transport failure, after logging, hiding loading and telling the user', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const failure = new Error('request:fail timeout')
    requestMock.mockRejectedValue(failure)
    await expect(layer.get1('/car/y')).resolves.toBeUndefined()
    expect(log).toHaveBeenCalledWith('错误', failure)
    expect(hideLoading).toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith({ title: '网络连接失败，请稍后重试', icon: 'none', duration: 1000 })
  })
})

describe('an unreachable server', () => {
  it('is told once for requests that fail together, and again for a later try', async () => {
    vi.useFakeTimers({ now: Date.now() + 60_000 })
    vi.spyOn(console, 'log').mockImplementation(() => {})
    requestMock.mockRejectedValue(new Error('request:fail Failed to fetch'))
    const told = () => vi.mocked(showToast).mock.calls.length
    try {
      await Promise.all([layer.get('/api/a'), layer.get('/api/b'), layer.post4('/cust/c', {})])
      expect([told(), vi.mocked(hideLoading).mock.calls.length]).toEqual([1, 3])
      vi.advanceTimersByTime(1000)
      await layer.get('/api/a')
      expect(told()).toBe(2)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('a sign-in the server no longer knows', () => {
  const refused = { statusCode: 401, data: { code: 401, msg: '请先登录' }, header: {} }

  it('ends once, however many requests were refused at the same moment', async () => {
    setStorageSync('customer', { customerId: 7 })
    setStorageSync('userId', 7)
    setStorageSync('city', '郑州')
    useStore().setUserId(7)
    useStore().setUser({ customerId: 7 })
    const answers: Array<(value: typeof refused) => void> = []
    requestMock.mockImplementation(() => new Promise((resolve) => answers.push(resolve)))
    const pending = [layer.post('/api/userInfo'), layer.get('/api/getAppNotice'), layer.post4('/cust/x')]
    answers.forEach((answer) => answer(refused))
    expect(await Promise.all(pending)).toEqual([undefined, undefined, undefined])
    expect(reLaunch).toHaveBeenCalledOnce()
    expect(reLaunch).toHaveBeenCalledWith('/pages/packageA/login/index')
    expect(showToast).toHaveBeenCalledOnce()
    expect(showToast).toHaveBeenCalledWith({ title: '登录已过期，请重新登录', icon: 'none' })
    expect([getStorageSync('customer'), getStorageSync('userId'), getStorageSync('city')]).toEqual(['', '', ''])
    expect([useStore().userId, useStore().user]).toEqual([null, null])
  })

  it('changes nothing for a request made without a login record', async () => {
    localStorage.clear()
    requestMock.mockResolvedValue(refused)
    await expect(layer.post('/api/userInfo')).resolves.toEqual(refused.data)
    expect(reLaunch).not.toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
  })
})

describe('$alert', () => {
  it.each([
    [[], 1000],
    [[1500], 1500],
  ] as const)('shows a toast without icon (extra args %j)', (extra, duration) => {
    layer.$alert('已保存', ...extra)
    expect(showToast).toHaveBeenCalledWith({ title: '已保存', icon: 'none', duration })
  })
})

describe('$downloadImage', () => {
  const blob = new Blob(['png'])
  it.each([
    { statusCode: 200, saved: true },
    { statusCode: 404, saved: false },
  ])(
    'saves only a 200 download (status $statusCode) and frees the temporary address',
    async ({ statusCode, saved }) => {
      const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
      vi.spyOn(console, 'log').mockImplementation(() => {})
      vi.mocked(downloadFile).mockResolvedValue({ statusCode, blob, tempFilePath: 'blob:t' })
      await layer.$downloadImage('/profile/p.png')
      expect(downloadFile).toHaveBeenCalledWith({ url: '/profile/p.png' })
      expect(vi.mocked(saveImageToPhotosAlbum).mock.calls.length > 0).toBe(saved)
      expect(revoke).toHaveBeenCalledWith('blob:t')
    },
  )

  it.each([
    ['the download', () => vi.mocked(downloadFile).mockRejectedValue(new Error('x')), '下载失败'],
    ['the saving', () => vi.mocked(saveImageToPhotosAlbum).mockRejectedValue(new Error('x')), '保存到本地失败'],
  ])('never rejects when %s fails, and logs it', async (_what, fail, text) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    vi.mocked(downloadFile).mockResolvedValue({ statusCode: 200, blob, tempFilePath: 'blob:t' })
    fail()
    await expect(layer.$downloadImage('/p.png')).resolves.toBeUndefined()
    expect(log).toHaveBeenCalledWith(text, expect.anything())
  })
})

it('installAddProto puts the request layer on every component', () => {
  const app = createApp({})
  layer.installAddProto(app)
  const names = [
    'get',
    'get1',
    'get5',
    'getQv',
    'getQv1',
    'post',
    'post2',
    'post4',
    'postHeader',
    'post5',
    '$alert',
    '$downloadImage',
  ]
  for (const name of names) expect(app.config.globalProperties[name]).toBe(layer[name as keyof typeof layer])
})
