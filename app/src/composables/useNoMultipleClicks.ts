import { ref } from 'vue'
import { guardClicks } from '@/shell/noMultipleClicks'

// A page's own double-tap guard: `noClick` is true while the page accepts a tap.
export function useNoMultipleClicks() {
  const noClick = ref(true)
  const $noMultipleClicks = (method: () => unknown): void => guardClicks(noClick, method)
  return { noClick, $noMultipleClicks }
}
