import { describe, expect, it } from 'vitest'
import { applyDraft } from './draftForm'
import { emptyEntryForm, publishProblem } from './entryForm'
import { draftBody } from './listingBody'

const full = {
  id: 41,
  vin: 'LFV2A21K8G3012345',
  searchCity: '杭州',
  assessId: '17',
  img1: '/system/assess/report?id=17',
  brandId: 3,
  seriesGroupId: 4,
  seriesId: 5,
  carInfoId: 6,
  brandName: '大众',
  seriesGroupName: '一汽-大众',
  seriesName: '速腾',
  carInfoName: '2019款 1.4T',
  displayMileage: 3.2,
  firstLicensing: '2019-05-01',
  searchStr: '大众速腾2019款 1.4T',
  age: 6,
  frame: '紧凑型车',
  gearbox: '自动',
  displacement: '1.4T',
  emissionStandard: '国6',
  fuelType: '汽油',
  seats: '5',
  engineNumber: 'E1',
  productionDate: '2019-03-01',
  newCarGuidePrice: '15.99',
  useNature: '非营运',
  purchaseAmount: 8,
  purchaseAssess: '王',
  purchaseTime: '2025-01-02',
  purchaseType: '置换',
  purchaseUser: '李',
  exhibitionPrice: 0.3,
  wholesalePrice: 9.8,
  lowSalesPrice: 9.5,
  compulsoryTrafficInsuranceDue: '2026-01-01',
  vehicleDescription: '一手车',
  vehicleLocationProvinceId: 11,
  vehicleLocationCityId: 12,
  vehicleAttributionProvinceId: 13,
  vehicleAttributionCityId: 14,
  bodyColor: '#C0C0C0,银灰色',
  img5: '/c.jpg',
  img6: '/c.jpg,/b.jpg',
  img8: '/l.jpg,/p.jpg',
  img27: '大众 速腾',
}

describe('a draft laid into the entry form', () => {
  it('fills every field the draft holds, each where the form keeps it', () => {
    const form = emptyEntryForm()
    applyDraft(form, full)
    expect(form).toMatchObject({
      id: 41,
      city: '杭州',
      zxbg: '/system/assess/report?id=17',
      color: '#C0C0C0',
      cover: '/c.jpg',
      photos: ['/c.jpg', '/b.jpg'],
      proveImgs: ['/l.jpg', '/p.jpg'],
      img27: '大众 速腾',
      jgxx: { pfj: 9.8, lowSalesPrice: 9.5 },
      pzxx: { jqxdq: '2026-01-01', syxdq: '', njdq: '' },
      cgzb: {
        purchaseAmount: 8,
        purchaseAssess: '王',
        purchaseTime: '2025-01-02',
        purchaseType: '置换',
        purchaseUser: '李',
        exhibitionPrice: 0.3,
      },
      regionIds: {
        vehicleLocationProvinceId: 11,
        vehicleLocationCityId: 12,
        vehicleAttributionProvinceId: 13,
        vehicleAttributionCityId: 14,
      },
      jbxx: {
        vin: 'LFV2A21K8G3012345',
        jcbg: '17',
        ppcxBrandId: 3,
        ppcxSeriesGroupId: 4,
        ppcxSeriesId: 5,
        ppcxId: 6,
        brandName: '大众',
        seriesGroupName: '一汽-大众',
        seriesName: '速腾',
        ppcx: '2019款 1.4T',
        ppcxbrandName: '大众 2019款 1.4T',
        searchStr: '大众速腾2019款 1.4T',
        bxlc: 3.2,
        scsp: '2019-05-01',
        age: 6,
        frame: '紧凑型车',
        gearbox: '自动',
        displacement: '1.4T',
        emissionStandard: '国6',
        fuelType: '汽油',
        seats: '5',
        fdjh: 'E1',
        ccrq: '2019-03-01',
        xczdj: '15.99',
        syxz: '非营运',
        csys: '银灰色',
        clmsdw: '一手车',
      },
    })
    expect(form.weibaoLink).toBeNull() // maintenance and claims links are not kept in a draft
  })

  it.each([
    ['null', null],
    ['the text "null"', 'null'],
    ['absent', undefined],
  ])('leaves the form as it was where the draft field is %s (img27 is taken as it stands)', (_, value) => {
    const form = emptyEntryForm()
    form.city = '上海'
    form.jbxx.gearbox = '手动'
    form.photos = ['/keep.jpg']
    const draft = Object.fromEntries(Object.keys(full).map((k) => [k, value]))
    applyDraft(form, draft)
    expect(form).toEqual({
      ...emptyEntryForm(),
      city: '上海',
      photos: ['/keep.jpg'],
      jbxx: { ...emptyEntryForm().jbxx, gearbox: '手动' },
      img27: value ?? null,
    })
  })

  it.each([
    ['vin', { vin: '' }, (f: ReturnType<typeof emptyEntryForm>) => f.jbxx.vin, 'KEPT'],
    ['searchCity', { searchCity: '' }, (f: ReturnType<typeof emptyEntryForm>) => f.city, 'KEPT'],
    ['img6', { img6: '' }, (f: ReturnType<typeof emptyEntryForm>) => f.photos.join(), 'KEPT'],
    ['img8', { img8: '' }, (f: ReturnType<typeof emptyEntryForm>) => f.proveImgs.join(), 'KEPT'],
    ['img27', { img27: null }, (f: ReturnType<typeof emptyEntryForm>) => f.img27, null],
    [
      'bodyColor without a colour',
      { bodyColor: ',' },
      (f: ReturnType<typeof emptyEntryForm>) => f.color + f.jbxx.csys,
      '',
    ],
  ])('%s: the empty text keeps the value, except where it is taken as it is', (_, draft, read, expected) => {
    const form = emptyEntryForm()
    form.jbxx.vin = form.city = form.img27 = 'KEPT'
    form.photos = form.proveImgs = ['KEPT']
    form.color = '#000000'
    applyDraft(form, draft)
    expect(read(form)).toBe(expected)
  })

  it('a VIN-only draft as the server gives it back: the zeros return, no model, and publish stops at the model', () => {
    const saved = emptyEntryForm()
    saved.jbxx.vin = 'LFV2A21K8G3012345'
    const draft = { id: 7, ...draftBody(saved, { marketId: 'm', bid: 1, userId: 2 }) }
    const form = emptyEntryForm()
    applyDraft(form, JSON.parse(JSON.stringify(draft)))
    expect([
      form.jbxx.bxlc,
      form.jgxx.pfj,
      form.jgxx.lowSalesPrice,
      form.cgzb.purchaseAmount,
      form.cgzb.exhibitionPrice,
    ]).toEqual([0, 0, 0, 0, 0])
    expect([form.id, form.jbxx.ppcxbrandName, form.photos, form.proveImgs]).toEqual([7, '', [], []])
    expect(publishProblem(form)).toBe('请填写品牌车型')
  })
})
