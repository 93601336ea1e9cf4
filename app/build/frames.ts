// The first frames index.html paints before the app has run, rendered at build time from the app's own
// components: the login page under its title bar, the home tab above the tab bar, and a blank frame.
import { createPinia } from 'pinia'
import { createSSRApp, h, type Component } from 'vue'
import { renderToString } from 'vue/server-renderer'
import NativeTabBar from '@/components/NativeTabBar.vue'
import TitleBar from '@/components/TitleBar.vue'
import '@/styles/variables.css'
import '@/frame.css'
import HomePage from '@/pages/index/index.vue'
import LoginPage from '@/pages/packageA/login/index.vue'
import { pageContextKey, startPageStack } from '@/platform/nav/current'
import { PREFIX } from '@/platform/storage'
import { LOGIN_PAGE } from '@/shell/login'
import { chooseFrame, type FrameName, type FrameRoutes } from '@/shell/firstFrame'
import { entryPage, findRoute, routeLookup } from '@/shell/routes'

const loginRoute = LOGIN_PAGE.replace(/^\//, '')

function pageFrame(route: string, page: Component): Promise<string> {
  const { title, ownTitleBar, tab } = findRoute(route)!
  const app = createSSRApp({
    render: () =>
      h('div', { class: 'yq-app' }, [
        ownTitleBar ? null : h(TitleBar, { title, canGoBack: false }),
        h('main', { class: 'yq-pages' }, [h(page)]),
        tab ? h(NativeTabBar, { current: route }) : null,
      ]),
  })
  // A page that cannot render here must stop the build, not leave a hole in the frame.
  app.config.errorHandler = (err) => {
    throw err
  }
  app.use(createPinia())
  app.provide(pageContextKey, { id: -1, route })
  return renderToString(app)
}

export interface Frames {
  /** The markup of each frame. */
  frames: Record<FrameName, string>
  /** A JavaScript expression naming the frame for this address and storage (`location.hash`, `localStorage`). */
  choice: string
}

export async function renderFrames(): Promise<Frames> {
  startPageStack(routeLookup)
  const routes: FrameRoutes = { entry: entryPage, login: loginRoute, customerKey: `${PREFIX}customer` }
  return {
    frames: {
      login: await pageFrame(loginRoute, LoginPage),
      home: await pageFrame(entryPage, HomePage),
      blank: '<div class="yq-app"></div>',
    },
    choice: `(${chooseFrame.toString()})(${JSON.stringify(routes)},location.hash,localStorage)`,
  }
}
