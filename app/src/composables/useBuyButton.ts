import { ref, type Ref } from 'vue'
import { guardClicks } from '@/shell/noMultipleClicks'

export interface BuyButton {
  /** True from the tap until the purchase has ended. */
  buying: Ref<boolean>
  /** Runs the purchase, unless one is running or the button was tapped less than 1500 ms ago. */
  buy(purchase: () => Promise<unknown>): void
}

/**
 * A buy button that acts once per 1500 ms and never while its purchase runs: a slow order or pay sheet cannot be
 * started a second time by a later tap. Without the window (`tapWindow: false`) only the running purchase locks it.
 */
export function useBuyButton(o: { tapWindow?: boolean } = {}): BuyButton {
  const buying = ref(false)
  const window = { value: true }
  async function run(purchase: () => Promise<unknown>): Promise<void> {
    buying.value = true
    try {
      await purchase()
    } finally {
      buying.value = false
    }
  }
  function buy(purchase: () => Promise<unknown>): void {
    if (buying.value) return
    if (o.tapWindow === false) void run(purchase)
    else guardClicks(window, () => run(purchase))
  }
  return { buying, buy }
}
