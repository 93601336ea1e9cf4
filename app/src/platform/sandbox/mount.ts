import { createApp, type VNode } from 'vue'

/** Vant's popups animate out in 300 ms; the host stays until then. */
const CLOSE_ANIMATION_MS = 300

export interface Mounted {
  /** The element the control is drawn in. */
  host: HTMLElement
  unmount(): void
}

/**
 * Mounts a render function in its own host element at the end of <body>, for controls the platform opens
 * programmatically (action sheets, pickers, sandbox sheets). unmount() lets the closing animation finish first.
 */
export function mountTransient(render: () => VNode): Mounted {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const app = createApp({ render })
  app.mount(host)
  let unmounted = false
  return {
    host,
    unmount() {
      if (unmounted) return
      unmounted = true
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, CLOSE_ANIMATION_MS)
    },
  }
}
