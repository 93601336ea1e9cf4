import { computed, ref, type Ref } from 'vue'

const TRIGGER_PX = 50
const MAX_PX = 80

/**
 * A pull-down gesture at the top of a scroll container: pulling past TRIGGER_PX and letting go starts a
 * refresh, which holds the indicator open until `stop` is called.
 */
export function usePullDown(scroller: Ref<HTMLElement | null>, enabled: boolean, onRefresh: () => void) {
  const distance = ref(0)
  const refreshing = ref(false)
  let startY: number | null = null

  function touchstart(e: TouchEvent): void {
    startY = enabled && !refreshing.value && (scroller.value?.scrollTop ?? 1) <= 0 ? e.touches[0].clientY : null
  }

  function touchmove(e: TouchEvent): void {
    if (startY === null) return
    const dy = e.touches[0].clientY - startY
    if (dy <= 0 || (scroller.value?.scrollTop ?? 0) > 0) {
      distance.value = 0
      return
    }
    // Keep the browser from scrolling or reloading while the page is being pulled.
    if (e.cancelable) e.preventDefault()
    distance.value = Math.min(dy / 2, MAX_PX)
  }

  function touchend(): void {
    if (startY === null) return
    startY = null
    if (distance.value >= TRIGGER_PX) {
      refreshing.value = true
      distance.value = TRIGGER_PX
      onRefresh()
    } else distance.value = 0
  }

  function stop(): void {
    refreshing.value = false
    distance.value = 0
  }

  return {
    distance,
    refreshing,
    pastTrigger: computed(() => distance.value >= TRIGGER_PX),
    stop,
    handlers: { touchstart, touchmove, touchend, touchcancel: touchend },
  }
}
