import { ref, type InjectionKey } from 'vue'
import { createLifecycle } from './lifecycle'
import { createPageStack, type PageStack, type RouteLookup } from './stack'

/** The lifecycle of the app's pages. */
export const lifecycle = createLifecycle()
/** The app's one page stack, made by `startPageStack` before anything reads it. */
export let pageStack: PageStack

export function startPageStack(routes: RouteLookup): void {
  pageStack = createPageStack(lifecycle, routes)
}
export const tabBarVisible = ref(true)

export interface PageContext {
  id: number
  route: string
}

/** Provided by each page's host so that a page's composables know which page they belong to. */
export const pageContextKey: InjectionKey<PageContext> = Symbol('page')
