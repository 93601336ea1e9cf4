import { watchEffect } from 'vue'
import { pageStack } from '@/platform/nav/current'
import { pageCode } from '@/platform/nav/pageComponents'
import { renderedPages } from '@/platform/nav/rendered'
import { entryPage } from './routes'

export type FrameName = 'login' | 'home' | 'blank'

export interface FrameRoutes {
  entry: string
  login: string
  /** localStorage key of the stored login record. */
  customerKey: string
}

/**
 * Which first frame index.html paints before the app has run: the app's entry page (the home tab) when a login
 * record is stored, else the login page it restarts at; the login page for its own address; a blank frame for any
 * other address. It runs as a classic script in the page, copied as text, so it stands alone: no imports, no outer
names (a test holds it to that).
 */
export function chooseFrame(routes: FrameRoutes, hash: string, storage: Pick<Storage, 'getItem'>): FrameName {
  const route = hash.replace(/^#\/?/, '').split('?')[0]
  if (route === routes.login) return 'login'
  if (route !== '' && route !== routes.entry) return 'blank'
  let record: unknown
  try {
    record = (JSON.parse(storage.getItem(routes.customerKey) ?? 'null') as { v?: unknown } | null)?.v
  } catch {
    record = undefined
  }
  // Written out, not the shared empty-value check: this function is handed to the page as text, alone.
  return record === undefined || record === null || record === '' ? 'login' : 'home'
}

/** Runs `start` once the first frame has been painted (at once when there is no frame, or no painting to wait for). */
export function afterFirstPaint(start: () => void, doc: Document = document): void {
  if (!doc.documentElement.dataset.frame || doc.visibilityState === 'hidden') start()
  else requestAnimationFrame(() => setTimeout(start, 0))
}

function stylesReady(doc: Document): Promise<unknown> {
  const pending = [...doc.querySelectorAll<HTMLLinkElement>('link[as="style"]')].filter(
    (l) => l.rel !== 'stylesheet' || !l.sheet,
  )
  return Promise.all(
    pending.map(
      (l) => new Promise((done) => ['load', 'error'].forEach((e) => l.addEventListener(e, done, { once: true }))),
    ),
  )
}

/**
 * Runs `run` once the page has loaded and the main thread is idle, so that what the page on screen asks for (its
 * data, its pictures) is not held up behind it on a slow line.
 */
function whenSettled(run: () => void, win: Window = window): void {
  const idle = () =>
    win.requestIdleCallback ? win.requestIdleCallback(() => run(), { timeout: 3000 }) : win.setTimeout(run, 300)
  if (win.document.readyState === 'complete') idle()
  else win.addEventListener('load', idle, { once: true })
}

/**
 * The app takes over the first frame once the page it stands for is on screen underneath (the entry page may
 * restart at the login page first), and its own styles have arrived. Then, once the page has settled, the page the
 * person most likely opens next (home ↔ login) is fetched.
 */
export function takeOverFirstFrame(loginRoute: string, doc: Document = document): void {
  const frame = doc.documentElement.dataset.frame as FrameName | undefined
  if (!frame) return
  // The frame stands for the login page: its code is wanted at once, beside the entry page's.
  if (frame === 'login') void pageCode(loginRoute)
  let done = false
  const stop = watchEffect(() => {
    const top = pageStack.top()
    if (done || !top || !renderedPages.has(top.id)) return
    if (frame === 'login' && top.route === entryPage) return
    done = true
    queueMicrotask(() => stop())
    // A task later: a page may put its lower part on screen in a task of its own (the home page does).
    const takeOver = () => {
      doc.getElementById('yq-first')?.remove()
      delete doc.documentElement.dataset.frame
      const next = top.route === loginRoute ? entryPage : loginRoute
      whenSettled(() => void pageCode(next))
    }
    void stylesReady(doc).then(() => setTimeout(() => requestAnimationFrame(takeOver)))
  })
}
