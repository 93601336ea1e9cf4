import type { App } from 'vue'
import { config } from '@/config'

// Address of the platform's demonstration server, offered to every page.
export function installHost(app: App): void {
  app.config.globalProperties.$host = config.host
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $host: string
  }
}
