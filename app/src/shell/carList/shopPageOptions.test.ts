import { describe, expect, it } from 'vitest'
import { shopPageOptions } from './shopPageOptions'

describe('shopPageOptions', () => {
  it.each<[string, Record<string, string>, ReturnType<typeof shopPageOptions>]>([
    ['a shared card', { bids: '12' }, { shopId: '12' }],
    ['shopId over bids', { bids: '12', shopId: '13', saleStatus: '3' }, { shopId: '13', saleStatus: '3' }],
    ['a scene over both', { bids: '12', shopId: '13', scene: 'a=1&b=14' }, { shopId: '14' }],
    ['an encoded scene', { scene: 'b%3D12' }, { shopId: '12' }],
    ['the last "b" of a scene', { scene: 'b=1&b=2' }, { shopId: '2' }],
    ['a scene that cannot be decoded, split as it came', { scene: 'b=7&c=%E0%A4%A' }, { shopId: '7' }],
    ['a scene without a shop keeps the shop', { shopId: '9', scene: 'i=5' }, { shopId: '9' }],
    [
      'a due flag',
      { shopId: '9', compulsoryTrafficInsuranceDueStatus: '1' },
      { shopId: '9', dueFlag: 'compulsoryTrafficInsuranceDueStatus' },
    ],
    ['nothing', { customerId: '5' }, { shopId: null }],
  ])('%s', (_, options, expected) => {
    expect(shopPageOptions(options)).toEqual(expected)
  })
})
