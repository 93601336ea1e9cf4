/**
 * Opens the sandbox sheet and drives it: one-shot confirmations (share, pay, sign-in, profile) and the
 * long-lived authorisation view of the carrier's one-click sign-in, which stays up until the app closes it.
 */
import { h, reactive, watch } from 'vue'
import { pageStack } from '../nav/current'
import SandboxSheet from './SandboxSheet.vue'
import { mountTransient } from './mount'

export interface SandboxRow {
  label: string
  value: string
  image?: boolean
}

export interface SandboxInput {
  label: string
  placeholder: string
  type: 'tel' | 'text'
  value?: string
  /** Whether the typed text may be confirmed; any non-blank text when absent. */
  accepts?: (value: string) => boolean
}

export interface SandboxSheetOptions {
  service: string
  rows: SandboxRow[]
  confirmText: string
  input?: SandboxInput
}

export interface SandboxSheetHandle {
  /** Busy while the confirmed action runs: the confirm button spins and cannot be tapped again. */
  setBusy(busy: boolean): void
  /** Whether a confirm is awaited at all (the one-click view stays up between attempts). */
  setWaiting(waiting: boolean): void
  setMessage(message: string): void
  close(): void
  readonly closed: boolean
}

/** The Error every sandbox rejects with when the person cancels. */
export function cancelled(what: string): Error {
  return new Error(`${what}:fail cancel`)
}

function hasText(value: string): boolean {
  return value.trim() !== ''
}

/**
 * Calls `left` once the page on top now leaves the top (goes back, is covered or closed); the sheet belongs to
 * that page and must not stay over another.
 */
function whenTopPageLeaves(left: () => void): () => void {
  if (!pageStack) return () => undefined
  const owner = pageStack.top()?.id
  return watch(
    () => pageStack.top()?.id,
    (id) => {
      if (id !== owner) left()
    },
    { flush: 'sync' },
  )
}

export function openSandboxSheet(
  o: SandboxSheetOptions,
  handlers: {
    onConfirm: (inputValue: string) => void
    onCancel: () => void
    /** Its page left the top: the sheet has closed, and what it was asked for reaches nobody. */
    onPageLeft?: () => void
  },
): SandboxSheetHandle {
  const state = reactive({
    show: true,
    busy: false,
    waiting: true,
    message: '',
    inputValue: o.input?.value ?? '',
  })
  const accepts = o.input?.accepts ?? hasText
  let closed = false
  const mounted = mountTransient(() =>
    h(SandboxSheet, {
      show: state.show,
      service: o.service,
      rows: o.rows,
      confirmText: o.confirmText,
      input: o.input,
      inputValue: state.inputValue,
      busy: state.busy,
      message: state.message,
      canConfirm: state.waiting && !state.busy && (!o.input || accepts(state.inputValue)),
      'onUpdate:inputValue': (value: string) => {
        state.inputValue = value
      },
      onConfirm: () => handlers.onConfirm(state.inputValue.trim()),
      onCancel: () => {
        handle.close()
        handlers.onCancel()
      },
    }),
  )
  const stopWatching = whenTopPageLeaves(() => {
    handle.close()
    handlers.onPageLeft?.()
  })
  const handle: SandboxSheetHandle = {
    setBusy(busy) {
      state.busy = busy
    },
    setWaiting(waiting) {
      state.waiting = waiting
    },
    setMessage(message) {
      state.message = message
    },
    close() {
      if (closed) return
      closed = true
      stopWatching()
      state.show = false
      mounted.unmount()
    },
    get closed() {
      return closed
    },
  }
  return handle
}

/**
 * Shows the sheet and settles once: with what `action` makes of the confirmed input (the sheet closes), or
 * with the cancel Error. A failing action closes the sheet and rejects with its error. When its page leaves the
 * top first, the sheet closes and never settles: nothing is left to act on the answer.
 */
export function confirmInSandbox<T>(
  what: string,
  o: SandboxSheetOptions,
  action: (inputValue: string) => Promise<T> | T,
): Promise<T> {
  return new Promise((resolve, reject) => {
    let pageLeft = false
    const sheet = openSandboxSheet(o, {
      onConfirm: async (inputValue) => {
        sheet.setBusy(true)
        try {
          const result = await action(inputValue)
          if (!pageLeft) resolve(result)
        } catch (error) {
          if (!pageLeft) reject(error instanceof Error ? error : new Error(`${what}:fail ${String(error)}`))
        } finally {
          sheet.close()
        }
      },
      onPageLeft: () => {
        pageLeft = true
      },
      onCancel: () => reject(cancelled(what)),
    })
  })
}
