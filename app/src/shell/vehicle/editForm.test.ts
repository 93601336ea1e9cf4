import { describe, expect, it } from 'vitest'
import { emptyEntryForm } from './entryForm'
import { askingPriceProblem, editBody, editProblem, fillFromListing } from './editForm'

const LISTING = {
  id: 41,
  shopId: 7,
  createBy: 3,
  vin: 'LSVNV2182E2100001',
  auditStatus: '2',
  auditDesc: '照片不清晰',
  saleStatus: 1,
  brandId: 1,
  seriesGroupId: 2,
  seriesId: 3,
  carInfoId: 4,
  brandName: '大众',
  seriesGroupName: '上汽大众',
  seriesName: '朗逸',
  carInfoName: '2021款 1.5L',
  searchStr: '大众朗逸2021款 1.5L',
  img27: '大众 朗逸',
  displayMileage: 3,
  firstLicensing: '2021-03-01',
  age: 4,
  bodyColor: '#C0C0C0,银灰色',
  gearbox: '自动',
  emissionStandard: '国6',
  displacement: '1.5L',
  wholesalePrice: 8.8,
  lowSalesPrice: 8.2,
  managerReservePrice: 8.5,
  exhibitionPrice: 0.3,
  purchaseAmount: 7,
  purchaseTime: '2024-01-02',
  searchCity: '杭州',
  img5: '/c',
  img6: 'null,/a,/b',
  img8: '/p1,/p2',
  img1: '/report',
  img4: '/api/insReport/1',
  img7: null,
  isShowChuxian: 1,
  vehicleLocationCityId: '330100',
  vehicleAttributionCityId: null,
  commercialInsuranceDue: 'null',
}

function loaded() {
  const form = emptyEntryForm()
  const state = fillFromListing(form, LISTING)
  form.photos = state.photos
  form.proveImgs = state.proofs
  return { form, state }
}

describe('a loaded listing', () => {
  it('fills the form, keeping loaded values as they came and leaving "null" fields empty', () => {
    const { form, state } = loaded()
    expect(state).toEqual({
      shopId: 7,
      activeRadio: 1,
      auditStatus: 2,
      auditDesc: '照片不清晰',
      photos: ['/a', '/b'],
      proofs: ['/p1', '/p2'],
    })
    expect(form.jbxx).toMatchObject({
      ppcxbrandName: '大众 2021款 1.5L',
      ppcxBrandId: 1,
      ppcxId: 4,
      bxlc: 3,
      csys: '银灰色',
      age: 4,
    })
    expect([form.color, form.cover, form.city, form.pzxx.syxdq, form.isShowChuXian]).toEqual([
      '#C0C0C0',
      '/c',
      '杭州',
      '',
      1,
    ])
    expect(form.regionIds).toEqual({
      vehicleLocationProvinceId: null,
      vehicleLocationCityId: 330100,
      vehicleAttributionProvinceId: null,
      vehicleAttributionCityId: null,
    })
  })

  it('saved untouched sends its links, prices, shop and sale state back; the cover goes in front only in the body', () => {
    const { form, state } = loaded()
    const body = editBody(form, state, { marketId: 'm1', bid: 99, userId: 5 })
    expect(body).toMatchObject({
      id: 41,
      shopId: 7,
      updateBy: 5,
      saleStatus: 1,
      vin: 'LSVNV2182E2100001',
      img1: '/report',
      img4: '/api/insReport/1',
      img7: null,
      isShowChuxian: 1,
      lowSalesPrice: 8.2,
      managerReservePrice: 8.5,
      exhibitionPrice: 0.3,
      wholesalePrice: 8.8,
      img5: '/c',
      img6: '/c,/a,/b',
      img8: '/p1,/p2',
      seriesStatus: 0,
      vehicleLocationCityId: 330100,
      bodyColor: '#C0C0C0,银灰色',
    })
    for (const absent of [
      'createBy',
      'networkPrice',
      'isShowWeibao',
      'isShowAssess',
      'vehicleNumber',
      'compulsoryTrafficInsurance',
    ]) {
      expect(body).not.toHaveProperty(absent)
    }
    expect(form.photos).toEqual(['/a', '/b'])
    expect(editBody(form, state, { marketId: 'm1', bid: 99, userId: 5 }).img6).toBe('/c,/a,/b')
  })

  it('checks as the entry form without the VIN, with the cover before the photo count', () => {
    const { form } = loaded()
    form.jbxx.vin = ''
    form.jbxx.bxlc = 0
    expect(editProblem(form)).toBeNull()
    form.cover = null
    expect(editProblem(form)).toBe('请上传车身左前45度')
    form.jgxx.pfj = ''
    expect(editProblem(form)).toBe('请输入售价')
  })
})

describe('the asking price on leaving the field', () => {
  it.each([
    ['8.5', {}, null],
    ['1000', {}, null],
    ['1000.5', {}, '您输入的数值过大'],
    ['12.', {}, '请输入数字'],
    ['abc', {}, '请输入数字'],
    ['', {}, '请输入数字'],
    ['', { emptyPasses: true }, null],
    [8, {}, null],
  ] as const)('%j %j → %j', (value, o, problem) => {
    expect(askingPriceProblem(value, o)).toBe(problem)
  })
})
