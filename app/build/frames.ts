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
import {
  afterPostersPainted,
  fillFramePosters,
  FIRST_READ_KEY,
  firstReadAddress,
  POSTER_LIST,
  posterRow,
  startFirstRead,
} from '@/components/home/earlyPosters'
import HomePosterRow from '@/components/home/HomePosterRow.vue'
import { chooseFrame, type FrameName, type FrameRoutes } from '@/shell/firstFrame'
import { entryPage, findRoute, routeLookup } from '@/shell/routes'
import { CUSTOMER_KEY } from '@/shell/storageKeys'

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

// Stands for a template's picture address in the poster item the frame copies.
const PICTURE_MARK = '@'

/** The home poster row's two kinds of item (with a picture, without), as the app renders them. */
async function posterItems(): Promise<string> {
  const app = createSSRApp({
    render: () => h(HomePosterRow, { posters: [{ img: PICTURE_MARK, title: '' }, { title: '' }] }),
  })
  const items =
    (await renderToString(app)).match(/<button[^>]*class="home-posters__item"[^>]*>[\s\S]*?<\/button>/g) ?? []
  if (items.length !== 2 || !items[0].includes(`src="${PICTURE_MARK}`))
    throw new Error('first frame: the poster row renders its items some other way')
  return items.join('')
}

export interface Frames {
  /** The markup of each frame. */
  frames: Record<FrameName, string>
  /** A JavaScript expression naming the frame for this address and storage (`location.hash`, `localStorage`). */
  choice: string
  /** Markup the frames' script copies from. */
  parts: { posters: string }
  /**
   * Scripts of the home frame, empty where the app asks another server. `read`, run as early as the page can, asks
   * for the home page's posters; `show`, run with `root` (the frame's shadow root) and `d` (the document) in scope
   * once the frame is in place, shows them in the frame as soon as they are in: its value is a promise of their
   * pictures that are ready to paint. `painted` is a function of those pictures and a callback, calling it once
   * they are painted.
   */
  home: { read: string; show: string; painted: string }
}

export async function renderFrames(): Promise<Frames> {
  startPageStack(routeLookup)
  const routes: FrameRoutes = { entry: entryPage, login: loginRoute, customerKey: PREFIX + CUSTOMER_KEY }
  return {
    frames: {
      login: await pageFrame(loginRoute, LoginPage),
      home: await pageFrame(entryPage, HomePage),
      blank: '<div class="yq-app"></div>',
    },
    choice: `(${chooseFrame.toString()})(${JSON.stringify(routes)},location.hash,localStorage)`,
    parts: { posters: await posterItems() },
    home: import.meta.env.VITE_API_ROOT
      ? { read: '', show: '', painted: '' }
      : {
          read: `(${startFirstRead.toString()})(window,${JSON.stringify(FIRST_READ_KEY)},${JSON.stringify(POSTER_LIST)},${JSON.stringify(firstReadAddress(POSTER_LIST))})`,
          show:
            `window[${JSON.stringify(FIRST_READ_KEY)}].reply.then(function(reply){if(d.documentElement.getAttribute('data-frame')==='home')return ` +
            `(${fillFramePosters.toString()})(root.querySelector('.home-posters'),(${posterRow.toString()})(reply),d.getElementById('yq-frame-posters'),${JSON.stringify(PICTURE_MARK)})})`,
          painted: `function(pictures,done){(${afterPostersPainted.toString()})(window,pictures||[],done)}`,
        },
  }
}
