import { afterEach, describe, expect, it, vi } from 'vitest'
import { callFunction } from './cloud'

afterEach(() => vi.unstubAllGlobals())

describe('callFunction', () => {
  it("posts the data to the named sandbox function and answers with the function's own answer", async () => {
    const reply = { code: 0, sandbox: true, result: { code: 0, data: { phoneNumber: '13800000000' } } }
    const fetchMock = vi.fn(
      async (_url: string, _init?: RequestInit) =>
        new Response(JSON.stringify(reply), { headers: { 'Content-Type': 'application/json' } }),
    )
    vi.stubGlobal('fetch', fetchMock)

    const { result } = await callFunction({ name: 'veltWechatAPPLogin', data: { access_token: 't', openid: 'o' } })

    expect(result.data.phoneNumber).toBe('13800000000')
    const [url, init] = fetchMock.mock.calls[0]
    expect([url, init?.method, init?.body]).toStrictEqual([
      '/sandbox/cloud/veltWechatAPPLogin',
      'POST',
      '{"access_token":"t","openid":"o"}',
    ])
  })

  it.each(['../sms', 'a/b', 'x?y=1', ''])('refuses the name %j without calling anything', async (name) => {
    const fetchMock = vi.fn()
    vi.stubGlobal('fetch', fetchMock)
    await expect(callFunction({ name })).rejects.toThrow(/bad function name/)
    expect(fetchMock).not.toHaveBeenCalled()
  })

  it('rejects on an HTTP error', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('{}', { status: 404 })),
    )
    await expect(callFunction({ name: 'veltWechatLogin', data: { code: 'c' } })).rejects.toThrow(/HTTP 404/)
  })
})
