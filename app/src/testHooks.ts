import * as navigation from '@/platform/navigation'
import * as storage from '@/platform/storage'

/**
 * Only in the build for the browser tests (vite --mode e2e): lets a test drive the page stack and storage
 * exactly as pages do. The production build leaves this out.
 */
export function installTestHooks(): void {
  ;(window as unknown as { __yiqi: unknown }).__yiqi = { ...navigation, storage }
}
