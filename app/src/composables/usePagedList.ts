import { ref, type Ref } from 'vue'
import { usePageScrollToTop } from '@/platform/page'
import { $alert } from '@/shell/request'

/** One page as a list endpoint answers it; null when the reply carried no list (nothing is added then). */
export interface PageOfRows<T> {
  rows: T[]
  total: unknown
}

export interface PagedListOptions {
  pageSize?: number
  /** The toast shown at the end of the list instead of asking for another page. */
  endText?: string
  /** Empties the list when any reload starts instead of keeping its rows until page 1 answers. */
  emptyOnReload?: boolean
  /**
   * The footer form: the list's end is told in `showTxt` under the rows ("加载中 . . ." while pages are asked,
   * then the end text, "到底了~~~" unless told) instead of a toast, and it is reached only once
   * `pageNum` × `pageSize` is greater than `total`, so a total that fills its last page exactly asks one empty page more.
   */
  footer?: boolean
  /**
   * Whether the list has reached its end after page `pageNum`, for a list whose end is told otherwise than by the
   * last page being full (`pageNum` × `pageSize` ≥ `total`); the toast form only.
   */
  atEnd?(pageNum: number, pageSize: number, total: number): boolean
}

export interface ReloadOptions {
  /** The filter or tab changed: the rows shown answer another query and go at once. */
  queryChanged?: boolean
}

/** The footer line while further pages are being asked. */
export const FOOTER_LOADING = '加载中 . . .'
/** The footer line once the last page is here. */
export const FOOTER_END = '到底了~~~'

export interface PagedList<T> {
  list: Ref<T[]>
  pageNum: Ref<number>
  pageSize: number
  total: Ref<number>
  /** True once a first page has answered (or failed), so "empty" can be told from "not asked yet". */
  loaded: Ref<boolean>
  /** True while page 1 of a reload is on its way; no further page is asked meanwhile. */
  reloading: Ref<boolean>
  /** The footer line of the footer form (empty until a first reach-bottom; always empty otherwise). */
  showTxt: Ref<string>
  /** True after a page did not come (no success, or no answer): the rows stay and the next load asks it again. */
  failed: Ref<boolean>
  /**
   * Starts over from page 1 at the top of the page. The rows shown stay until that page answers and replaces them,
   * unless the list empties on every reload or the query has changed (rows of another query never stay under it).
   */
  reload(o?: ReloadOptions): Promise<void>
  /** Asks the next page (or the one that failed), or shows the end toast and asks nothing when every row is already here. */
  loadMore(): Promise<void>
}

/**
 * A list read page by page from a server: further pages are appended in the order their replies arrive.
 * A reply that belongs to a run before the last reload is dropped, so a quick second reload never doubles rows,
 * and the next page is not asked while page 1 of a reload is still on its way. A page that does not come leaves
 * the rows as they are, page 1 included: a list never empties because the server stumbled once.
 */
export function usePagedList<T>(
  fetchPage: (pageNum: number, pageSize: number) => Promise<PageOfRows<T> | null | undefined>,
  o: PagedListOptions = {},
): PagedList<T> {
  const pageSize = o.pageSize ?? 15
  const endText = o.endText ?? (o.footer ? FOOTER_END : '没有更多数据了')
  const atEnd = o.atEnd ?? ((page: number, size: number, count: number) => page * size >= count)
  const list = ref([]) as Ref<T[]>
  const pageNum = ref(1)
  const total = ref(0)
  const loaded = ref(false)
  const reloading = ref(false)
  const showTxt = ref('')
  const failed = ref(false)
  const scrollToTop = usePageScrollToTop()
  let run = 0

  async function ask(page: number): Promise<void> {
    const myRun = run
    const reply = await fetchPage(page, pageSize)
    if (myRun !== run) return
    if (page === 1) reloading.value = false
    if (!reply) {
      // The page is asked again by the next load, not skipped.
      failed.value = true
      pageNum.value = page - 1
      return
    }
    failed.value = false
    const count = Number(reply.total)
    total.value = Number.isFinite(count) ? count : 0
    if (page === 1) {
      loaded.value = true
      list.value = reply.rows
    } else {
      list.value = [...list.value, ...reply.rows]
    }
  }

  function reload(options: ReloadOptions = {}): Promise<void> {
    run++
    reloading.value = true
    failed.value = false
    pageNum.value = 1
    showTxt.value = ''
    if (o.emptyOnReload || options.queryChanged) list.value = []
    // Left at the end of the old rows, the page would ask the next pages the moment page 1 arrives.
    scrollToTop()
    return ask(1)
  }

  function loadMore(): Promise<void> {
    if (reloading.value) return Promise.resolve()
    if (o.footer) {
      if (!failed.value && pageNum.value * pageSize > total.value) {
        showTxt.value = endText
        return Promise.resolve()
      }
      // The footer keeps saying "loading" after the page arrives, until a later reach-bottom finds the end.
      showTxt.value = FOOTER_LOADING
    } else if (!failed.value && atEnd(pageNum.value, pageSize, total.value)) {
      $alert(endText)
      return Promise.resolve()
    }
    pageNum.value++
    return ask(pageNum.value)
  }

  return { list, pageNum, pageSize, total, loaded, reloading, failed, showTxt, reload, loadMore }
}
