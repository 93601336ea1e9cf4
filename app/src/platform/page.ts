import { hasInjectionContext, inject, ref, type Ref } from 'vue'
import { lifecycle, pageContextKey, pageStack } from './nav/current'
import type { PageHook } from './nav/lifecycle'
import type { PageOptions } from './nav/url'
import * as navigation from './navigation'

function register(hook: PageHook, cb: (options: PageOptions) => void): void {
  const page = inject(pageContextKey, null)
  if (page) lifecycle.on(page.id, hook, cb)
  else console.warn(`[page] on${hook[0].toUpperCase()}${hook.slice(1)} called outside a page`)
}

/** Once, after the page is created, with the decoded query options. */
export function onLoad(cb: (options: Record<string, string>) => void): void {
  register('load', cb)
}

/** Each time the page comes to the front (the first time right after onLoad). */
export function onShow(cb: () => void): void {
  register('show', () => cb())
}

/** When another page covers this one or another tab is chosen. */
export function onHide(cb: () => void): void {
  register('hide', () => cb())
}

/**
 * Whether the page is at the front. A popup that stays open while its page is covered (a sheet left open behind
 * the page it opened) shows only while this holds, and is open again on coming back.
 */
export function usePageShown(): Ref<boolean> {
  const shown = ref(true)
  onShow(() => (shown.value = true))
  onHide(() => (shown.value = false))
  return shown
}

/** When the page is closed. */
export function onUnload(cb: () => void): void {
  register('unload', () => cb())
}

/** When the person pulls the page down from its top; only pages whose route allows pull-down refresh. */
export function onPullDownRefresh(cb: () => void): void {
  const page = inject(pageContextKey, null)
  if (page && pageStack.routes.find(page.route)?.pullDown) lifecycle.on(page.id, 'pullDownRefresh', () => cb())
}

/** Whether the page being set up has the platform's pull-down refresh (its route allows it). */
export function usePagePullsDown(): boolean {
  const page = inject(pageContextKey, null)
  return page !== null && pageStack.routes.find(page.route)?.pullDown === true
}

/** When the page is scrolled near its end. */
export function onReachBottom(cb: () => void): void {
  register('reachBottom', () => cb())
}

/** Scrolls the page being set up back to its top, whether it is on top or covered; nothing outside a page. */
export function usePageScrollToTop(): () => void {
  const page = hasInjectionContext() ? inject(pageContextKey, null) : null
  return page ? () => lifecycle.scrollToTop(page.id) : () => undefined
}

/** Ends the pull-down refresh of the page on top. */
export function stopPullDownRefresh(): void {
  const top = pageStack.top()
  if (top) lifecycle.stopRefresh(top.id)
}

/**
 * The navigation of the page being set up, for what its replies and timers do later: a move acts only while this
 * page is on top, so a save answered after the person went back moves nobody. Outside a page, the plain moves.
 */
export function usePageNavigation(): navigation.PageNavigation {
  const page = inject(pageContextKey, null)
  return page ? navigation.navigationOf(page.id) : anyPage
}

const anyPage: navigation.PageNavigation = {
  onTop: () => true,
  navigateTo: (url) => navigation.navigateTo(url),
  redirectTo: (url) => navigation.redirectTo(url),
  reLaunch: (url) => navigation.reLaunch(url),
  switchTab: (url) => navigation.switchTab(url),
  navigateBack: (delta) => navigation.navigateBack(delta),
  setNavigationBarTitle: (title) => navigation.setNavigationBarTitle(title),
}
