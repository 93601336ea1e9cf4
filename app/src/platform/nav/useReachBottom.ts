import type { Ref } from 'vue'

const DISTANCE_PX = 50

/**
 * Calls `onReach` when the container is scrolled to within DISTANCE_PX of its end; again after the
 * person has left that zone or the content has grown (the next page of a list arrived).
 */
export function useReachBottom(scroller: Ref<HTMLElement | null>, onReach: () => void) {
  let firedAtHeight: number | null = null
  return function onScroll(): void {
    const el = scroller.value
    if (!el) return
    const near = el.scrollHeight > el.clientHeight && el.scrollTop + el.clientHeight >= el.scrollHeight - DISTANCE_PX
    if (!near) firedAtHeight = null
    else if (firedAtHeight !== el.scrollHeight) {
      firedAtHeight = el.scrollHeight
      onReach()
    }
  }
}
