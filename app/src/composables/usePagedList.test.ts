import { beforeEach, describe, expect, it, vi } from 'vitest'
import { $alert } from '@/shell/request'
import { FOOTER_END, FOOTER_LOADING, usePagedList, type PageOfRows } from './usePagedList'

vi.mock('@/shell/request', () => ({ $alert: vi.fn() }))

/** A server of `count` numbered rows that answers pages exactly. */
function rowsServer(count: number) {
  const asked: number[] = []
  const fetchPage = vi.fn(async (pageNum: number, pageSize: number): Promise<PageOfRows<number>> => {
    asked.push(pageNum)
    const all = Array.from({ length: count }, (_, i) => i + 1)
    return { rows: all.slice((pageNum - 1) * pageSize, pageNum * pageSize), total: String(count) }
  })
  return { asked, fetchPage }
}

beforeEach(() => vi.mocked($alert).mockReset())

describe('usePagedList', () => {
  it.each([
    { count: 15, pages: [1], shown: 15 },
    { count: 16, pages: [1, 2], shown: 16 },
    { count: 0, pages: [1], shown: 0 },
  ])(
    '$count rows: asks pages $pages, then says the list has ended without asking again',
    async ({ count, pages, shown }) => {
      const server = rowsServer(count)
      const paged = usePagedList(server.fetchPage)
      await paged.reload()
      expect(paged.loaded.value).toBe(true)
      for (let i = 0; i < 3; i++) await paged.loadMore()
      expect(server.asked).toEqual(pages)
      expect(paged.list.value).toHaveLength(shown)
      expect(paged.list.value.at(-1) ?? 0).toBe(count)
      expect(vi.mocked($alert).mock.calls.every(([text]) => text === '没有更多数据了')).toBe(true)
      expect($alert).toHaveBeenCalledTimes(3 - (pages.length - 1))
    },
  )

  it('reload starts over from page 1', async () => {
    const server = rowsServer(40)
    const paged = usePagedList(server.fetchPage, { pageSize: 10 })
    await paged.reload()
    await paged.loadMore()
    await paged.reload()
    expect(server.asked).toEqual([1, 2, 1])
    expect([paged.pageNum.value, paged.list.value]).toEqual([1, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]])
  })

  it('keeps the rows shown until page 1 of a reload answers, and drops a reply of an earlier run', async () => {
    const releases: Array<(page: PageOfRows<string> | null) => void> = []
    const fetchPage = vi.fn(
      (_n: number, _s: number) => new Promise<PageOfRows<string> | null>((resolve) => releases.push(resolve)),
    )
    const paged = usePagedList(fetchPage)
    const first = paged.reload()
    releases[0]({ rows: ['old'], total: 30 })
    await first
    const stale = paged.reload()
    const fresh = paged.reload()
    expect(paged.list.value).toEqual(['old'])
    await paged.loadMore()
    expect(fetchPage).toHaveBeenCalledTimes(3)
    releases[2]({ rows: ['fresh'], total: 30 })
    releases[1]({ rows: ['stale'], total: 30 })
    await Promise.all([stale, fresh])
    expect(paged.list.value).toEqual(['fresh'])
  })

  it.each([
    { case: 'a list that empties at every reload', emptyOnReload: true, queryChanged: false },
    { case: 'a reload for another query', emptyOnReload: false, queryChanged: true },
  ])(
    'empties the list at once on $case, before page 1 answers, and stays empty when it fails',
    async ({ emptyOnReload, queryChanged }) => {
      let release: (page: PageOfRows<string> | null) => void = () => {}
      const paged = usePagedList(() => new Promise<PageOfRows<string> | null>((resolve) => (release = resolve)), {
        emptyOnReload,
      })
      const first = paged.reload()
      release({ rows: ['old'], total: 1 })
      await first
      const again = paged.reload({ queryChanged })
      expect(paged.list.value).toEqual([])
      release({ rows: ['new'], total: 1 })
      await again
      expect(paged.list.value).toEqual(['new'])
      const failing = paged.reload({ queryChanged })
      release(null)
      await failing
      expect([paged.list.value, paged.failed.value]).toEqual([[], true])
    },
  )

  it.each([
    {
      case: 'a later page',
      steps: ['reload', 'more', 'more'],
      answers: [true, false, true],
      asked: [1, 2, 2],
      kept: 10,
      shown: 20,
    },
    {
      case: 'page 1 of a reload',
      steps: ['reload', 'reload', 'more'],
      answers: [true, false, true],
      asked: [1, 1, 1],
      kept: 10,
      shown: 10,
    },
    {
      case: 'the very first page',
      steps: ['reload', 'more'],
      answers: [false, true],
      asked: [1, 1],
      kept: 0,
      shown: 10,
    },
  ])(
    'keeps the rows when $case fails and asks that page again at the next load',
    async ({ steps, answers, asked, kept, shown }) => {
      const server = rowsServer(30)
      const paged = usePagedList(
        (n: number, size: number) =>
          answers.shift() ? server.fetchPage(n, size) : (server.asked.push(n), Promise.resolve(null)),
        { pageSize: 10 },
      )
      for (const step of steps) {
        await (step === 'reload' ? paged.reload() : paged.loadMore())
        if (paged.failed.value) expect(paged.list.value).toHaveLength(kept)
      }
      expect([server.asked, paged.list.value.length, paged.failed.value]).toEqual([asked, shown, false])
      expect($alert).not.toHaveBeenCalled()
    },
  )

  it('reads a total that is no number as an end of the list', async () => {
    const paged = usePagedList(async () => ({ rows: ['a'], total: undefined }))
    await paged.reload()
    await paged.loadMore()
    expect($alert).toHaveBeenCalledWith('没有更多数据了')
  })

  it.each([
    { count: 45, pages: [1, 2, 3, 4] },
    { count: 40, pages: [1, 2, 3, 4] },
    { count: 0, pages: [1, 2] },
  ])('ends where its own rule says: $count rows ask pages $pages', async ({ count, pages }) => {
    const server = rowsServer(count)
    // the end once more than a whole page past the total
    const paged = usePagedList(server.fetchPage, {
      pageSize: 20,
      atEnd: (n, size, total) => n * size >= total && n * size - total > size,
    })
    await paged.reload()
    for (let i = 0; i < pages.length; i++) await paged.loadMore()
    expect(server.asked).toEqual(pages)
    expect($alert).toHaveBeenCalledTimes(1)
  })

  describe('the footer form', () => {
    it.each([
      { count: 25, size: 10, pages: [1, 2, 3] },
      { count: 40, size: 20, pages: [1, 2, 3] },
      { count: 20, size: 10, pages: [1, 2, 3] },
      { count: 0, size: 20, pages: [1] },
    ])(
      '$count rows by $size: asks pages $pages, then ends the footer and asks nothing more',
      async ({ count, size, pages }) => {
        const server = rowsServer(count)
        const paged = usePagedList(server.fetchPage, { pageSize: size, footer: true })
        await paged.reload()
        expect(paged.showTxt.value).toBe('')
        for (let page = 2; page <= pages.length; page++) {
          await paged.loadMore()
          // the page has arrived, and the footer still says more may come
          expect(paged.showTxt.value).toBe(FOOTER_LOADING)
        }
        await paged.loadMore()
        await paged.loadMore()
        expect(server.asked).toEqual(pages)
        expect(paged.list.value).toHaveLength(count)
        expect(paged.showTxt.value).toBe(FOOTER_END)
        expect($alert).not.toHaveBeenCalled()
      },
    )

    it('says its own end text when told, and starts over empty at a reload', async () => {
      const paged = usePagedList(rowsServer(5).fetchPage, { pageSize: 10, footer: true, endText: '我是有底线的 >_<' })
      await paged.reload()
      await paged.loadMore()
      expect(paged.showTxt.value).toBe('我是有底线的 >_<')
      await paged.reload()
      expect(paged.showTxt.value).toBe('')
    })
  })
})
