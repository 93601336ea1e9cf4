import { computed, reactive, shallowReactive } from 'vue'
import type { Lifecycle } from './lifecycle'
import type { PageOptions, PageTarget } from './url'

/** What the stack and its hosts read of a page address. */
export interface StackRoute {
  path: string
  title: string
  tab: boolean
  pullDown: boolean
}

/** The app's pages, handed to the stack when it is made. */
export interface RouteLookup {
  find(route: string): StackRoute | undefined
  /** The page a start opens when the address names none. */
  entry: string
}

export interface PageEntry {
  id: number
  route: string
  options: PageOptions
  title: string
  tab: boolean
}

/**
 * The page that asks for a move, when the move comes from work that page started (a reply, a timer); absent for
 * a move the person makes, whatever page is on top.
 */
export type Asker = number | undefined

/**
 * The page stack of a phone platform. The bottom page is the root: a tab page (each tab page, once
 * opened, stays alive until a restart) or the page a restart opened. Every operation fires the
 * lifecycle in the platform's order: the covered page hides, closed pages unload (top first), then
 * the new top shows. A move asked by a page acts only while that page is on top: a late reply of a page the
 * person has left moves nothing.
 */
export function createPageStack(lifecycle: Lifecycle, routes: RouteLookup) {
  const stack = shallowReactive<PageEntry[]>([])
  const tabs = shallowReactive<PageEntry[]>([])
  let nextId = 1

  const top = (): PageEntry | undefined => stack[stack.length - 1]

  function create(target: PageTarget): PageEntry {
    const record = routes.find(target.route)!
    const entry = reactive({
      id: nextId++,
      route: record.path,
      options: target.options,
      title: record.title,
      tab: record.tab,
    })
    lifecycle.open(entry.id, entry.options)
    return entry
  }

  function transition(change: () => PageEntry[]): void {
    const before = top()
    const closed = change()
    const after = top()
    if (before && before !== after && !closed.includes(before)) lifecycle.setActive(before.id, false)
    for (const entry of closed) lifecycle.close(entry.id)
    if (after && after !== before) lifecycle.setActive(after.id, true)
  }

  const known = (target: PageTarget) => routes.find(target.route) !== undefined
  /** Whether a move asked by `asker` may act now. */
  const mayMove = (asker: Asker) => asker === undefined || top()?.id === asker
  const isTab = (target: PageTarget) => routes.find(target.route)?.tab === true

  /** Pops the pages above the root that are not tab pages, top first. */
  function closeAboveRoot(): PageEntry[] {
    return stack
      .splice(0)
      .reverse()
      .filter((e) => !e.tab)
  }

  function switchTab(target: PageTarget, asker?: Asker): boolean {
    if (!isTab(target) || !mayMove(asker)) return false
    if (top()?.route === target.route) return true
    transition(() => {
      const closed = closeAboveRoot()
      let entry = tabs.find((e) => e.route === target.route)
      if (!entry) {
        entry = create(target)
        tabs.push(entry)
      }
      stack.push(entry)
      return closed
    })
    return true
  }

  return {
    routes,
    stack: stack as readonly PageEntry[],
    /** Every page that is alive (rendered): the stack and the tab pages kept under it, oldest first. */
    alive: computed(() => [...new Set([...tabs, ...stack])].sort((a, b) => a.id - b.id)),
    top,
    mayMove,
    switchTab,
    push(target: PageTarget, asker?: Asker): boolean {
      if (!known(target) || !mayMove(asker)) return false
      if (isTab(target)) return switchTab(target)
      transition(() => {
        stack.push(create(target))
        return []
      })
      return true
    },
    replace(target: PageTarget, asker?: Asker): boolean {
      if (!known(target) || !mayMove(asker)) return false
      if (isTab(target)) return switchTab(target)
      transition(() => {
        const old = stack.pop()
        stack.push(create(target))
        return old && !old.tab ? [old] : []
      })
      return true
    },
    relaunch(target: PageTarget, asker?: Asker): boolean {
      if (!known(target) || !mayMove(asker)) return false
      transition(() => {
        const closed = [...new Set([...stack.splice(0).reverse(), ...tabs.splice(0).reverse()])]
        const entry = create(target)
        if (entry.tab) tabs.push(entry)
        stack.push(entry)
        return closed
      })
      return true
    },
    /** Closes up to `delta` pages, never the root; answers how many closed. */
    back(delta: number, asker?: Asker): number {
      if (!mayMove(asker)) return 0
      const count = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
      if (count <= 0) return 0
      transition(() => stack.splice(stack.length - count).reverse())
      return count
    },
  }
}

export type PageStack = ReturnType<typeof createPageStack>
