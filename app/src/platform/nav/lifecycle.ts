import type { PageOptions } from './url'

export type PageHook = 'load' | 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom'
type Callback = (options: PageOptions) => void

interface PageRecord {
  options: PageOptions
  hooks: Map<PageHook, Callback[]>
  /** The page's component has been set up, so its hooks are registered. */
  ready: boolean
  /** The page is the visible top page. */
  active: boolean
  shown: boolean
  stopRefresh?: () => void
  scrollToTop?: () => void
}

/**
 * Keeps each live page's hook callbacks and fires them in the platform's order: load once when the
 * component is set up, then show/hide as the page comes to or leaves the front, unload when it closes.
 */
export function createLifecycle() {
  const pages = new Map<number, PageRecord>()

  function run(id: number, hook: PageHook): void {
    const page = pages.get(id)
    if (!page) return
    for (const cb of page.hooks.get(hook) ?? []) {
      try {
        cb(page.options)
      } catch (err) {
        console.error(`[page ${hook}]`, err)
      }
    }
  }

  function sync(id: number): void {
    const page = pages.get(id)
    if (!page || !page.ready) return
    if (page.active && !page.shown) {
      page.shown = true
      run(id, 'show')
    } else if (!page.active && page.shown) {
      page.shown = false
      run(id, 'hide')
    }
  }

  return {
    open(id: number, options: PageOptions): void {
      pages.set(id, { options, hooks: new Map(), ready: false, active: false, shown: false })
    },
    on(id: number, hook: PageHook, cb: Callback): void {
      const page = pages.get(id)
      if (!page) return
      page.hooks.set(hook, [...(page.hooks.get(hook) ?? []), cb])
    },
    ready(id: number): void {
      const page = pages.get(id)
      if (!page || page.ready) return
      page.ready = true
      run(id, 'load')
      sync(id)
    },
    setActive(id: number, active: boolean): void {
      const page = pages.get(id)
      if (!page) return
      page.active = active
      sync(id)
    },
    close(id: number): void {
      const page = pages.get(id)
      if (!page) return
      if (page.ready) run(id, 'unload')
      pages.delete(id)
    },
    emit(id: number, hook: PageHook): void {
      if (pages.get(id)?.ready) run(id, hook)
    },
    has(id: number, hook: PageHook): boolean {
      return (pages.get(id)?.hooks.get(hook)?.length ?? 0) > 0
    },
    setStopRefresh(id: number, stop: (() => void) | undefined): void {
      const page = pages.get(id)
      if (page) page.stopRefresh = stop
    },
    stopRefresh(id: number): void {
      pages.get(id)?.stopRefresh?.()
    },
    setScrollToTop(id: number, scroll: (() => void) | undefined): void {
      const page = pages.get(id)
      if (page) page.scrollToTop = scroll
    },
    scrollToTop(id: number): void {
      pages.get(id)?.scrollToTop?.()
    },
  }
}

export type Lifecycle = ReturnType<typeof createLifecycle>
