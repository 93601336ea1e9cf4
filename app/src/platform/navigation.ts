import { watchEffect } from 'vue'
import { config } from '@/config'
import { pageStack, startPageStack, tabBarVisible } from './nav/current'
import { createHistorySync, type HistorySync } from './nav/history'
import { pageCode } from './nav/pageComponents'
import type { Asker, RouteLookup } from './nav/stack'
import { resolveUrl, toHash, type PageTarget } from './nav/url'

let history: HistorySync | null = null
/** Browser-history position of the stack's root page. */
let base = 0

const depth = () => base + pageStack.stack.length - 1

function targetOf(url: string): PageTarget | null {
  const target = resolveUrl(url, pageStack.top()?.route)
  if (pageStack.routes.find(target.route)) return target
  console.warn(`[navigation] no page at "${url}"`)
  return null
}

function mirrorTop(kind: 'push' | 'replace', at = depth()): void {
  const top = pageStack.top()
  if (history && top) history[kind](toHash(top), at)
}

/** After the stack restarted at a single root: go back to the root's entry and show the new page there. */
function mirrorRestart(closedAbove: number): void {
  history?.rewind(closedAbove, base)
  mirrorTop('replace', base)
}

let lastStep: Promise<unknown> = Promise.resolve()

/**
 * As on a phone, a page asks for navigation and the platform acts once the current event is over: a page that
 * restarts the app from its load handler still gets its show handler first. Requests act one after another, in
 * the order they were made, each once the code of the page it opens has arrived, so the page shows at once.
 */
function inTurn<T>(step: () => T | Promise<T>): Promise<T> {
  const run = lastStep.then(step)
  lastStep = run.catch(() => undefined)
  return run
}

async function openTab(url: string, target: PageTarget, asker: Asker): Promise<boolean> {
  if (!pageStack.routes.find(target.route)!.tab) {
    console.warn(`[navigation] "${url}" is not a tab page`)
    return false
  }
  await pageCode(target.route)
  const above = pageStack.stack.length - 1
  const alreadyOnTop = pageStack.top()?.route === target.route
  if (!pageStack.switchTab(target, asker)) return false
  if (!alreadyOnTop) mirrorRestart(above)
  return true
}

function switchTabFor(asker: Asker, url: string): Promise<boolean> {
  return inTurn(() => {
    const target = targetOf(url)
    return target ? openTab(url, target, asker) : false
  })
}

function reLaunchFor(asker: Asker, url: string): Promise<boolean> {
  return inTurn(async () => {
    const target = targetOf(url)
    if (!target) return false
    await pageCode(target.route)
    const above = pageStack.stack.length - 1
    if (!pageStack.relaunch(target, asker)) return false
    mirrorRestart(above)
    return true
  })
}

/** The pages being opened, by address: a second tap on a link while its page is on its way opens nothing more. */
const opening = new Set<string>()

function navigateToFor(asker: Asker, url: string): Promise<boolean> {
  const address = toHash(resolveUrl(url, pageStack?.top()?.route))
  if (opening.has(address)) return Promise.resolve(false)
  opening.add(address)
  const opened = inTurn(async () => {
    const target = targetOf(url)
    if (!target) return false
    if (pageStack.routes.find(target.route)!.tab) return openTab(url, target, asker)
    await pageCode(target.route)
    if (!pageStack.push(target, asker)) return false
    mirrorTop('push')
    return true
  })
  void opened.finally(() => opening.delete(address)).catch(() => undefined)
  return opened
}

function redirectToFor(asker: Asker, url: string): Promise<boolean> {
  return inTurn(async () => {
    const target = targetOf(url)
    if (!target) return false
    if (pageStack.routes.find(target.route)!.tab) return openTab(url, target, asker)
    await pageCode(target.route)
    if (!pageStack.replace(target, asker)) return false
    mirrorTop('replace')
    return true
  })
}

function navigateBackFor(asker: Asker, delta = 1): void {
  void inTurn(() => {
    const closed = pageStack.back(delta, asker)
    history?.rewind(closed, depth())
  })
}

export const switchTab = (url: string): Promise<boolean> => switchTabFor(undefined, url)
export const reLaunch = (url: string): Promise<boolean> => reLaunchFor(undefined, url)
export const navigateTo = (url: string): Promise<boolean> => navigateToFor(undefined, url)
export const redirectTo = (url: string): Promise<boolean> => redirectToFor(undefined, url)
export const navigateBack = (delta = 1): void => navigateBackFor(undefined, delta)

/** The moves a page makes from the work it started: each acts only while that page is on top, else it is dropped. */
export interface PageNavigation {
  /** Whether the page is on top, so that what it started may still show itself. */
  onTop(): boolean
  navigateTo(url: string): Promise<boolean>
  redirectTo(url: string): Promise<boolean>
  reLaunch(url: string): Promise<boolean>
  switchTab(url: string): Promise<boolean>
  navigateBack(delta?: number): void
  /** Titles the page itself, on top or not: a late reply never titles the page shown in its place. */
  setNavigationBarTitle(title: string): void
}

/** Navigation on behalf of the page `pageId`; checked when asked and again when its turn comes. */
export function navigationOf(pageId: number): PageNavigation {
  const onTop = () => pageStack.mayMove(pageId)
  const dropped = Promise.resolve(false)
  return {
    onTop,
    navigateTo: (url) => (onTop() ? navigateToFor(pageId, url) : dropped),
    redirectTo: (url) => (onTop() ? redirectToFor(pageId, url) : dropped),
    reLaunch: (url) => (onTop() ? reLaunchFor(pageId, url) : dropped),
    switchTab: (url) => (onTop() ? switchTabFor(pageId, url) : dropped),
    navigateBack: (delta) => {
      if (onTop()) navigateBackFor(pageId, delta)
    },
    setNavigationBarTitle: (title) => {
      const entry = pageStack.stack.find((e) => e.id === pageId)
      if (entry) entry.title = title
    },
  }
}

/** Navigation on behalf of the page on top now: a flow that a tap on it starts moves only while it stays there. */
export function navigationOfTopPage(): PageNavigation {
  const top = pageStack?.top()
  return top
    ? navigationOf(top.id)
    : { onTop: () => true, navigateTo, redirectTo, reLaunch, switchTab, navigateBack, setNavigationBarTitle }
}

export function getCurrentPages(): Array<{ route: string; options: Record<string, string> }> {
  return pageStack.stack.map((e) => ({ route: e.route, options: { ...e.options } }))
}

export function setNavigationBarTitle(title: string): void {
  const top = pageStack.top()
  if (top) top.title = title
}

export function hideTabBar(): void {
  tabBarVisible.value = false
}

export function showTabBar(): void {
  tabBarVisible.value = true
}

function targetOfHash(hash: string): PageTarget | null {
  const url = hash.replace(/^#/, '')
  return url === '' || url === '/' ? null : targetOf(url)
}

const entryTarget = (): PageTarget => ({ route: pageStack.routes.entry, options: {} })

/** The person used the browser's back or forward button, a link or the address bar. */
function onPersonMoved(at: number | null, hash: string): void {
  const current = depth()
  const target = targetOfHash(hash)
  if (at === null || at < base) {
    // A link or typed address, or an entry from before this start of the app (a reload): like a shared
    // link, it opens its page as the only page.
    pageStack.relaunch(target ?? entryTarget())
    base = at ?? current + 1
  } else if (at < current) pageStack.back(current - at)
  else if (at > current) {
    if (!target) {
      history?.rewind(at - current, current)
      return
    }
    // Forward again to a page that was closed: open it on top.
    pageStack.push(target)
    base = at - (pageStack.stack.length - 1)
  }
  mirrorTop('replace', depth())
}

/**
 * Opens the page the address bar names (the entry page when it names none) as the only page, and
 * from then on keeps the address bar, the browser history and document.title in step with the stack.
 */
export function startNavigation(routes: RouteLookup, win: Window = window): void {
  if (history) return
  startPageStack(routes)
  history = createHistorySync(win, onPersonMoved)
  base = history.startDepth
  const first = targetOfHash(win.location.hash) ?? entryTarget()
  // Like every page, the first one opens once its code is in hand (unless the person moved on meanwhile).
  void inTurn(async () => {
    await pageCode(first.route)
    if (pageStack.stack.length > 0) return
    pageStack.relaunch(first)
    mirrorTop('replace', base)
  })
  watchEffect(() => {
    // A page without a title of its own is announced by the app's name.
    win.document.title = pageStack.top()?.title || config.company.appName
  })
}
