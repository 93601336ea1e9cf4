import { createPinia, setActivePinia } from 'pinia'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { isOk } from '@/shell/reply'
import { get } from '@/shell/request'
import { fillFramePosters, FIRST_READ_KEY, firstReadAddress, POSTER_LIST, posterRow, startFirstRead, takeFirstRead } from './earlyPosters'

// As the page runs them: from their text alone.
const alone = <F>(f: F): F => new Function(`return (${String(f)})`)() as F

const answer = (status: number, body: unknown) => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status })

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
    expect(alone(posterRow)(reply) !== null).toBe(isOk(reply as never) && Array.isArray((reply as { rows?: unknown }).rows))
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

  it('copies the row\'s own items: the picture at its style, a blank without one, titles as text', () => {
    const row = document.createElement('div')
    alone(fillFramePosters)(row, [{ img: '/a.jpg', title: '<b>周末</b>' }, { title: undefined }, { img: '', title: '金融' }], items(), '@')
    expect(row.innerHTML).toBe(
      '<button class="home-posters__item" data-v-1=""><img src="/a.jpg?style=s" alt="" data-v-1=""><span class="home-posters__title" data-v-1="">&lt;b&gt;周末&lt;/b&gt;</span></button>' +
        '<button class="home-posters__item" data-v-1=""><span class="home-posters__blank" data-v-1=""></span><span class="home-posters__title" data-v-1=""></span></button>' +
        '<button class="home-posters__item" data-v-1=""><span class="home-posters__blank" data-v-1=""></span><span class="home-posters__title" data-v-1="">金融</span></button>',
    )
  })

  it('answers once every picture in the row is ready to paint, a failed one as well', async () => {
    const ready: Array<{ img: HTMLImageElement; done: (failed?: boolean) => void }> = []
    vi.spyOn(HTMLImageElement.prototype, 'decode').mockImplementation(function (this: HTMLImageElement) {
      return new Promise<void>((resolve, reject) => ready.push({ img: this, done: (failed) => (failed ? reject(new Error('EncodingError')) : resolve()) }))
    })
    const row = document.createElement('div')
    document.body.append(row)
    let shown = false
    void alone(fillFramePosters)(row, [{ img: '/a.jpg' }, { title: 'b' }, { img: '/c.jpg' }], items(), '@').then(() => (shown = true))
    // Each picture is decoded once it is in the page.
    expect(ready.map(({ img }) => img.isConnected)).toEqual([true, true])
    ready[0].done()
    await Promise.resolve()
    expect(shown).toBe(false)
    ready[1].done(true)
    await vi.waitFor(() => expect(shown).toBe(true))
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
