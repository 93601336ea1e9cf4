import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { $alert } from '@/shell/request'
import PricedInput from './PricedInput.vue'

vi.mock('@/shell/request', () => ({ $alert: vi.fn() }))

beforeEach(() => {
  vi.resetAllMocks()
})

describe('PricedInput', () => {
  it.each([
    ['1000', 1000, undefined],
    ['1000.5', 1000, ''],
    ['600', 500, ''],
    ['5000', null, undefined],
  ] as const)('%s with limit %s leaves the field as %j', async (typed, limit, emptied) => {
    const wrapper = mount(PricedInput, { props: { label: '零售标价', modelValue: typed, limit } })
    await wrapper.find('input').trigger('blur')
    expect(wrapper.emitted('update:modelValue')?.at(-1)?.[0]).toBe(emptied)
    expect(vi.mocked($alert).mock.calls).toEqual(emptied === '' ? [['价格不超过1000万']] : [])
  })

  it('a check of its own replaces the limit: its message is shown and the field emptied', async () => {
    const check = (v: unknown) => (v === '12.' ? '请输入数字' : null)
    for (const [typed, emptied] of [
      ['12.', ''],
      ['12', undefined],
    ] as const) {
      const wrapper = mount(PricedInput, { props: { label: '零售标价', modelValue: typed, check } })
      await wrapper.find('input').trigger('blur')
      expect(wrapper.emitted('update:modelValue')?.at(-1)?.[0]).toBe(emptied)
    }
    expect(vi.mocked($alert).mock.calls).toEqual([['请输入数字']])
  })
})
