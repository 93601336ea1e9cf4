import { describe, expect, it } from 'vitest'
import { applyDecodedModel, applyPickedModel, emptyEntryForm, type EntryForm } from './entryForm'
import { draftBody, publishBody, toNumber, withCover } from './listingBody'

const signer = { marketId: 'wx51c0a7e3d29b4f16', bid: 7, userId: 42 }
const record = {
  id: 901,
  name: '2021款 1.5L 自动舒适版',
  price: '12.98万',
  level: '紧凑型车',
  fuelTypeName: '汽油',
  geartype: '自动',
  dischargeStandard: '国6',
  seatNumber: '5',
  intake: '自然进气',
  displacement: '1.5',
}

function filled(road: 'picker' | 'vin'): EntryForm {
  const form = emptyEntryForm()
  if (road === 'picker') {
    applyPickedModel(
      form,
      {
        brandId: 3,
        brandName: '丰田',
        seriesGroupId: 30,
        seriesGroupName: '一汽丰田',
        seriesId: 300,
        seriesName: '卡罗拉',
        ppcxid: 901,
        ppcxname: record.name,
      },
      record,
    )
  } else {
    applyDecodedModel(form, {
      ...record,
      brandId: 3,
      brandName: '丰田',
      seriesId: 300,
      seriesName: '卡罗拉',
      groupId: 30,
      groupName: '一汽丰田',
    })
  }
  Object.assign(form.jbxx, { vin: 'LFV2A21K8G3012345', bxlc: '3.2', scsp: '2019-05-01', csys: '银灰色', age: 5 })
  form.color = '#C0C0C0'
  form.city = '广州'
  form.jgxx.pfj = '9.8'
  form.cgzb.purchaseAmount = '8.5'
  form.cover = '/p/cover.jpg'
  form.photos = ['/p/a.jpg', '/p/b.jpg']
  form.proveImgs = ['/p/licence.jpg']
  return form
}

describe('publish body', () => {
  it.each([
    ['picker', '丰田 卡罗拉'],
    ['vin', '丰田卡罗拉'],
  ] as const)('a %s-road car carries the model, prices and pictures', (road, img27) => {
    const body = publishBody(filled(road), signer)
    expect(body).toMatchObject({
      id: null,
      marketId: signer.marketId,
      shopId: 7,
      createBy: 42,
      searchCity: '广州',
      brandId: 3,
      seriesGroupId: 30,
      seriesId: 300,
      carInfoId: 901,
      brandName: '丰田',
      seriesGroupName: '一汽丰田',
      seriesName: '卡罗拉',
      carInfoName: record.name,
      searchStr: `丰田卡罗拉${record.name}`,
      img27,
      displacement: '1.5L',
      gearbox: '自动',
      emissionStandard: '国6',
      fuelType: '汽油',
      frame: '紧凑型车',
      seats: '5',
      newCarGuidePrice: '12.98',
      bodyColor: '#C0C0C0,银灰色',
      displayMileage: 3.2,
      wholesalePrice: 9.8,
      purchaseAmount: 8.5,
      lowSalesPrice: 0,
      exhibitionPrice: 0,
      managerReservePrice: 0,
      img5: '/p/cover.jpg',
      img6: '/p/cover.jpg,/p/a.jpg,/p/b.jpg',
      img8: '/p/cover.jpg,/p/licence.jpg',
      assessId: '',
      img1: '',
      seriesStatus: 0,
      img4: null,
      img7: null,
      isShowChuxian: 0,
      saleStatus: 0,
      wechatStoreStatus: 0,
      vehicleLocationProvinceId: null,
      interiorColor: null,
      compulsoryTrafficInsurance: null,
    })
    for (const absent of [
      'networkPrice',
      'isShowWeibao',
      'isShowAssess',
      'remarks',
      'linkNumber',
      'commercialInsurance',
    ]) {
      expect(body).not.toHaveProperty(absent)
    }
  })

  it('carries the wholesale settings and report state once they were handed back', () => {
    const form = filled('picker')
    form.pfItem = { pfnetworkPrice: 9.5, pfshowweibao: 1, pfShowAssess: 0 }
    form.jbxx.jcbg = 'R-77'
    form.weibaoLink = '/api/insReport?id=5'
    const body = publishBody(form, signer)
    expect(body).toMatchObject({
      networkPrice: 9.5,
      isShowWeibao: 1,
      isShowAssess: 0,
      assessId: 'R-77',
      seriesStatus: 1,
      img4: '/api/insReport?id=5',
    })
  })

  it('sends "null" in front of the lists when the cover was deleted', () => {
    const form = filled('picker')
    form.cover = null
    expect(publishBody(form, signer)).toMatchObject({
      img5: null,
      img6: 'null,/p/a.jpg,/p/b.jpg',
      img8: 'null,/p/licence.jpg',
    })
  })
})

describe('draft body', () => {
  it('an empty draft: zeros for numbers, "," as colour, nulls for the fields a draft never keeps', () => {
    const form = emptyEntryForm()
    form.jbxx.vin = 'LFV2A21K8G3012345'
    const body = draftBody(form, signer)
    expect(body).not.toHaveProperty('id')
    expect(body).toMatchObject({
      brandId: 0,
      seriesGroupId: 0,
      seriesId: 0,
      carInfoId: 0,
      brandName: null,
      carInfoName: null,
      displayMileage: 0,
      wholesalePrice: 0,
      purchaseAmount: 0,
      bodyColor: ',',
      managerReservePrice: null,
      networkPrice: null,
      commercialInsuranceDue: null,
      annualInspectionDueDate: null,
      remarks: null,
      linkNumber: null,
      linkPriceNumber: null,
      commercialInsurance: null,
      commercialInsuranceAmount: null,
      img5: null,
      img6: '',
      img8: '',
      seriesStatus: 0,
    })
    for (const absent of ['img4', 'img7', 'isShowChuxian', 'isShowWeibao', 'isShowAssess'])
      expect(body).not.toHaveProperty(absent)
  })

  it('keeps the draft id and puts the cover in front only of lists with more than one entry', () => {
    const form = filled('vin')
    form.id = 55
    form.photos = ['/p/a.jpg']
    form.proveImgs = ['/p/licence.jpg', '/p/proof.jpg']
    expect(draftBody(form, signer)).toMatchObject({
      id: 55,
      img6: '/p/a.jpg',
      img8: '/p/cover.jpg,/p/licence.jpg,/p/proof.jpg',
    })
  })
})

describe('picture lists and numbers', () => {
  it.each([
    [['/c', '/a'], '/c', 'publish', '/c,/a'],
    [['/a'], '/c', 'publish', '/c,/a'],
    [[], '/c', 'publish', '/c'],
    [['/a'], '/c', 'draft', '/a'],
    [[], '/c', 'draft', ''],
    [['/a', '/b'], null, 'draft', 'null,/a,/b'],
  ] as const)('%j with cover %s (%s) → %s', (list, cover, mode, joined) => {
    expect(withCover(list, cover, mode)).toBe(joined)
  })

  it.each([
    ['', 0],
    [null, 0],
    ['12.5', 12.5],
    [7, 7],
    ['abc', null],
  ] as const)('toNumber(%j) = %j', (v, n) => {
    expect(toNumber(v)).toBe(n)
  })
})
