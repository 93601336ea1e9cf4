import { describe, expect, it, vi } from 'vitest'
import { dialable, makePhoneCall } from './phone'

describe('makePhoneCall', () => {
  it.each([
    ['4008001040', '4008001040'],
    ['138-0000 0000', '13800000000'],
    ['+86 138 0000 0000', '+8613800000000'],
    ['400"><script>', '400'],
  ])('dials %j as %j', (input, number) => {
    expect(dialable(input)).toBe(number)
  })

  it('opens a tel: link, and nothing for a number with no digits', () => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      expect(this.href).toBe('tel:4008001040')
    })
    makePhoneCall('400-800-1040')
    makePhoneCall('none')
    expect(click).toHaveBeenCalledTimes(1)
    click.mockRestore()
  })
})
