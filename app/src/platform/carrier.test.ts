import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeAuthView, oneClickLogin } from './carrier'
import { afterAnimation, sheetOnScreen, tap, type } from './sandbox/testScreen'

function stubServer(reply: unknown, status = 200) {
  const fetchMock = vi.fn(
    async (_url: string, _init?: RequestInit) =>
      new Response(JSON.stringify(reply), { status, headers: { 'Content-Type': 'application/json' } }),
  )
  vi.stubGlobal('fetch', fetchMock)
  return fetchMock
}

function confirmButton(): HTMLButtonElement | null | undefined {
  return sheetOnScreen()?.querySelector<HTMLButtonElement>('[data-testid="sandbox-confirm"]')
}

afterEach(async () => {
  closeAuthView()
  vi.unstubAllGlobals()
  await afterAnimation()
})

describe('oneClickLogin', () => {
  it('posts the typed number and stays open until the app closes the view', async () => {
    const fetchMock = stubServer({ openid: 'op-1', access_token: 'tok-1', sandbox: true })
    const login = oneClickLogin({ univerifyStyle: { fullScreen: false } })
    await flushPromises()
    expect(sheetOnScreen()?.textContent).toContain('沙盒')

    type('1380000')
    await flushPromises()
    expect(confirmButton()?.disabled).toBe(true)
    type('13800000000')
    await flushPromises()
    tap('sandbox-confirm')

    await expect(login).resolves.toStrictEqual({ openid: 'op-1', access_token: 'tok-1' })
    const [url, init] = fetchMock.mock.calls[0]
    expect(url).toBe('/sandbox/carrier/token')
    expect(JSON.parse(String(init?.body))).toStrictEqual({ tel: '13800000000' })
    expect(sheetOnScreen()).not.toBeNull()

    closeAuthView()
    await afterAnimation()
    expect(sheetOnScreen()).toBeNull()
  })

  it('takes another attempt in the view that stayed open', async () => {
    stubServer({ code: 0, data: { openid: 'op-2', access_token: 'tok-2' } })
    const first = oneClickLogin({})
    await flushPromises()
    type('13900000000')
    await flushPromises()
    tap('sandbox-confirm')
    await first
    await flushPromises()
    expect(confirmButton()?.disabled).toBe(true)

    const second = oneClickLogin({})
    await flushPromises()
    tap('sandbox-confirm')
    await expect(second).resolves.toStrictEqual({ openid: 'op-2', access_token: 'tok-2' })
  })

  it.each([
    ['the person cancels', () => tap('sandbox-cancel'), /cancel/],
    ['the app closes the view', () => closeAuthView(), /cancel/],
  ])('rejects when %s', async (_name, act, message) => {
    const login = oneClickLogin({})
    await flushPromises()
    act()
    await expect(login).rejects.toThrow(message)
  })

  it('rejects when the sandbox gives no token', async () => {
    stubServer({ code: 500, msg: '号码无效' })
    const login = oneClickLogin({})
    await flushPromises()
    type('13800000000')
    await flushPromises()
    tap('sandbox-confirm')
    await expect(login).rejects.toThrow(/号码无效/)
  })
})
