import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import {
  dateParts,
  hideLoading,
  pickDate,
  pickOne,
  pickTwo,
  showActionSheet,
  showLoading,
  showModal,
  showToast,
} from './ui'

/** Elements on screen: closed popups stay in the document, hidden, until their host goes. */
function visible(selector: string): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>(selector)).filter((element) => {
    for (let e: HTMLElement | null = element; e; e = e.parentElement) if (e.style.display === 'none') return false
    return true
  })
}

function click(selector: string, index = 0) {
  const element = visible(selector)[index]
  if (!element) throw new Error(`nothing on screen matches ${selector}`)
  element.click()
}

function textOf(selector: string): string | undefined {
  return visible(selector)[0]?.textContent?.trim()
}

// The sheet and the pickers load on first use; the tests time what they show, not that first load.
beforeAll(() => import('./sheetControls'))

/** Lets transitions end and transient hosts go. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 350))

async function closeEverything() {
  hideLoading()
  await settle()
}

describe('toast and loading', () => {
  afterEach(closeEverything)

  it('shows a toast without icon unless asked, and hideLoading leaves a later toast alone', async () => {
    showLoading({ title: '上传中', mask: true })
    await flushPromises()
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(true)

    showToast({ title: '上传失败' })
    hideLoading()
    await flushPromises()

    await settle()
    expect(visible('.van-toast').map((toast) => toast.textContent?.trim())).toStrictEqual(['上传失败'])
    expect(visible('.van-toast--text')).toHaveLength(1)
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
  })
})

describe('showModal', () => {
  afterEach(closeEverything)

  it.each([
    ['confirm', '.van-dialog__confirm', { confirm: true, cancel: false }],
    ['cancel', '.van-dialog__cancel', { confirm: false, cancel: true }],
  ])('answers %s with the platform defaults for the buttons', async (_name, button, answer) => {
    const outcome = showModal({ content: '确定要退出吗？' })
    await flushPromises()
    expect(textOf('.van-dialog__message')).toBe('确定要退出吗？')
    expect(visible('.van-dialog__header')).toHaveLength(0)
    expect(textOf('.van-dialog__confirm')).toBe('确定')
    click(button)
    expect(await outcome).toStrictEqual(answer)
  })

  it('offers no cancel button when told', async () => {
    const outcome = showModal({ title: '提示', content: '您的账号已在其他设备登陆', showCancel: false })
    await flushPromises()
    expect(visible('.van-dialog__cancel')).toHaveLength(0)
    expect(textOf('.van-dialog__header')).toBe('提示')
    click('.van-dialog__confirm')
    expect((await outcome).confirm).toBe(true)
  })

  it('opens a modal asked while another shows once that one has closed, in order', async () => {
    const first = showModal({ content: '是否离开APP' })
    const second = showModal({ content: '您的账号已在其他设备登陆', showCancel: false })
    const third = showModal({ content: '第三个' })
    await flushPromises()
    expect(textOf('.van-dialog__message')).toBe('是否离开APP')
    click('.van-dialog__cancel')
    expect(await first).toStrictEqual({ confirm: false, cancel: true })
    await flushPromises()
    expect(textOf('.van-dialog__message')).toBe('是否离开APP')
    await settle()
    expect(textOf('.van-dialog__message')).toBe('您的账号已在其他设备登陆')
    click('.van-dialog__confirm')
    expect((await second).confirm).toBe(true)
    await settle()
    expect(textOf('.van-dialog__message')).toBe('第三个')
    click('.van-dialog__confirm')
    expect((await third).confirm).toBe(true)
  })
})

describe('showActionSheet', () => {
  afterEach(closeEverything)

  it.each([
    ['the tapped index', '.van-action-sheet__item', 1, 1],
    ['null on cancel', '.van-action-sheet__cancel', 0, null],
  ])('answers %s', async (_name, selector, index, answer) => {
    const outcome = showActionSheet({ itemList: ['拍照', '从相册选择'] })
    await flushPromises()
    expect(visible('.van-action-sheet__item').map((e) => e.textContent)).toStrictEqual(['拍照', '从相册选择'])
    click(selector, index)
    expect(await outcome).toBe(answer)
  })
})

describe('pickers', () => {
  afterEach(closeEverything)

  const colours = [
    { text: '白色', value: 1 },
    { text: '黑色', value: 2 },
    { text: '红色', value: 3 },
  ]

  it('pickOne confirms the preset value with its index, and answers null on cancel', async () => {
    const picked = pickOne(colours, { title: '车身颜色', value: 2 })
    await flushPromises()
    expect(textOf('.van-picker__title')).toBe('车身颜色')
    click('.van-picker__confirm')
    expect(await picked).toStrictEqual({ text: '黑色', value: 2, index: 1 })
    await settle()

    const cancelled = pickOne(colours)
    await flushPromises()
    click('.van-picker__cancel')
    expect(await cancelled).toBeNull()
  })

  it('pickTwo answers one pick per column', async () => {
    const picked = pickTwo(
      colours,
      [
        { text: '2023', value: '2023' },
        { text: '2024', value: '2024' },
      ],
      { value: [3, '2024'] },
    )
    await flushPromises()
    click('.van-picker__confirm')
    expect(await picked).toStrictEqual([
      { text: '红色', value: 3, index: 2 },
      { text: '2024', value: '2024', index: 1 },
    ])
  })

  it('pickDate answers the preset date as YYYY-MM-DD', async () => {
    const picked = pickDate({ value: '2021-3-9', min: '2020-01-01', max: '2022-12-31' })
    await flushPromises()
    click('.van-picker__confirm')
    expect(await picked).toBe('2021-03-09')
  })
})

describe('names for screen readers', () => {
  afterEach(closeEverything)

  const nameOf = (selector: string) => visible(selector)[0]?.getAttribute('aria-label')

  it.each([
    [
      'a modal, by its title',
      () => showModal({ title: '发现新版本', content: '确认下载更新' }),
      '.van-dialog',
      '发现新版本',
      '.van-dialog__confirm',
      false,
    ],
    [
      'a modal without title, by what it asks',
      () => showModal({ content: '确定要退出吗？' }),
      '.van-dialog',
      '确定要退出吗？',
      '.van-dialog__confirm',
      false,
    ],
    [
      'an action sheet, by its choices',
      () => showActionSheet({ itemList: ['拍照', '从相册选择'] }),
      '.van-action-sheet',
      '拍照、从相册选择',
      '.van-action-sheet__cancel',
      true,
    ],
    [
      'a picker, by its title',
      () => pickOne([{ text: '白色', value: 1 }], { title: '车身颜色' }),
      '.van-popup--bottom',
      '车身颜色',
      '.van-picker__cancel',
      true,
    ],
  ])(
    'names %s, and a tap beside a closable one says it closes',
    async (_what, open, selector, name, close, closable) => {
      const answered = open()
      await flushPromises()
      expect(nameOf(selector)).toBe(name)
      const closingOverlays = visible('.van-overlay[role="button"]').map((overlay) =>
        overlay.getAttribute('aria-label'),
      )
      expect(closingOverlays).toStrictEqual(closable ? ['关闭'] : [])
      click(close)
      await answered
    },
  )

  it('shows a toast as a status, not a dialog', async () => {
    showToast({ title: '已保存' })
    await flushPromises()
    expect(visible('.van-toast')[0]?.getAttribute('role')).toBe('status')
  })
})

describe('dateParts', () => {
  it.each([
    ['2024-05-06', ['2024', '05', '06']],
    [' 2024-5-6 ', ['2024', '05', '06']],
    ['2024/05/06', null],
    ['', null],
    [undefined, null],
  ])('reads the date text %j', (text, parts) => {
    expect(dateParts(text)).toStrictEqual(parts)
  })
})
