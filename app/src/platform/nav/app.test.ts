import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, inject } from 'vue'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import App from '@/App.vue'
import {
  getCurrentPages,
  hideTabBar,
  navigateBack,
  navigateTo,
  navigationOf,
  reLaunch,
  setNavigationBarTitle,
  showTabBar,
  switchTab,
} from '../navigation'
import { onHide, onLoad, onPullDownRefresh, onReachBottom, onShow, onUnload, stopPullDownRefresh } from '../page'
import { pageContextKey, pageStack } from './current'

const log: string[] = []

// Every address renders this page, which writes its lifecycle into `log`.
vi.mock('./pageComponents', () => ({
  pageComponent: (route: string) =>
    route === 'pages/packageD/jisuanqi/index'
      ? Promise.reject(new Error('offline'))
      : defineComponent({
          setup() {
            const name = inject(pageContextKey)!.route.replace(/^pages\//, '')
            onLoad((o) => {
              log.push(`load ${name} ${JSON.stringify(o)}`)
              // This one restarts the app from its load handler, as a page whose sign-in check fails does.
              if (name === 'webview/downloadapp') void reLaunch('/pages/packageA/login/index')
            })
            onShow(() => log.push(`show ${name}`))
            onHide(() => log.push(`hide ${name}`))
            onUnload(() => log.push(`unload ${name}`))
            onPullDownRefresh(() => log.push(`pullDownRefresh ${name}`))
            onReachBottom(() => log.push(`reachBottom ${name}`))
            return () => h('p', name)
          },
        }),
  pageCode: () => Promise.resolve(),
}))

let wrapper: ReturnType<typeof mount>

async function step(run: () => unknown): Promise<string[]> {
  log.length = 0
  await run()
  await flushPromises()
  return [...log]
}

const visiblePages = () =>
  wrapper
    .findAll('[data-page]')
    .filter((p) => p.isVisible())
    .map((p) => p.attributes('data-page'))
const scroller = () => wrapper.find('[data-page]:not([style*="display: none"]) .yq-scroll').element as HTMLElement

function pullDown(by: number): void {
  const el = scroller()
  const touch = (type: string, y?: number) =>
    el.dispatchEvent(
      new TouchEvent(type, { cancelable: true, touches: y === undefined ? [] : [{ clientY: y } as Touch] }),
    )
  touch('touchstart', 100)
  touch('touchmove', 100 + by / 2)
  touch('touchmove', 100 + by)
  touch('touchend')
}

beforeAll(async () => {
  window.location.hash = ''
  wrapper = mount(App, { attachTo: document.body })
  await flushPromises()
})

describe('the app root', () => {
  it('opens the entry page, then mirrors the stack in the address bar, the title and the bars', async () => {
    expect(visiblePages()).toEqual(['pages/index/index'])
    expect(window.location.hash).toBe('#/pages/index/index')
    expect(wrapper.find('.yq-title').exists()).toBe(false)
    expect(wrapper.find('.yq-tabbar').text()).toContain('首 页')

    expect(await step(() => navigateTo('/pages/statistics/bookkeeping?city=%E5%8C%97%E4%BA%AC&id=3'))).toEqual([
      'hide index/index',
      'load statistics/bookkeeping {"city":"北京","id":"3"}',
      'show statistics/bookkeeping',
    ])
    expect(visiblePages()).toEqual(['pages/statistics/bookkeeping'])
    expect(wrapper.findAll('[data-page]')).toHaveLength(2)
    expect(window.location.hash).toBe('#/pages/statistics/bookkeeping?city=%E5%8C%97%E4%BA%AC&id=3')
    expect(document.title).toBe('记账')
    expect(wrapper.find('.yq-title').text()).toBe('记账')
    expect(wrapper.find('.yq-title button').exists()).toBe(true)
    expect(wrapper.find('.yq-tabbar').exists()).toBe(false)

    setNavigationBarTitle('新标题')
    await flushPromises()
    expect([document.title, wrapper.find('.yq-title').text()]).toEqual(['新标题', '新标题'])

    expect(await step(() => wrapper.find('.yq-title button').trigger('click'))).toEqual([
      'unload statistics/bookkeeping',
      'show index/index',
    ])
    expect(document.title).toBe('首页')
  })

  it('starts a pull-down refresh only on pull-down pages, past the trigger, until it is stopped', async () => {
    await reLaunch('/pages/statistics/bookkeeping')
    await flushPromises()
    expect(await step(() => pullDown(60))).toEqual([])
    expect(wrapper.find('.yq-pull').exists()).toBe(false)
    expect(await step(() => pullDown(200))).toEqual(['pullDownRefresh statistics/bookkeeping'])
    expect(wrapper.find('.yq-pull').exists()).toBe(true)
    stopPullDownRefresh()
    await flushPromises()
    expect(wrapper.find('.yq-pull').exists()).toBe(false)

    await navigateTo('/pages/index/citys')
    await flushPromises()
    expect(await step(() => pullDown(200))).toEqual([])
  })

  it('tells a page once when it is scrolled near its end', async () => {
    await reLaunch('/pages/index/citys')
    await flushPromises()
    const el = scroller()
    Object.defineProperties(el, {
      scrollHeight: { value: 2000, configurable: true },
      clientHeight: { value: 700, configurable: true },
    })
    const scrollTo = (top: number) => {
      el.scrollTop = top
      el.dispatchEvent(new Event('scroll'))
    }
    expect(await step(() => [1000, 1260, 1300, 1250].forEach(scrollTo))).toEqual(['reachBottom index/citys'])
    expect(await step(() => [800, 1290].forEach(scrollTo))).toEqual(['reachBottom index/citys'])
  })

  it('switches tabs keeping each tab page mounted, and hides and shows the tab bar', async () => {
    await reLaunch('/pages/mine/index')
    await navigateTo('/pages/index/citys')
    await flushPromises()
    expect(await step(() => switchTab('/pages/xiaoxi/index'))).toEqual([
      'unload index/citys',
      'load xiaoxi/index {}',
      'show xiaoxi/index',
    ])
    expect(await step(() => wrapper.findAll('.yq-tabbar button').at(3)!.trigger('click'))).toEqual([
      'hide xiaoxi/index',
      'show mine/index',
    ])
    expect(wrapper.findAll('[data-page]').map((p) => p.attributes('data-page'))).toEqual([
      'pages/mine/index',
      'pages/xiaoxi/index',
    ])
    expect(await step(() => navigateBack())).toEqual([])
    hideTabBar()
    await flushPromises()
    expect(wrapper.find('.yq-tabbar').exists()).toBe(false)
    showTabBar()
    await flushPromises()
    expect(wrapper.find('.yq-tabbar [aria-current="page"]').text()).toBe('我 的')
  })

  it('goes back one page on the browser back button, in step with navigateBack', async () => {
    await reLaunch('/pages/index/citys')
    await navigateTo('/pages/index/ksShop')
    await navigateTo('/pages/shopList/shopList?id=1')
    await navigateTo('/pages/mine/priceReduction')
    navigateBack()
    await new Promise((r) => setTimeout(r, 50))
    const browserBack = () =>
      new Promise((popped) => {
        window.addEventListener('popstate', popped, { once: true })
        history.back()
      })
    expect(await step(browserBack)).toEqual(['unload shopList/shopList', 'show index/ksShop'])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/citys', 'pages/index/ksShop'])
    expect(window.location.hash).toBe('#/pages/index/ksShop')
  })

  it('lets a page that restarts the app from its load handler show first, as a phone does', async () => {
    const seen = await step(() => navigateTo('/pages/webview/downloadapp'))
    const own = seen.filter((line) => line.endsWith('webview/downloadapp') || line.includes('webview/downloadapp '))
    expect(own).toEqual(['load webview/downloadapp {}', 'show webview/downloadapp', 'unload webview/downloadapp'])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/packageA/login/index'])
  })

  it('shows a message, not a blank page, when a page cannot be loaded', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    await navigateTo('/pages/packageD/jisuanqi/index')
    await flushPromises()
    expect(wrapper.find('[data-page="pages/packageD/jisuanqi/index"] [role="alert"]').text()).toContain('页面加载失败')
    expect(error).toHaveBeenCalled()
  })
})

describe('moves made for a page', () => {
  const routes = () => getCurrentPages().map((p) => p.route.replace(/^pages\//, ''))
  const historySettled = () => new Promise((r) => setTimeout(r, 50))

  it('drop the late moves of a page the person has left, and act while it is on top', async () => {
    await reLaunch('/pages/index/citys')
    await navigateTo('/pages/index/ksShop')
    await navigateTo('/pages/shopList/shopList?id=1')
    const form = navigationOf(pageStack.top()!.id)
    // The person goes back; the save's reply arrives right after, then its timer.
    navigateBack()
    form.navigateBack()
    await historySettled()
    expect(await form.navigateTo('/pages/mine/priceReduction')).toBe(false)
    expect(await form.redirectTo('/pages/mine/priceReduction')).toBe(false)
    expect(await form.switchTab('/pages/mine/index')).toBe(false)
    expect(await form.reLaunch('/pages/mine/index')).toBe(false)
    expect(routes()).toEqual(['index/citys', 'index/ksShop'])

    const list = navigationOf(pageStack.top()!.id)
    expect(list.onTop()).toBe(true)
    expect(await list.navigateTo('/pages/mine/priceReduction')).toBe(true)
    expect(list.onTop()).toBe(false)
    expect(routes()).toEqual(['index/citys', 'index/ksShop', 'mine/priceReduction'])
  })

  it('title the page that asked, also once another page is shown over it', async () => {
    await reLaunch('/pages/index/citys')
    await navigateTo('/pages/index/ksShop')
    const shop = navigationOf(pageStack.top()!.id)
    await navigateTo('/pages/mine/priceReduction')
    const shown = pageStack.top()!.title
    // The shop page's name arrives after the person opened the next page.
    shop.setNavigationBarTitle('驿骐优选二手车')
    expect(pageStack.top()!.title).toBe(shown)
    navigateBack()
    await historySettled()
    expect(pageStack.top()!.title).toBe('驿骐优选二手车')
  })

  it('open a page once for a second tap while the first is on its way, and again after', async () => {
    await reLaunch('/pages/index/citys')
    const taps = [navigateTo('/pages/index/ksShop?id=2'), navigateTo('/pages/index/ksShop?id=2')]
    expect(await Promise.all(taps)).toEqual([true, false])
    expect(routes()).toEqual(['index/citys', 'index/ksShop'])
    expect(await navigateTo('/pages/index/ksShop?id=2')).toBe(true)
    expect(routes()).toEqual(['index/citys', 'index/ksShop', 'index/ksShop'])
  })
})
