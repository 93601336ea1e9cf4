import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { installAddProto } from './shell/request'
import { useStore } from './shell/store'
import { installNoMultipleClicks } from './shell/noMultipleClicks'
import { installHost, registerVant } from './shell/install'

// Start-up, in its fixed order: root component, request layer, store, double-tap guard, UI kit, $host, mount.
const app = createApp(App)
installAddProto(app)
const pinia = createPinia()
app.use(pinia)
useStore(pinia)
installNoMultipleClicks(app)
registerVant(app)
installHost(app)
app.mount('#app')

// The browser tests' hooks exist only in the e2e build.
if (import.meta.env.MODE === 'e2e') void import('./testHooks').then(({ installTestHooks }) => installTestHooks())
