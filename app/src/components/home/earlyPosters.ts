import type { PosterTemplate } from './useHomeData'

// The home page's poster row is the last thing its first screen fills, and it waits for the material list. When the
// first frame index.html paints is the home tab, the frame's script asks for that list at once, beside the app's own
// code, shows the row's pictures in the frame as soon as it answers, and leaves the answer for the home page, which
// then does not ask again (build/frames.ts, build/firstFramePlugin.ts). The functions the frame's script runs are
// handed to the page as text: each stands alone, with no imports and no names from around it (a test holds them to
// that).

/** The material list of the poster row. */
export const POSTER_LIST = '/system/materialList/getMaterialList?category=1'

/** Where the frame's script hands its read to the app. */
export const FIRST_READ_KEY = '__yqFirstRead'

export interface FirstRead {
  path: string
  /** The answer's body for a 200 answer in JSON; null for any other answer or none. */
  reply: Promise<unknown>
}

/**
 * The address the request layer sends a GET of `path` to on the app's own server while no token is set, which is
 * how every cold start begins (a test holds the two together).
 */
export function firstReadAddress(path: string): string {
  return path + (path.includes('?') ? '&' : '?') + 'appToken=null'
}

/** The templates the row shows from the material list's answer: its first four, or null for a failed answer. */
export function posterRow(reply: unknown): PosterTemplate[] | null {
  const r = reply as { code?: unknown; rows?: unknown } | null | undefined
  // Written out, not the shared success check: this function runs in the frame's script too, alone.
  if (!r || (r.code !== 0 && r.code !== 200) || !Array.isArray(r.rows)) return null
  return r.rows.slice(0, 4) as PosterTemplate[]
}

/**
 * Asks for `path` at `address` and leaves the read under `key` for the app: the body of a 200 answer in JSON, else
 * null. It gives up when the request layer would (60 s).
 */
export function startFirstRead(win: Window, key: string, path: string, address: string): Promise<unknown> {
  const signal = typeof AbortSignal.timeout === 'function' ? AbortSignal.timeout(60000) : undefined
  const reply = win
    .fetch(address, { credentials: 'same-origin', signal })
    .then((r) => (r.status === 200 ? r.json() : null))
    .catch(() => null)
  ;(win as unknown as Record<string, FirstRead>)[key] = { path, reply }
  return reply
}

/**
 * Puts the row's templates into the frame's poster row, each a copy of the row's own item as the app renders it
 * (`items`: one with a picture, whose address starts with `mark` in place of the template's, and one without). A
 * template whose fields the app would show some other way is left to the app: the frame shows the row empty.
 * Answers once the pictures are ready to paint (loaded and decoded, or failed), with those that are.
 */
export function fillFramePosters(
  row: Element | null,
  posters: PosterTemplate[] | null,
  items: HTMLTemplateElement | null,
  mark: string,
): Promise<HTMLImageElement[]> {
  const pictures: Promise<HTMLImageElement | null>[] = []
  const ready = () => Promise.all(pictures).then((all) => all.filter((p): p is HTMLImageElement => p !== null))
  if (!row || !posters || !items) return ready()
  const plain = (v: unknown) => v === undefined || v === null || typeof v === 'string'
  for (let i = 0; i < posters.length; i++) if (!plain(posters[i].img) || !plain(posters[i].title)) return ready()
  const kinds = items.content.children
  for (let i = 0; i < posters.length; i++) {
    const p = posters[i]
    const item = kinds[p.img ? 0 : 1].cloneNode(true) as Element
    const img = item.querySelector('img')
    if (img) img.setAttribute('src', p.img + (img.getAttribute('src') ?? '').slice(mark.length))
    const title = item.querySelector('.home-posters__title')
    if (title) title.textContent = p.title ?? ''
    row.appendChild(item)
    // In the page now (a copy stays inert until then).
    if (img)
      pictures.push(
        img.decode().then(
          () => img,
          () => null,
        ),
      )
  }
  return ready()
}

/**
 * Calls `done` (in a task of its own) once the frame's poster pictures, ready to paint, are painted as far as the
 * browser tells: when it reports one of them as the page's largest paint so far. Where none of them can be that
 * paint, at once: out of view, or a paint at least as large is reported. Where no report comes within six frames, or
 * the browser reports no largest paint, once that many frames (two) have passed.
 */
export function afterPostersPainted(win: Window, pictures: HTMLImageElement[], done: () => void): void {
  let finished = false
  let observer: PerformanceObserver | null = null
  const finish = () => {
    if (finished) return
    finished = true
    observer?.disconnect()
    win.setTimeout(done, 0)
  }
  const framesOn = (n: number) => (n === 0 ? finish() : win.requestAnimationFrame(() => framesOn(n - 1)))
  const Observer = (win as Window & typeof globalThis).PerformanceObserver
  if (!Observer || !(Observer.supportedEntryTypes ?? []).includes('largest-contentful-paint')) return void framesOn(2)
  // How much of a picture is on screen: inside the window and every box that clips it.
  const onScreen = (picture: Element) => {
    const r = picture.getBoundingClientRect()
    let [left, top, right, bottom] = [
      Math.max(r.left, 0),
      Math.max(r.top, 0),
      Math.min(r.right, win.innerWidth),
      Math.min(r.bottom, win.innerHeight),
    ]
    for (let box = picture.parentElement; box; box = box.parentElement) {
      const style = win.getComputedStyle(box)
      const clip = box.getBoundingClientRect()
      if (style.overflowX !== 'visible') [left, right] = [Math.max(left, clip.left), Math.min(right, clip.right)]
      if (style.overflowY !== 'visible') [top, bottom] = [Math.max(top, clip.top), Math.min(bottom, clip.bottom)]
    }
    return Math.max(0, right - left) * Math.max(0, bottom - top)
  }
  const area = Math.max(0, ...pictures.map(onScreen))
  if (area === 0) return finish()
  const addresses = pictures.map((p) => p.src)
  const reports = new Observer((list) => {
    if (
      list
        .getEntries()
        .some(
          (e) => addresses.includes((e as LargestContentfulPaint).url) || (e as LargestContentfulPaint).size >= area,
        )
    )
      finish()
  })
  observer = reports
  reports.observe({ type: 'largest-contentful-paint', buffered: true })
  framesOn(6)
}

/**
 * The read of `path` the frame's script made, once (undefined for later calls, another path, or a cold start without
 * one). Its answer is null when the read failed: the page then asks the server itself.
 */
export function takeFirstRead(path: string, win: Window = window): Promise<unknown> | undefined {
  const holder = win as unknown as Record<string, FirstRead | undefined>
  const read = holder[FIRST_READ_KEY]
  if (!read || read.path !== path) return undefined
  delete holder[FIRST_READ_KEY]
  return read.reply
}
