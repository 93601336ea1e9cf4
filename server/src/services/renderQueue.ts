import { DEFAULT_RENDERS_AT_ONCE } from '../context.js'
import { now } from '../http/clock.js'
import { shareCoresAmong } from './imaging.js'

/** A render refused because its client already has its share waiting; the message is shown as it stands. */
export class RenderBusy extends Error {
  readonly statusCode = 429
  constructor() {
    super('请求过于频繁，请稍后再试')
  }
}

/**
 * Renders that run at once (the server's `RENDERS_AT_ONCE` setting): pictures are drawn on worker threads, and a
 * few keep every other request quick.
 */
let runningAtOnce = DEFAULT_RENDERS_AT_ONCE
/**
 * Renders one client may have running or waiting: room for a list page's covers at once (a page of cars asks for
 * 15 to 20), while clients take turns, so one client's backlog never holds up another's render.
 */
const PER_CLIENT = 40

/** Renders one client may ask for in a minute; pictures and codes already made are not counted. */
const PER_CLIENT_A_MINUTE = 120
const MINUTE_MS = 60_000

/** A render whose client went away before its turn: it is never made. */
export class RenderAbandoned extends Error {
  readonly statusCode = 499
  constructor() {
    super('请求已取消')
  }
}

let running = 0
/** Waiting renders by client, in the order the clients first waited; each turn goes to the next client. */
const waiting = new Map<string, Array<() => void>>()
const pendingOf = new Map<string, number>()
const inFlight = new Map<string, Promise<unknown>>()
const minuteOf = new Map<string, { start: number; count: number }>()

/** Counts one render for the client; false once the client is past its share of this minute. */
function withinRate(client: string): boolean {
  const at = now()
  for (const [key, w] of minuteOf) if (at - w.start >= MINUTE_MS) minuteOf.delete(key)
  const w = minuteOf.get(client) ?? { start: at, count: 0 }
  w.count++
  minuteOf.set(client, w)
  return w.count <= PER_CLIENT_A_MINUTE
}

function leaveQueue(client: string, go: () => void): void {
  const queue = waiting.get(client)
  if (!queue) return
  const at = queue.indexOf(go)
  if (at >= 0) queue.splice(at, 1)
  if (queue.length === 0) waiting.delete(client)
}

async function turn(client: string, signal?: AbortSignal): Promise<void> {
  if (signal?.aborted) throw new RenderAbandoned()
  if (running < runningAtOnce) {
    running++
    return
  }
  await new Promise<void>((resolve, reject) => {
    const abandon = () => {
      leaveQueue(client, go)
      reject(new RenderAbandoned())
    }
    const go = () => {
      signal?.removeEventListener('abort', abandon)
      resolve()
    }
    signal?.addEventListener('abort', abandon, { once: true })
    const queue = waiting.get(client)
    if (queue) queue.push(go)
    else waiting.set(client, [go])
  })
}

/** Hands a slot to the client that has waited longest for a turn, which goes to the back of the line; false when none waits. */
function handOn(): boolean {
  const first = waiting.entries().next()
  if (first.done) return false
  const [client, queue] = first.value
  const next = queue.shift()!
  waiting.delete(client)
  if (queue.length) waiting.set(client, queue)
  next()
  return true
}

function done(): void {
  if (running > runningAtOnce || !handOn()) running--
}

/** Sets how many renders run at once, and how many of the machine's cores each of them may draw with. */
export function setRendersAtOnce(count: number): void {
  runningAtOnce = count
  shareCoresAmong(count)
  while (running < runningAtOnce && handOn()) running++
}

function release(client: string): void {
  const left = (pendingOf.get(client) ?? 1) - 1
  if (left > 0) pendingOf.set(client, left)
  else pendingOf.delete(client)
}

/**
 * Runs `job` when a render slot is free, for `client` (the caller's address) within its share. A job with the `key` of one already queued or running is not made again:
 * its callers all wait for the one result. Once `signal` aborts, a job still waiting for its turn is dropped.
 */
export function queueRender<T>(key: string, client: string, job: () => Promise<T>, signal?: AbortSignal): Promise<T> {
  const known = inFlight.get(key)
  if (known) return known as Promise<T>
  const pending = pendingOf.get(client) ?? 0
  if (pending >= PER_CLIENT || !withinRate(client)) return Promise.reject(new RenderBusy())
  pendingOf.set(client, pending + 1)
  const result = (async () => {
    try {
      await turn(client, signal)
    } catch (error) {
      release(client)
      throw error
    }
    try {
      return await job()
    } finally {
      done()
      release(client)
    }
  })()
  inFlight.set(key, result)
  const forget = () => inFlight.delete(key)
  result.then(forget, forget)
  return result
}
