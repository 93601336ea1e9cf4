import type { Component } from 'vue'

type PageModule = { default: Component }

// Every page is a chunk of its own, fetched when it first opens; what a sub-package's pages share travels in that
// sub-package's chunk (the grouping lives in the Vite config).
const pageFiles = import.meta.glob<PageModule>('../../pages/**/*.vue')

const addressOf = (file: string) => file.replace(/^(\.\.\/)+/, '').replace(/\.vue$/, '')

const loaders = new Map(Object.entries(pageFiles).map(([file, load]) => [addressOf(file), load]))
const loaded = new Map<string, Component>()
const loading = new Map<string, Promise<Component>>()

/** The page's component: at once when it is in hand, else once its chunk has arrived. */
export function pageComponent(route: string): Component | Promise<Component> {
  const ready = loaded.get(route)
  if (ready) return ready
  const pending = loading.get(route)
  if (pending) return pending
  const load = loaders.get(route)
  if (!load) return Promise.reject(new Error(`no page file for ${route}`))
  const started = load().then(
    (mod) => {
      loaded.set(route, mod.default)
      loading.delete(route)
      return mod.default
    },
    (err: unknown) => {
      loading.delete(route)
      throw err
    },
  )
  loading.set(route, started)
  return started
}

/** Settles once the page's code is in hand, or has failed to come (its host then says so when it opens). */
export function pageCode(route: string): Promise<void> {
  const found = pageComponent(route)
  return found instanceof Promise
    ? found.then(
        () => undefined,
        () => undefined,
      )
    : Promise.resolve()
}
