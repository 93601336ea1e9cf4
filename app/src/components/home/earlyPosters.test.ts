import { createPinia, setActivePinia } from 'pinia'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { isOk } from '@/shell/reply'
import { get } from '@/shell/request'
import {
  afterPostersPainted,
  fillFramePosters,
  FIRST_READ_KEY,
  firstReadAddress,
  POSTER_LIST,
  posterRow,
  startFirstRead,
  takeFirstRead,
} from './earlyPosters'

// As the page runs them: from their text alone.
const alone = <F>(f: F): F => new Function(`return (${String(f)})`)() as F

const answer = (status: number, body: unknown) =>
  new Response(typeof body === 'string' ? body : JSON.stringify(body), { status })

afterEach(() => {
  vi.unstubAllGlobals()
  delete (window as unknown as Record<string, unknown>)[FIRST_READ_KEY]
})

describe("the home frame's early read of the posters", () => {
  it('asks the very address the home page would, once, and hands the answer over once', async () => {
    setActivePinia(createPinia())
    const fetch = vi.fn(async () => answer(200, { code: 200, rows: [] }))
    vi.stubGlobal('fetch', fetch)
    await get(POSTER_LIST)
    const own = new URL(String((fetch.mock.calls[0] as unknown[])[0]))
    expect(`${own.pathname}${own.search}`).toBe(firstReadAddress(POSTER_LIST))

    const reply = { code: 200, rows: [{ img: '/a.jpg', title: 'a' }] }
    const early = vi.fn(async () => answer(200, reply))
    vi.stubGlobal('fetch', early)
    alone(startFirstRead)(window, FIRST_READ_KEY, POSTER_LIST, firstReadAddress(POSTER_LIST))
    expect(early).toHaveBeenCalledOnce()
    expect(takeFirstRead('/other')).toBeUndefined()
    await expect(takeFirstRead(POSTER_LIST)).resolves.toEqual(reply)
    expect(takeFirstRead(POSTER_LIST)).toBeUndefined()
  })

  it.each([
    ['a failed status', async () => answer(500, { code: 500 })],
    ['an answer that is no JSON', async () => answer(200, '<html>')],
    ['an unreachable server', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('leaves null for %s, so the page asks itself', async (_name, reply) => {
    vi.stubGlobal('fetch', vi.fn(reply))
    alone(startFirstRead)(window, FIRST_READ_KEY, POSTER_LIST, firstReadAddress(POSTER_LIST))
    await expect(takeFirstRead(POSTER_LIST)).resolves.toBeNull()
  })

  it.each([
    [{ code: 200, rows: [1, 2, 3, 4, 5] }, [1, 2, 3, 4]],
    [{ code: 0, rows: [1] }, [1]],
    [{ code: 500, rows: [1] }, null],
    [{ code: 200 }, null],
    [{ rows: [1] }, null],
    [null, null],
    ['text', null],
  ])('reads %j as the row %j, agreeing with the success check', (reply, row) => {
    expect(alone(posterRow)(reply)).toEqual(row)
    expect(alone(posterRow)(reply) !== null).toBe(
      isOk(reply as never) && Array.isArray((reply as { rows?: unknown }).rows),
    )
  })
})

describe('the posters put into the frame', () => {
  const items = () => {
    const t = document.createElement('template')
    t.innerHTML =
      '<button class="home-posters__item" data-v-1><img src="@?style=s" alt="" data-v-1><span class="home-posters__title" data-v-1></span></button>' +
      '<button class="home-posters__item" data-v-1><span class="home-posters__blank" data-v-1></span><span class="home-posters__title" data-v-1></span></button>'
    return t
  }

  it("copies the row's own items: the picture at its style, a blank without one, titles as text", () => {
    const row = document.createElement('div')
    alone(fillFramePosters)(
      row,
      [{ img: '/a.jpg', title: '<b>周末</b>' }, { title: undefined }, { img: '', title: '金融' }],
      items(),
      '@',
    )
    expect(row.innerHTML).toBe(
      '<button class="home-posters__item" data-v-1=""><img src="/a.jpg?style=s" alt="" data-v-1=""><span class="home-posters__title" data-v-1="">&lt;b&gt;周末&lt;/b&gt;</span></button>' +
        '<button class="home-posters__item" data-v-1=""><span class="home-posters__blank" data-v-1=""></span><span class="home-posters__title" data-v-1=""></span></button>' +
        '<button class="home-posters__item" data-v-1=""><span class="home-posters__blank" data-v-1=""></span><span class="home-posters__title" data-v-1="">金融</span></button>',
    )
  })

  it('answers once every picture in the row is ready to paint, a failed one as well', async () => {
    const ready: Array<{ img: HTMLImageElement; done: (failed?: boolean) => void }> = []
    vi.spyOn(HTMLImageElement.prototype, 'decode').mockImplementation(function (this: HTMLImageElement) {
      return new Promise<void>((resolve, reject) =>
        ready.push({ img: this, done: (failed) => (failed ? reject(new Error('EncodingError')) : resolve()) }),
      )
    })
    const row = document.createElement('div')
    document.body.append(row)
    let shown: HTMLImageElement[] | null = null
    void alone(fillFramePosters)(row, [{ img: '/a.jpg' }, { title: 'b' }, { img: '/c.jpg' }], items(), '@').then(
      (ready) => (shown = ready),
    )
    // Each picture is decoded once it is in the page.
    expect(ready.map(({ img }) => img.isConnected)).toEqual([true, true])
    ready[0].done()
    await Promise.resolve()
    expect(shown).toBeNull()
    ready[1].done(true)
    // With the pictures that are ready to paint: the failed one is not.
    await vi.waitFor(() => expect(shown).toEqual([ready[0].img]))
    row.remove()
    vi.restoreAllMocks()
  })

  it('leaves the row empty when a template carries fields the app would show some other way, or there is no row', () => {
    const row = document.createElement('div')
    alone(fillFramePosters)(row, [{ img: '/a.jpg', title: 'a' }, { title: { x: 1 } } as never], items(), '@')
    alone(fillFramePosters)(row, null, items(), '@')
    expect(row.children).toHaveLength(0)
    expect(() => alone(fillFramePosters)(null, [{ img: '/a.jpg' }], items(), '@')).not.toThrow()
  })
})

describe("the app waits for the frame's posters to be painted", () => {
  type Rect = { left: number; top: number; right: number; bottom: number }
  /** A window of 400×800 with a clipping box 700 high, and its largest-paint reports in the test's hands. */
  function phone(o: { reports?: boolean } = {}) {
    const frames: Array<() => void> = []
    const observers: Array<(list: { getEntries: () => unknown[] }) => void> = []
    const done = vi.fn()
    class Observer {
      static supportedEntryTypes = o.reports === false ? ['paint'] : ['paint', 'largest-contentful-paint']
      constructor(callback: (list: { getEntries: () => unknown[] }) => void) {
        observers.push(callback)
      }
      observe() {}
      disconnect() {
        observers.length = 0
      }
    }
    const clip = {
      getBoundingClientRect: () => ({ left: 0, top: 0, right: 400, bottom: 700 }),
      parentElement: null,
      overflow: 'hidden',
    }
    const picture = (src: string, r: Rect) =>
      ({ src, getBoundingClientRect: () => r, parentElement: clip }) as unknown as HTMLImageElement
    const win = {
      PerformanceObserver: Observer,
      innerWidth: 400,
      innerHeight: 800,
      requestAnimationFrame: (f: () => void) => frames.push(f),
      setTimeout: (f: () => void) => f(),
      getComputedStyle: (box: { overflow?: string }) => ({
        overflowX: box.overflow ?? 'visible',
        overflowY: box.overflow ?? 'visible',
      }),
    } as unknown as Window
    const report = (...entries: Array<{ url?: string; size: number }>) =>
      observers.forEach((o) => o({ getEntries: () => entries.map((e) => ({ url: '', ...e })) }))
    const frame = (n = 1) => {
      for (let i = 0; i < n; i++) frames.splice(0).forEach((f) => f())
    }
    return { win, picture, done, report, frame }
  }
  // 80 wide, 60 of their 120 on screen above the clipping box's edge: 4800.
  const row = (p: ReturnType<typeof phone>) => [
    p.picture('http://x/a.jpg', { left: 10, top: 640, right: 90, bottom: 760 }),
    p.picture('http://x/b.jpg', { left: 100, top: 640, right: 180, bottom: 760 }),
  ]

  it('goes on once one of them is reported as the largest paint, not before, and once only', () => {
    const p = phone()
    alone(afterPostersPainted)(p.win, row(p), p.done)
    p.report({ size: 3000 })
    p.frame(3)
    expect(p.done).not.toHaveBeenCalled()
    p.report({ url: 'http://x/b.jpg', size: 4800 })
    expect(p.done).toHaveBeenCalledOnce()
    p.frame(6)
    expect(p.done).toHaveBeenCalledOnce()
  })

  it.each([
    [
      'a paint at least as large is reported',
      (p: ReturnType<typeof phone>) => p.report({ size: 2000 }, { size: 4800 }),
    ],
    ['no report comes within six frames', (p: ReturnType<typeof phone>) => p.frame(6)],
  ])('goes on when %s', (_name, step) => {
    const p = phone()
    alone(afterPostersPainted)(p.win, row(p), p.done)
    p.frame(5)
    expect(p.done).not.toHaveBeenCalled()
    step(p)
    expect(p.done).toHaveBeenCalledOnce()
  })

  it('goes on at once when the pictures are out of view, or there are none', () => {
    const p = phone()
    alone(afterPostersPainted)(
      p.win,
      [p.picture('http://x/a.jpg', { left: 10, top: 700, right: 90, bottom: 820 })],
      p.done,
    )
    alone(afterPostersPainted)(p.win, [], p.done)
    expect(p.done).toHaveBeenCalledTimes(2)
  })

  it('waits two frames where the browser reports no largest paint', () => {
    const p = phone({ reports: false })
    alone(afterPostersPainted)(p.win, row(p), p.done)
    p.frame()
    expect(p.done).not.toHaveBeenCalled()
    p.frame()
    expect(p.done).toHaveBeenCalledOnce()
  })
})
