/*
 * Mounts the tab strip in three looks and holds them to the same behaviour: aria-selected marks
 * the tab whose value equals the model value, and a tap emits the value of the tapped tab.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TabStrip from './TabStrip.vue'

const tabs = [
  { value: 1, label: '日常记账' },
  { value: 2, label: '车辆记账' },
]

describe('TabStrip', () => {
  it.each(['fill', 'ruled', 'text'] as const)(
    'in the %s look selects exactly the chosen tab and hands back a tapped one',
    async (look) => {
      const wrapper = mount(TabStrip, { props: { tabs, modelValue: 2, look } })
      const shown = wrapper.findAll('[role="tab"]')
      expect(shown.map((tab) => [tab.text(), tab.attributes('aria-selected')])).toEqual([
        ['日常记账', 'false'],
        ['车辆记账', 'true'],
      ])
      await shown[0].trigger('click')
      expect(wrapper.emitted('update:modelValue')).toEqual([[1]])
    },
  )
})
