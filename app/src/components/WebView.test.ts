import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import WebView from './WebView.vue'

function serverAnswers(...statuses: number[]) {
  const fetchMock = vi.fn()
  for (const status of statuses) fetchMock.mockResolvedValueOnce(new Response(null, { status }))
  vi.stubGlobal('fetch', fetchMock)
  return fetchMock
}

afterEach(() => vi.unstubAllGlobals())

describe('WebView', () => {
  it('shows loading while it asks, then the sale sheet as a document with a way to open it', async () => {
    const fetchMock = serverAnswers(200)
    const view = mount(WebView, { props: { src: '/profile/pdf/25.pdf' } })
    expect(view.text()).toContain('加载中')
    await flushPromises()
    const href = `${location.origin}/profile/pdf/25.pdf`
    expect(fetchMock).toHaveBeenCalledWith(href, expect.objectContaining({ method: 'HEAD' }))
    expect(view.get('object').attributes()).toMatchObject({ data: '/profile/pdf/25.pdf', type: 'application/pdf' })
    expect(view.get('a').attributes('href')).toBe('/profile/pdf/25.pdf')
    expect(view.text()).not.toContain('加载中')
  })

  it('offers an installer as a download under its label', async () => {
    serverAnswers(200)
    const view = mount(WebView, { props: { src: '/profile/revarurav.apk', label: '驿骐安卓安装包' } })
    await flushPromises()
    expect(view.text()).toContain('驿骐安卓安装包')
    expect(view.get('a[download]').attributes('href')).toBe('/profile/revarurav.apk')
    expect(view.find('iframe').exists()).toBe(false)
  })

  it.each([
    ['a missing file', () => serverAnswers(404, 200)],
    [
      'no connection',
      () =>
        vi.stubGlobal(
          'fetch',
          vi.fn().mockRejectedValueOnce(new TypeError('offline')).mockResolvedValueOnce(new Response(null)),
        ),
    ],
  ])('says plainly that %s cannot be opened, and opens it once reloading succeeds', async (_, answer) => {
    answer()
    const view = mount(WebView, { props: { src: '/profile/pdf/9.pdf' } })
    await flushPromises()
    expect(view.get('[role="alert"]').text()).toContain('页面无法打开')
    expect(view.text()).toContain('/profile/pdf/9.pdf')
    expect(view.find('object').exists()).toBe(false)
    await view.get('button').trigger('click')
    await flushPromises()
    expect(view.find('[role="alert"]').exists()).toBe(false)
    expect(view.find('object').exists()).toBe(true)
  })

  it('says a page it was told of is missing when this server has none, without the network hint', async () => {
    serverAnswers(404)
    const view = mount(WebView, { props: { src: '/api/report/9', missingText: '报告不存在' } })
    await flushPromises()
    expect(view.get('[role="alert"]').text()).toBe('报告不存在')
    expect(view.find('iframe').exists()).toBe(false)
  })

  it('keeps loading over a web page until the frame has loaded; another origin is shown without asking', async () => {
    const fetchMock = serverAnswers()
    const view = mount(WebView, { props: { src: 'https://elsewhere.example/page' } })
    await flushPromises()
    expect(fetchMock).not.toHaveBeenCalled()
    const frame = view.get('iframe')
    expect(frame.attributes('src')).toBe('https://elsewhere.example/page')
    expect(view.text()).toContain('加载中')
    await frame.trigger('load')
    expect(view.text()).not.toContain('加载中')
  })

  it.each([
    ['an outside page', 'https://elsewhere.example/claims', 'allow-scripts allow-same-origin allow-forms'],
    ["a page of the app's own server", '/api/insReport?id=3', undefined],
  ])('frames %s with the sandbox it needs', async (_case, src, sandbox) => {
    serverAnswers(200)
    const view = mount(WebView, { props: { src } })
    await flushPromises()
    expect(view.get('iframe').attributes('sandbox')).toBe(sandbox)
  })

  it.each(['javascript:alert(document.cookie)', 'data:text/html,<script>alert(1)</script>', 'http://['])(
    'opens nothing for %s',
    async (src) => {
      const fetchMock = serverAnswers(200)
      const view = mount(WebView, { props: { src } })
      await flushPromises()
      expect(view.find('iframe').exists()).toBe(false)
      expect(view.find('object').exists()).toBe(false)
      expect(view.text()).not.toContain('加载中')
      expect(fetchMock).not.toHaveBeenCalled()
    },
  )
})
