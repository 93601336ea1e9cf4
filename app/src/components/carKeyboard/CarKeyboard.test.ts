import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import CarKeyboard from './CarKeyboard.vue'

const tabBar = vi.hoisted(() => ({ hideTabBar: vi.fn(), showTabBar: vi.fn() }))
vi.mock('@/platform/navigation', () => tabBar)
// 405 px wide: one gap unit is 405 / 81 = 5 px.
vi.mock('@/platform/system', () => ({ getSystemInfoSync: () => ({ windowWidth: 405 }) }))

const VIN = 'LFV2A21K8G3012345'

function place(props: Record<string, unknown> = {}) {
  return mount(CarKeyboard, { props: { show: true, value: '', ...props } })
}

const rows = (w: ReturnType<typeof place>) =>
  w.findAll('.row').map((r) =>
    r
      .findAll('[data-testid=key]')
      .map((k) => k.text())
      .join(''),
  )
const typedText = (w: ReturnType<typeof place>) => w.get('[data-testid=typed]').text()

beforeEach(() => vi.clearAllMocks())

describe('carKeyboard', () => {
  it.each([
    [0, ['1234567890', 'QWERTYUIOP', 'ASDFGHJKL', 'ZXCVBNM']],
    [1, ['京沪浙苏粤鲁晋冀豫川', '渝辽吉黑皖鄂津贵云桂', '琼青新藏蒙宁甘陕闽赣', '湘使领警学港澳']],
  ])('opens on layout %i with its rows, hiding the tab bar', (defaultType, expected) => {
    const w = place({ defaultType })
    expect(rows(w)).toEqual(expected)
    expect(tabBar.hideTabBar).toHaveBeenCalledOnce()
  })

  it('sizes keys from the window: 7 gap units wide, 4/3 as high, a gap between keys, side keys 1.5 keys wide', () => {
    const w = place()
    const [first, second] = w.findAll('[data-testid=key]')
    expect(first.attributes('style')).toContain('width: 35px')
    expect(first.attributes('style')).toMatch(/height: 46\.66+\dpx/)
    expect(second.attributes('style')).toContain('margin-left: 5px')
    expect(w.get('.row').attributes('style')).toContain('margin-top: 5px')
    expect(w.get('[data-testid=done]').attributes('style')).toContain('width: 52.5px')
  })

  it('starts from the value, counts what is typed, and "删除" takes off the last character', async () => {
    const w = place({ value: VIN })
    expect(typedText(w)).toBe(VIN)
    expect(w.get('[data-testid=count]').text()).toBe('(17位)')
    await w.get('[data-testid=delete]').trigger('click')
    expect(typedText(w)).toBe(VIN.slice(0, -1))
    await w.setProps({ value: '' })
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    expect(w.find('[data-testid=count]').exists()).toBe(false)
    await w.get('[data-testid=delete]').trigger('click') // nothing to take off
    expect(typedText(w)).toBe('')
  })

  it('"切换键盘" moves to the next layout and back; keys append; "完成" sends the text, then close', async () => {
    const w = place({ value: 'A' })
    await w.get('[data-testid=switch]').trigger('click')
    await w
      .findAll('[data-testid=key]')
      .find((k) => k.text() === '京')!
      .trigger('click')
    await w.get('[data-testid=switch]').trigger('click')
    await w
      .findAll('[data-testid=key]')
      .find((k) => k.text() === '7')!
      .trigger('click')
    expect(rows(w)[0]).toBe('1234567890')
    await w.get('[data-testid=done]').trigger('click')
    expect(w.emitted()).toMatchObject({ submit: [['A京7']], close: [[false]] })
    expect(Object.keys(w.emitted()).filter((e) => e === 'submit' || e === 'close')).toEqual(['submit', 'close'])
  })

  it('"完成" with nothing typed sends the empty text', async () => {
    const w = place()
    await w.get('[data-testid=done]').trigger('click')
    expect(w.emitted('submit')).toEqual([['']])
  })

  it('a tap on the mask sends only close; taps on the panel and header send nothing', async () => {
    const w = place({ value: 'X' })
    await w.get('.car-keyboard').trigger('click')
    await w.get('.header').trigger('click')
    expect(w.emitted('close')).toBeUndefined()
    await w.get('[data-testid=mask]').trigger('click')
    expect(w.emitted('close')).toEqual([[false]])
    expect(w.emitted('submit')).toBeUndefined()
  })

  it('without convert has no switch key and stays on its layout', () => {
    const w = place({ convert: false, defaultType: 1 })
    expect(w.find('[data-testid=switch]').exists()).toBe(false)
    expect(rows(w)[0]).toBe('京沪浙苏粤鲁晋冀豫川')
  })

  it('follows show: closed it draws nothing and gives the tab bar back; reopened it starts over from value and layout', async () => {
    const w = place({ show: false, value: 'AB' })
    expect(w.find('[data-testid=mask]').exists()).toBe(false)
    expect(tabBar.showTabBar).toHaveBeenCalledOnce()
    await w.setProps({ show: true })
    await w.get('[data-testid=switch]').trigger('click')
    await w.findAll('[data-testid=key]')[0].trigger('click')
    await w.setProps({ show: false })
    expect(tabBar.showTabBar).toHaveBeenCalledTimes(2)
    await w.setProps({ show: true })
    expect([typedText(w), rows(w)[0]]).toEqual(['AB', '1234567890'])
  })
})
