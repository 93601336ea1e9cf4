/** What a history entry of ours carries: its position in the session history. */
interface EntryState {
  yqDepth: number
}

type Step = { kind: 'push' | 'replace'; hash: string; depth: number } | { kind: 'rewind'; count: number; depth: number }

export interface HistoryListener {
  /** The person moved through the browser history to an entry at `depth` (null: an entry we did not make) showing `hash`. */
  (depth: number | null, hash: string): void
}

const REWIND_WAIT_MS = 600

export function depthOf(state: unknown): number | null {
  const d = (state as Partial<EntryState> | null)?.yqDepth
  return typeof d === 'number' ? d : null
}

/**
 * Keeps browser history entries in step with the page stack: one entry per stack page, entry i showing
 * page i. Moves made in code go through a queue, because `history.go` is asynchronous and a push made
 * before its popstate arrives would land on the wrong entry.
 */
export function createHistorySync(win: Window, onPersonMoved: HistoryListener) {
  const queue: Step[] = []
  let awaiting: number | null = null
  let timer: ReturnType<typeof setTimeout> | undefined

  function url(hash: string): string {
    return win.location.pathname + win.location.search + hash
  }

  function drain(): void {
    while (awaiting === null && queue.length) {
      const step = queue.shift()!
      if (step.kind === 'rewind') {
        awaiting = step.depth
        // Some environments never answer a traversal; don't let the queue stall behind it.
        timer = setTimeout(finishRewind, REWIND_WAIT_MS)
        win.history.go(-step.count)
      } else {
        const state: EntryState = { yqDepth: step.depth }
        if (step.kind === 'push') win.history.pushState(state, '', url(step.hash))
        else win.history.replaceState(state, '', url(step.hash))
      }
    }
  }

  function finishRewind(): void {
    clearTimeout(timer)
    awaiting = null
    drain()
  }

  win.addEventListener('popstate', (event) => {
    const depth = depthOf(event.state)
    if (awaiting !== null) {
      if (depth === awaiting) finishRewind()
      return
    }
    onPersonMoved(depth, win.location.hash)
  })

  return {
    /** The position of the entry on show when the app started. */
    startDepth: depthOf(win.history.state) ?? 0,
    push(hash: string, depth: number): void {
      queue.push({ kind: 'push', hash, depth })
      drain()
    },
    replace(hash: string, depth: number): void {
      queue.push({ kind: 'replace', hash, depth })
      drain()
    },
    /** Goes back `count` entries, to the entry at `depth`. */
    rewind(count: number, depth: number): void {
      if (count <= 0) return
      queue.push({ kind: 'rewind', count, depth })
      drain()
    },
  }
}

export type HistorySync = ReturnType<typeof createHistorySync>
