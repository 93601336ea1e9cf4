import type { Component } from 'vue'

type PageModule = { default: Component }

// The main package ships in the entry; each sub-package is a chunk of its own, fetched when one of
// its pages first opens (the chunk grouping lives in the Vite config). The two purchase pages of the main
// package are fetched on first use too, so that what they buy does not weigh on every start.
const mainPages = import.meta.glob<PageModule>(
  ['../../pages/**/*.vue', '!../../pages/package*/**', '!../../pages/index/ksShop.vue', '!../../pages/mine/carRightsAndInterests.vue'],
  { eager: true },
)
const subPackagePages = import.meta.glob<PageModule>([
  '../../pages/package*/**/*.vue',
  '../../pages/index/ksShop.vue',
  '../../pages/mine/carRightsAndInterests.vue',
])

const addressOf = (file: string) => file.replace(/^(\.\.\/)+/, '').replace(/\.vue$/, '')

const loaded = new Map<string, Component>(Object.entries(mainPages).map(([file, mod]) => [addressOf(file), mod.default]))
const loaders = new Map(Object.entries(subPackagePages).map(([file, load]) => [addressOf(file), load]))

/** Addresses that have a page file. */
export const pageFiles: string[] = [...loaded.keys(), ...loaders.keys()]

/** The page's component: at once when it is in hand, else once its chunk has arrived. */
export function pageComponent(route: string): Component | Promise<Component> {
  const ready = loaded.get(route)
  if (ready) return ready
  const load = loaders.get(route)
  if (!load) return Promise.reject(new Error(`no page file for ${route}`))
  return load().then((mod) => {
    loaded.set(route, mod.default)
    return mod.default
  })
}
