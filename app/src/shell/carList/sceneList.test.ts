import { describe, expect, it } from 'vitest'
import {
  carListItemOf,
  colourCode,
  emissionCode,
  gearboxCode,
  mileageCode,
  packScene,
  sceneParts,
  scenePath,
  sceneTitle,
  splitScene,
  SCENE_LENGTH,
  type AllValue,
  type BrandChoice,
} from './sceneList'

const noBrand: BrandChoice = { pinpaiName: null, pinpaiId: null, searchPpcx: null, searchPpcxId: null }

describe('sceneList', () => {
  it.each<
    [
      string,
      { city?: unknown; cityId?: unknown; brand?: BrandChoice; allValue?: AllValue | null },
      Partial<Record<string, string>>,
    ]
  >([
    ['nothing chosen', {}, { A: '000000', B: '00000000' }],
    [
      'a series',
      { brand: { pinpaiName: '宝马', pinpaiId: 15, searchPpcx: '3系', searchPpcxId: 1523 } },
      { B: '20001523', brandId: '1523', brandName: '3系' },
    ],
    [
      'a brand alone',
      { brand: { ...noBrand, pinpaiName: '宝马', pinpaiId: 15 } },
      { B: '10000015', brandId: '15', brandName: '宝马' },
    ],
    ['a brand without id', { brand: { ...noBrand, pinpaiName: '宝马' } }, { B: '10000000', brandId: '' }],
    [
      'a series id without a brand name',
      { brand: { ...noBrand, searchPpcx: '3系', searchPpcxId: 1523 } },
      { B: '00000000', brandName: '' },
    ],
    [
      'an eight-digit series id',
      { brand: { pinpaiName: '宝马', pinpaiId: 15, searchPpcx: 'X', searchPpcxId: 12345678 } },
      { B: '00000000' },
    ],
    ['the city 2501', { city: '成都', cityId: '2501' }, { A: '002501' }],
    ['a six-digit city id', { city: '临夏', cityId: '622900' }, { A: '622900' }],
    ['a city id without city name', { city: '', cityId: '2501' }, { A: '000000' }],
    ['a city id too wide', { city: '成都', cityId: '1234567' }, { A: '000000' }],
    ['one colour', { allValue: { csysG: '0c' } }, { G: '0c' }],
    ['two colours', { allValue: { csysG: 'ac' } }, { G: 'ac' }],
    ['three colour letters do not fit', { allValue: { csysG: 'acd' } }, { G: '00' }],
    [
      'every "more" part',
      { allValue: { mileageE: '1200', bsxF: '3', csysG: 'ac', pfbzH: '0f' } },
      { E: '1200', F: '3', H: '0f' },
    ],
    ['price and age stay unset', { allValue: { priceC: '0510', carAgeD: '0103' } }, { C: '0000', D: '0000' }],
  ])('%s', (_, input, expected) => {
    const parts = sceneParts({
      city: input.city ?? null,
      cityId: input.cityId ?? null,
      brand: input.brand ?? noBrand,
      allValue: input.allValue,
    })
    expect(parts).toMatchObject(expected)
    expect(packScene(parts)).toHaveLength(SCENE_LENGTH)
  })

  it('gives thirty-one "0" for a list with nothing chosen', () => {
    expect(packScene(sceneParts({ city: null, cityId: null, brand: noBrand, allValue: null }))).toBe('0'.repeat(31))
  })

  it('packs a code and splits it back into the same parts', () => {
    const parts = sceneParts({
      city: '成都',
      cityId: '2501',
      brand: { ...noBrand, pinpaiName: '宝马', pinpaiId: 1523, searchPpcx: '3系', searchPpcxId: 1523 },
      allValue: { mileageE: '0306', bsxF: '1', csysG: 'ac', pfbzH: 'ef' },
    })
    const code = packScene(parts)
    expect(code).toBe('002501' + '20001523' + '0000' + '0000' + '0306' + '1' + 'ac' + 'ef')
    expect(splitScene(code)).toEqual({
      A: '002501',
      B: '20001523',
      C: '0000',
      D: '0000',
      E: '0306',
      F: '1',
      G: 'ac',
      H: 'ef',
    })
  })

  it('codes Chengdu with the series 1523 as the poster asks it', () => {
    const parts = sceneParts({
      city: '成都',
      cityId: '2501',
      brand: { pinpaiName: '宝马', pinpaiId: 15, searchPpcx: '3系', searchPpcxId: 1523 },
    })
    expect(packScene(parts)).toBe('0025012000152300000000000000000')
  })

  it('hands the poster the cover, the brand and each part', () => {
    const parts = sceneParts({ city: '成都', cityId: '2501', brand: { ...noBrand, pinpaiName: '宝马', pinpaiId: 15 } })
    expect(carListItemOf('blob:cover', parts, '成都', '2501')).toEqual({
      carListSrc: 'blob:cover',
      brandId: '15',
      brandName: '宝马',
      city: '成都',
      cityId: '2501',
      A: '002501',
      B: '10000015',
      C: '0000',
      D: '0000',
      E: '0000',
      F: '0',
      G: '00',
      H: '00',
    })
  })

  it('packs a part wider than its width as the part unset', () => {
    expect(packScene({ A: '1234567', B: '1', C: '0000', D: '0000', E: '0000', F: '12', G: 'ac', H: '00' })).toBe(
      '000000' + '00000000' + '0000' + '0000' + '0000' + '0' + 'ac' + '00',
    )
  })

  it.each([['short'], ['0'.repeat(32)], [null], [31]])('reads %j as no code', (code) => {
    expect(splitScene(code)).toBeNull()
  })

  it.each([
    ['成都', '宝马', '成都宝马车源推荐'],
    [null, '', '全国车源推荐'],
    ['', '3系', '全国3系车源推荐'],
  ])('titles city %j and brand %j as %s', (city, brand, title) => {
    expect(sceneTitle(city, brand)).toBe(title)
  })

  it('points the share card at the list with its code', () => {
    expect(scenePath('0'.repeat(31))).toBe('pages/packageD/carSource/carList?scene=' + '0'.repeat(31))
  })

  it.each<[string, string]>([
    [mileageCode('0-3万公里'), '0003'],
    [mileageCode('12万公里以上'), '1200'],
    [mileageCode(undefined), '0000'],
    [gearboxCode('单速'), '3'],
    [gearboxCode('自动'), '1'],
    [gearboxCode(''), '0'],
    [colourCode(['#000000,黑色']), '0c'],
    [colourCode(['#C0C0C0,银灰色', '#000000,黑色']), 'ac'],
    [colourCode(['#FFFFFF,其他']), '0r'],
    [colourCode([]), '00'],
    [emissionCode(['国6', '欧1']), 'fg'],
    [emissionCode(['欧6']), '0l'],
  ])('codes a "more" choice as %s', (code, expected) => {
    expect(code).toBe(expected)
  })
})
