import { describe, expect, it } from 'vitest'
import { publicListing } from '../src/services/listingView.js'

const CAR = {
  id: 7,
  shopId: 3,
  vin: 'LVIN0000000000001',
  wholesalePrice: 11.8,
  img5: '/c.jpg',
  img6: '/c.jpg,/d.jpg',
  img8: '/c.jpg,/licence.jpg',
  img4: '/api/insReport?id=4',
  img7: '/api/insReport?id=5',
  saleStatus: 0,
  isShowChuxian: 1,
  purchaseAmount: 9.5,
  lowSalesPrice: 10.8,
  engineNumber: 'E123',
  someNewField: 'x',
}

describe('publicListing', () => {
  it('keeps the public fields and only the car photos among the proof pictures', () => {
    const view = publicListing(CAR)
    expect(view).toMatchObject({ id: 7, vin: CAR.vin, wholesalePrice: 11.8, img6: CAR.img6, img8: '/c.jpg' })
    for (const field of ['purchaseAmount', 'lowSalesPrice', 'engineNumber', 'someNewField'])
      expect(view).not.toHaveProperty(field)
  })

  it.each([
    ['on sale and public', {}, true],
    ['not made public', { isShowChuxian: 0 }, false],
    ['delisted', { saleStatus: 1 }, false],
    ['sold', { saleStatus: 3 }, false],
  ])('shows the report links of a car %s: %s', (_, change, shown) => {
    const view = publicListing({ ...CAR, ...change })
    expect([view.img4, view.img7]).toEqual(shown ? [CAR.img4, CAR.img7] : [undefined, undefined])
  })
})
