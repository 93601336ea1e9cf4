import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { useNoMultipleClicks } from '@/composables/useNoMultipleClicks'
import { installNoMultipleClicks } from './noMultipleClicks'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

// Two fast taps, a tap just before the blocking time ends, and one right after it.
function tapSchedule(tap: () => void, noClick: () => boolean): boolean[] {
  const flags: boolean[] = []
  tap()
  flags.push(noClick())
  tap()
  vi.advanceTimersByTime(1499)
  tap()
  flags.push(noClick())
  vi.advanceTimersByTime(1)
  flags.push(noClick())
  tap()
  return flags
}

describe('$noMultipleClicks', () => {
  it('as a composable: runs once for fast taps, again after 1500 ms', () => {
    const { noClick, $noMultipleClicks } = useNoMultipleClicks()
    const publish = vi.fn()
    expect(noClick.value).toBe(true)
    const flags = tapSchedule(
      () => $noMultipleClicks(publish),
      () => noClick.value,
    )
    expect(flags).toEqual([false, false, true])
    expect(publish).toHaveBeenCalledTimes(2)
  })

  const OwnFlag = defineComponent({
    data: () => ({ noClick: true, runs: 0 }),
    methods: {
      publish() {
        this.runs++
      },
    },
    render() {
      return h('button', { onClick: () => this.$noMultipleClicks(this.publish) })
    },
  })

  const NoFlag = defineComponent({
    data: () => ({ runs: 0 }),
    methods: {
      publish() {
        this.runs++
      },
    },
    render() {
      return h('button', { onClick: () => this.$noMultipleClicks(this.publish) })
    },
  })

  it('as a global property on a page that keeps its own noClick', () => {
    const wrapper = mount(OwnFlag, { global: { plugins: [installNoMultipleClicks] } })
    const flags = tapSchedule(
      () => wrapper.find('button').element.click(),
      () => wrapper.vm.noClick,
    )
    expect(flags).toEqual([false, false, true])
    expect(wrapper.vm.runs).toBe(2)
  })

  it('as a global property on pages without a flag: each page is blocked on its own', () => {
    const plugins = [installNoMultipleClicks]
    const first = mount(NoFlag, { global: { plugins } })
    const second = mount(NoFlag, { global: { plugins } })
    first.find('button').element.click()
    first.find('button').element.click()
    second.find('button').element.click()
    expect([first.vm.runs, second.vm.runs]).toEqual([1, 1])
    vi.advanceTimersByTime(1500)
    first.find('button').element.click()
    expect(first.vm.runs).toBe(2)
  })

  it('lifts the block even when the method throws', () => {
    const { noClick, $noMultipleClicks } = useNoMultipleClicks()
    expect(() =>
      $noMultipleClicks(() => {
        throw new Error('boom')
      }),
    ).toThrow('boom')
    vi.advanceTimersByTime(1500)
    expect(noClick.value).toBe(true)
  })
})
