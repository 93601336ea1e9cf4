/**
 * Toasts, modals, loading, action sheets and pickers over Vant, with the platform's calling style: options
 * objects and promises that settle with the person's choice (null when they cancel).
 */
import { h, ref } from 'vue'
import {
  allowMultipleToast,
  showDialog,
  showLoadingToast,
  showToast as vantToast,
  type OverlayProps,
  type PickerConfirmEventParams,
} from 'vant'
// Component styles by their CSS files: Vant's style entry modules import CSS from plain JavaScript, which the
// unit tests' Node loader cannot take.
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/icon/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/button/index.css'
import 'vant/es/dialog/index.css'
import { mountTransient } from './sandbox/mount'

// The action sheet and the pickers arrive with their first use: no first page needs them.
const sheetControls = () => import('./sheetControls')
type SheetControls = Awaited<ReturnType<typeof sheetControls>>

type ToastHandle = ReturnType<typeof vantToast>

// Attributes handed through Vant's function calls to the popup element, which its option types do not list.
const through = (attrs: Record<string, unknown>): object => attrs

// A toast or loading notice tells what is going on and asks nothing: a status, read out, not a dialog.
const STATUS = through({ role: 'status' })

/** The overlay of a popup that a tap beside it closes: a button, so it needs a name (handed to its element). */
export const CLOSING_OVERLAY = through({ 'aria-label': '关闭' }) as Partial<OverlayProps>

// The loading indicator and the toast are kept apart so that hideLoading never closes a toast shown after it.
allowMultipleToast()
let currentToast: ToastHandle | null = null
let currentLoading: ToastHandle | null = null

function closeCurrentToast(): void {
  currentToast?.close()
  currentToast = null
}

export function showToast(o: { title: string; duration?: number; icon?: 'none' | 'success' | 'fail' }): void {
  closeCurrentToast()
  hideLoading()
  const type = o.icon === 'success' || o.icon === 'fail' ? o.icon : 'text'
  currentToast = vantToast({ message: o.title, type, duration: o.duration ?? 1500, wordBreak: 'break-word', ...STATUS })
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalAnswer {
  confirm: boolean
  cancel: boolean
}

/** Opens the one dialog: `answer` settles at the tap, `closed` once the dialog has left the screen. */
function openModal(o: ModalOptions): { answer: Promise<ModalAnswer>; closed: Promise<void> } {
  let closedNow: () => void = () => {}
  const closed = new Promise<void>((resolve) => (closedNow = resolve))
  const answer = showDialog({
    title: o.title || undefined,
    message: o.content,
    showCancelButton: o.showCancel ?? true,
    confirmButtonText: o.confirmText ?? '确定',
    cancelButtonText: o.cancelText ?? '取消',
    // Going back a page fires popstate after the page below shows: a modal it opened must stay.
    closeOnPopstate: false,
    // The dialog's popup says when its leaving transition is over; the name is the title, or what it asks.
    ...through({ onClosed: () => closedNow(), 'aria-label': o.title || o.content }),
  }).then(
    () => ({ confirm: true, cancel: false }),
    () => ({ confirm: false, cancel: true }),
  )
  return { answer, closed }
}

// There is one dialog on screen: a modal asked while another shows opens once that one has closed, in order.
let modalsClosed: Promise<void> = Promise.resolve()

export function showModal(o: ModalOptions): Promise<ModalAnswer> {
  const turn = modalsClosed.then(() => openModal(o))
  modalsClosed = turn.then((modal) => modal.closed)
  return turn.then((modal) => modal.answer)
}

export function showLoading(o: { title: string; mask?: boolean }): void {
  closeCurrentToast()
  hideLoading()
  currentLoading = showLoadingToast({ message: o.title, forbidClick: o.mask ?? false, duration: 0, ...STATUS })
}

export function hideLoading(): void {
  currentLoading?.close()
  currentLoading = null
}

export async function showActionSheet(o: { itemList: string[] }): Promise<number | null> {
  const { ActionSheet } = await sheetControls()
  return new Promise((resolve) => {
    const show = ref(true)
    let settled = false
    const settle = (index: number | null) => {
      if (settled) return
      settled = true
      show.value = false
      resolve(index)
      mounted.unmount()
    }
    const mounted = mountTransient(() =>
      h(ActionSheet, {
        show: show.value,
        actions: o.itemList.map((name) => ({ name })),
        cancelText: '取消',
        'aria-label': o.itemList.join('、'),
        overlayProps: CLOSING_OVERLAY,
        closeOnClickAction: true,
        'onUpdate:show': (value: boolean) => {
          show.value = value
        },
        // select arrives a tick after the sheet starts closing; closed comes only once the animation is over.
        onSelect: (_action: unknown, index: number) => settle(index),
        onCancel: () => settle(null),
        onClosed: () => settle(null),
      }),
    )
  })
}

export interface PickerColumnItem {
  text: string
  value: string | number
}

export interface Pick {
  text: string
  value: string | number
  index: number
}

/** A bottom popup holding one picker, named by its title; settles with what its confirm reports, or null. */
async function openPickerPopup<T>(
  title: string | undefined,
  renderPicker: (
    handlers: { onConfirm: (p: PickerConfirmEventParams) => void; onCancel: () => void },
    controls: SheetControls,
  ) => ReturnType<typeof h>,
  fromConfirm: (p: PickerConfirmEventParams) => T,
): Promise<T | null> {
  const controls = await sheetControls()
  return new Promise((resolve) => {
    const show = ref(true)
    let settled = false
    const settle = (result: T | null) => {
      if (settled) return
      settled = true
      show.value = false
      resolve(result)
      mounted.unmount()
    }
    const picker = renderPicker({ onConfirm: (p) => settle(fromConfirm(p)), onCancel: () => settle(null) }, controls)
    const mounted = mountTransient(() =>
      h(
        controls.Popup,
        {
          show: show.value,
          position: 'bottom',
          round: true,
          'aria-label': title || '请选择',
          overlayProps: CLOSING_OVERLAY,
          'onUpdate:show': (value: boolean) => {
            if (!value) settle(null)
          },
        },
        () => picker,
      ),
    )
    // A picker column is a list of buttons: the list element carries no list meaning of its own.
    mounted.host
      .querySelectorAll('.van-picker-column__wrapper')
      .forEach((column) => column.setAttribute('role', 'presentation'))
  })
}

function pickAt(columns: PickerColumnItem[], index: number): Pick {
  const item = columns[index] ?? columns[0]
  return { text: item.text, value: item.value, index: Math.max(0, columns.indexOf(item)) }
}

export function pickOne(
  columns: PickerColumnItem[],
  o: { title?: string; value?: string | number } = {},
): Promise<Pick | null> {
  return openPickerPopup(
    o.title,
    (handlers, { Picker }) =>
      h(Picker, {
        title: o.title,
        columns,
        modelValue: o.value === undefined ? [] : [o.value],
        ...handlers,
      }),
    (p) => pickAt(columns, p.selectedIndexes[0] ?? 0),
  )
}

export function pickTwo(
  col1: PickerColumnItem[],
  col2: PickerColumnItem[],
  o: { title?: string; value?: Array<string | number> } = {},
): Promise<[Pick, Pick] | null> {
  return openPickerPopup(
    o.title,
    (handlers, { Picker }) =>
      h(Picker, {
        title: o.title,
        columns: [col1, col2],
        modelValue: o.value ?? [],
        ...handlers,
      }),
    (p): [Pick, Pick] => [pickAt(col1, p.selectedIndexes[0] ?? 0), pickAt(col2, p.selectedIndexes[1] ?? 0)],
  )
}

const DATE_TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2})$/

/** "YYYY-MM-DD" as the picker's [year, month, day] texts, or null when it is not such a date. */
export function dateParts(text: string | undefined): [string, string, string] | null {
  const match = text === undefined ? null : DATE_TEXT.exec(text.trim())
  if (!match) return null
  return [match[1], match[2].padStart(2, '0'), match[3].padStart(2, '0')]
}

function partsToDate(parts: [string, string, string]): Date {
  return new Date(Number(parts[0]), Number(parts[1]) - 1, Number(parts[2]))
}

function todayParts(): [string, string, string] {
  const now = new Date()
  return [
    String(now.getFullYear()),
    String(now.getMonth() + 1).padStart(2, '0'),
    String(now.getDate()).padStart(2, '0'),
  ]
}

export function pickDate(
  o: { title?: string; value?: string; min?: string; max?: string } = {},
): Promise<string | null> {
  const min = dateParts(o.min)
  const max = dateParts(o.max)
  const today = new Date()
  return openPickerPopup(
    o.title,
    (handlers, { DatePicker }) =>
      h(DatePicker, {
        title: o.title,
        modelValue: dateParts(o.value) ?? todayParts(),
        minDate: min ? partsToDate(min) : new Date(1990, 0, 1),
        maxDate: max ? partsToDate(max) : new Date(today.getFullYear() + 10, 11, 31),
        ...handlers,
      }),
    (p) => p.selectedValues.map(String).join('-'),
  )
}
