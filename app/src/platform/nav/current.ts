import { ref, type InjectionKey } from 'vue'
import { createLifecycle } from './lifecycle'
import { createPageStack } from './stack'

/** The app's one page stack and the lifecycle of its pages. */
export const lifecycle = createLifecycle()
export const pageStack = createPageStack(lifecycle)
export const tabBarVisible = ref(true)

export interface PageContext {
  id: number
  route: string
}

/** Provided by each page's host so that a page's composables know which page they belong to. */
export const pageContextKey: InjectionKey<PageContext> = Symbol('page')
