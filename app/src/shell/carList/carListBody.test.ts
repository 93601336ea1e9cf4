import { describe, expect, it } from 'vitest'
import { carListBody, keywordFilter, type CarListFilter } from './carListBody'

const fresh: CarListFilter = {
  title1: '最新上架',
  saleStatus: 0,
  compulsoryTrafficInsuranceDueStatus: null,
  commercialInsuranceDueStatus: null,
  expirationTimeOfAnnualInspectionStatus: null,
  stockCar: null,
  carAgeSearch: null,
  searchValue: '',
  orderId: null,
  xuanzeValue: '',
  priceSearch: '',
  mileageSearch: '',
  bsxSearch: '',
  csysSearch: '',
  pfbzSearch: '',
  seriesStatus: null,
}
const ownTab = { marketId: 'M', shopId: 7, saleStatus: 0 }

describe('carListBody', () => {
  it.each<[string, Partial<CarListFilter>, Record<string, unknown>]>([
    ['a fresh list', {}, { marketId: 'M', shopId: 7, saleStatus: 0, searchValue: '2|最新上架' }],
    [
      'the panel example, items in the fixed order',
      {
        csysSearch: '#C0C0C0,银灰色-#000000,黑色',
        mileageSearch: '0-3',
        priceSearch: '10-15万',
        pfbzSearch: '国5-国6',
      },
      { searchValue: '2|最新上架;4|10-15万;7|0-3;8|#C0C0C0,银灰色-#000000,黑色;9|国5-国6' },
    ],
    [
      'keyword before brand, then age',
      { searchValue: '宝马', xuanzeValue: '3系', carAgeSearch: 2, title1: '价格最低' },
      { searchValue: '2|价格最低;1|宝马;1|3系;6|2' },
    ],
    ['"不限车龄" sends no age item', { carAgeSearch: 0 }, { searchValue: '2|最新上架' }],
    ['"无认证" sends seriesStatus 0', { seriesStatus: 0 }, { seriesStatus: 0 }],
    ['"有认证" sends seriesStatus 1', { seriesStatus: 1 }, { seriesStatus: 1 }],
    ['a gearbox', { bsxSearch: '2' }, { gearbox: '2' }],
    ['"库存车"', { stockCar: 1 }, { saleStatus: 0, stockCar: 1 }],
    [
      'a due flag given as text',
      { compulsoryTrafficInsuranceDueStatus: '1' },
      { compulsoryTrafficInsuranceDueStatus: 1 },
    ],
    [
      'the id 1023',
      { ...keywordFilter('1023'), bsxSearch: '1' },
      {
        marketId: 'M',
        shopId: null,
        saleStatus: 0,
        searchValue: null,
        gearbox: null,
        id: 1023,
        searchCity: null,
      },
    ],
    ['the keyword 0: no id, only the keyword item', keywordFilter('0'), { searchValue: '2|最新上架;1|0' }],
    [
      'a keyword keeps its separators as text',
      keywordFilter('大众;4|50万以上\\'),
      { searchValue: '2|最新上架;1|大众\\;4\\|50万以上\\\\' },
    ],
    ['a decimal keyword asks its whole part', keywordFilter('12.7'), { id: 12, gearbox: null }],
  ])('%s', (_, filter, expected) => {
    const body = carListBody({ ...fresh, ...filter }, ownTab)
    expect(body).toMatchObject(expected)
    for (const absent of ['seriesStatus', 'gearbox', 'id', 'stockCar', 'compulsoryTrafficInsuranceDueStatus']) {
      if (!(absent in expected)) expect(body).not.toHaveProperty(absent)
    }
  })

  it('keeps the page fields first, in their order', () => {
    const body = carListBody({ ...fresh, stockCar: 1 }, { shopId: 7, saleStatus: 0, auditStatus: 1 })
    expect(Object.keys(body)).toEqual(['shopId', 'saleStatus', 'auditStatus', 'searchValue', 'stockCar'])
  })

  it('keeps the chosen city in a lookup when the list asks so', () => {
    const body = carListBody({ ...fresh, ...keywordFilter('9') }, { searchCity: '杭州' }, { lookupKeepsCity: true })
    expect(body).toMatchObject({ searchCity: '杭州', id: 9, searchValue: null })
  })

  it("keeps the shop and the sale state in a lookup of one shop's cars", () => {
    const body = carListBody(
      { ...fresh, ...keywordFilter('123'), bsxSearch: '自动' },
      { saleStatus: 0, shopId: 7 },
      { lookupKeepsShop: true, lookupKeepsCity: true },
    )
    expect(body).toEqual({ saleStatus: 0, shopId: 7, id: 123, searchValue: null, gearbox: null })
  })

  it.each([
    ['abc', null],
    ['', null],
    ['  ', null],
    ['1e3', 1000],
    ['-3', -3],
  ])('reads the keyword %j as the id %j', (keyword, id) => {
    expect(keywordFilter(keyword)).toEqual({ searchValue: keyword, orderId: id })
  })
})
