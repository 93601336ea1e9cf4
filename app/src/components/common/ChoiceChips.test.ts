/*
 * Mounts the chips with three payment choices and checks which one is marked through aria-checked,
 * and which value a tap emits. The value 0 is tried in both directions, since a truthiness test
 * would take it for no choice.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ChoiceChips from './ChoiceChips.vue'

const options = [
  { value: 0, label: '全款' },
  { value: 1, label: '按揭' },
  { value: 2, label: '其他' },
]
const checked = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('[role="radio"]').map((chip) => chip.attributes('aria-checked'))

describe('ChoiceChips', () => {
  it.each([
    [0, ['true', 'false', 'false']],
    [2, ['false', 'false', 'true']],
    [null, ['false', 'false', 'false']],
  ])('with %s chosen marks exactly that chip', (modelValue, marks) => {
    const wrapper = mount(ChoiceChips, { props: { options, modelValue, label: '付款方式' } })
    expect(checked(wrapper)).toEqual(marks)
    // The highlight has to agree with aria-checked: one chip, or none when the value is null.
    expect(wrapper.findAll('.choice-chips__chip--on')).toHaveLength(marks.filter((m) => m === 'true').length)
  })

  it("hands back the tapped chip's value, the first one (0) included", async () => {
    const wrapper = mount(ChoiceChips, { props: { options, modelValue: 1 } })
    await wrapper.findAll('[role="radio"]')[0].trigger('click')
    await wrapper.findAll('[role="radio"]')[2].trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([[0], [2]])
  })
})
