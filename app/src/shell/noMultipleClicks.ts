import type { App, ComponentInternalInstance, ComponentPublicInstance } from 'vue'

export const NO_MULTIPLE_CLICKS_MS = 1500

export interface NoClickFlag {
  value: boolean
}

// Runs the method unless the flag is down; the flag stays down for the blocking time, whatever the method does.
export function guardClicks(flag: NoClickFlag, method: () => unknown): void {
  if (!flag.value) return
  flag.value = false
  setTimeout(() => {
    flag.value = true
  }, NO_MULTIPLE_CLICKS_MS)
  method()
}

// Components without a `noClick` of their own get one kept here, one per component instance.
const ownFlags = new WeakMap<ComponentInternalInstance, NoClickFlag>()

function flagOf(vm: ComponentPublicInstance): NoClickFlag {
  const host = vm as ComponentPublicInstance & { noClick?: unknown }
  if (typeof host.noClick === 'boolean') {
    return {
      get value() {
        return host.noClick as boolean
      },
      set value(next: boolean) {
        host.noClick = next
      },
    }
  }
  let flag = ownFlags.get(vm.$)
  if (!flag) {
    flag = { value: true }
    ownFlags.set(vm.$, flag)
  }
  return flag
}

function $noMultipleClicks(this: ComponentPublicInstance, method: () => unknown): void {
  guardClicks(flagOf(this), method)
}

export function installNoMultipleClicks(app: App): void {
  app.config.globalProperties.$noMultipleClicks = $noMultipleClicks
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $noMultipleClicks: (method: () => unknown) => void
  }
}
