import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { installAddProto } from './shell/request'
import { useStore } from './shell/store'
import { installNoMultipleClicks } from './shell/noMultipleClicks'
import { installHost } from './shell/install'
import { afterFirstPaint, takeOverFirstFrame } from './shell/firstFrame'
import { LOGIN_PAGE } from './shell/login'

// Start-up, in its fixed order: root component, request layer, store, double-tap guard, $host, mount. The UI kit's
// controls and their styles come with the modules that use them. It waits for the first frame to be on screen:
// nothing of it may hold up that paint.
afterFirstPaint(() => {
  const app = createApp(App)
  installAddProto(app)
  const pinia = createPinia()
  app.use(pinia)
  useStore(pinia)
  installNoMultipleClicks(app)
  installHost(app)
  app.mount('#app')
  takeOverFirstFrame(LOGIN_PAGE.replace(/^\//, ''))
  // The browser tests' hooks exist only in the e2e build.
  if (import.meta.env.MODE === 'e2e') void import('./testHooks').then(({ installTestHooks }) => installTestHooks())
})
