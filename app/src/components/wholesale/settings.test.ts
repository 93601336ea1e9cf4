import { describe, expect, it } from 'vitest'
import { defaultSettings, editBody, entryItem, fromEntry, fromListing } from './settings'

const positions = (s: ReturnType<typeof defaultSettings>) => [
  s.assessOn,
  s.assessDisabled,
  s.weibaoOn,
  s.weibaoDisabled,
]

describe('edit mode: from the listing', () => {
  it.each([
    [
      'both reports, both flags on',
      { img1: '/r', img4: '/m', isShowAssess: 1, isShowWeibao: 1 },
      [true, false, true, false],
    ],
    ['only a claims link', { img1: '', img7: '/c', isShowAssess: 1, isShowWeibao: '1' }, [false, true, true, false]],
    ['no report, flags on', { img1: null, img4: '', isShowAssess: 1, isShowWeibao: 1 }, [false, true, false, true]],
    ['reports, flags off', { img1: '/r', img4: '/m', isShowAssess: 0, isShowWeibao: 0 }, [false, false, false, false]],
  ])('%s', (_, listing, expected) => {
    expect(positions(fromListing(listing))).toEqual(expected)
  })

  it('keeps a flag the switch cannot show, and sends only the four fields', () => {
    const s = fromListing({ id: 8, networkPrice: 12.5, isShowWeibao: 1, isShowAssess: 0, img1: '', wholesalePrice: 20 })
    expect(editBody('8', s)).toEqual({ id: '8', isShowWeibao: 1, isShowAssess: 0, networkPrice: '12.5' })
  })
})

describe('entry mode: from the form', () => {
  it('first visit: empty, off, a switch disabled where the form has no report of its kind', () => {
    const s = fromEntry({ showWC: '0', showAssess: '1' }, '')
    expect({ ...s }).toEqual({ ...defaultSettings(), weibaoDisabled: true })
  })

  it.each([
    [
      'a second visit shows what was chosen',
      { pfnetworkPrice: '9.8', pfShowAssess: '1', pfshowweibao: '0' },
      { showWC: '1', showAssess: '1' },
      ['9.8', '1', 0],
      [true, false, false, false],
    ],
    [
      'a flag on stays on though its report is gone',
      { pfnetworkPrice: '', pfShowAssess: 1, pfshowweibao: '1' },
      { showWC: '0', showAssess: '0' },
      ['', 1, '1'],
      [true, true, true, true],
    ],
  ])('%s', (_, item, options, [price, assess, weibao], expected) => {
    const s = fromEntry(options, item)
    expect([s.price, s.isShowAssess, s.isShowWeibao]).toEqual([price, assess, weibao])
    expect(positions(s)).toEqual(expected)
    expect(entryItem(s)).toEqual({ pfShowAssess: assess, pfshowweibao: weibao, pfnetworkPrice: price })
  })
})
