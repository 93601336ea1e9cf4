import { describe, expect, it } from 'vitest'
import {
  applyReport,
  carAgeFrom,
  displacementText,
  emptyEntryForm,
  isOverLimit,
  modelTips,
  publishProblem,
  reportPhotos,
  searchStrOf,
  type EntryForm,
} from './entryForm'

describe('model record rules', () => {
  it.each([
    ['自然进气', '1.5', '1.5L'],
    ['涡轮增压', '1.5', '1.5T'],
    ['', '1.5', ''],
    [null, '1.5', ''],
    ['null', '1.5', ''],
  ])('intake %j with %s gives %j', (intake, displacement, text) => {
    expect(displacementText({ intake, displacement })).toBe(text)
  })

  it('search text drops only the first "null" and the first "undefined"', () => {
    expect(searchStrOf(null, '卡罗拉', null)).toBe('卡罗拉null')
    expect(searchStrOf(undefined, null, 'X')).toBe('X')
  })

  it('tips show the guide price with "万" and leave unknown lines empty', () => {
    expect(
      modelTips({ price: '12.98万', geartype: '自动', fuelTypeName: null, intake: '自然进气', displacement: '2.0' }),
    ).toEqual({ price: '12.98万', geartype: '自动', fuelTypeName: '', dischargeStandard: '', displacement: '2.0L' })
    expect(modelTips({ price: null }).price).toBe('')
  })
})

describe('car age and price limit', () => {
  const now = new Date(2024, 5, 1)
  it.each([
    ['2024-01-01', 1],
    ['2026-03-01', 1],
    ['2019-12-31', 5],
  ])('first registration %s → %i', (date, age) => {
    expect(carAgeFrom(date, now)).toBe(age)
  })
  it.each([
    ['1000', false],
    ['1000.5', true],
    ['', false],
    ['999.99', false],
  ])('%s over 1000: %s', (v, over) => {
    expect(isOverLimit(v)).toBe(over)
  })
})

describe('a picked inspection report', () => {
  const roots = { apiRoot: 'https://a', inspectionRoot: 'https://i' }
  it('fills the form, the mileage in 万公里, a known colour, and the report link by agency', () => {
    const form = emptyEntryForm()
    applyReport(
      form,
      {
        id: 8,
        type: 'qv',
        vin: 'V1',
        bxlc: 123456,
        registerdate: '2020-02-02',
        colors: '红色',
        pl: '2.0T',
        engineno: null,
        rylx: 'null',
      },
      roots,
      new Date(2024, 0, 1),
    )
    expect(form.zxbg).toBe('https://i/system/assess/assessMobile?id=8')
    expect(form.jbxx).toMatchObject({
      vin: 'V1',
      bxlc: '12.35',
      scsp: '2020-02-02',
      age: 4,
      jcbg: 8,
      displacement: '2.0T',
      fdjh: '',
      fuelType: '',
      csys: '红色',
    })
    expect(form.color).toBe('#CA2128')
  })
  it('an unknown colour leaves the colour as it was; "ly" links to the API server', () => {
    const form = emptyEntryForm()
    form.color = '#000000'
    applyReport(form, { id: 9, type: 'ly', colors: '星空蓝' }, roots)
    expect([form.color, form.zxbg]).toEqual(['#000000', 'https://a/system/assess/report?id=9'])
  })
  it('offers the photos cover first', () => {
    expect(reportPhotos({ img5: '/c', img9: '/9', img6: null, img7: 'null', img8: '/8', img18: '' })).toEqual({
      cover: '/c',
      photos: ['/c', '/9', '/8'],
    })
  })
})

describe('publish checks, in order', () => {
  const steps: Array<[string, (f: EntryForm) => void]> = [
    ['请填写17位车辆vin码', (f) => (f.jbxx.vin = 'LFV2A21K8G3012345')],
    ['请填写品牌车型', (f) => (f.jbxx.searchStr = '丰田卡罗拉')],
    ['请填写表显里程', (f) => (f.jbxx.bxlc = '0')],
    ['请选择首次上牌时间', (f) => (f.jbxx.scsp = '2020-1-1')],
    ['请选择车身颜色', (f) => (f.color = '#000000')],
    ['请选择变速箱', (f) => (f.jbxx.gearbox = '自动')],
    ['请选择排放标准', (f) => (f.jbxx.emissionStandard = '国6')],
    ['请选择排量', (f) => (f.jbxx.displacement = '1.5L')],
    ['请输入车龄', (f) => (f.jbxx.age = 4)],
    ['请输入售价', (f) => (f.jgxx.pfj = '9')],
    ['上传图片不得少于2张', (f) => (f.photos = ['/a', '/b'])],
    ['请上传证明材料', (f) => (f.proveImgs = ['/l'])],
  ]
  it('stops at the first missing field, and passes once all are there (a typed "0" counts)', () => {
    const form = emptyEntryForm()
    for (const [message, fill] of steps) {
      expect(publishProblem(form)).toBe(message)
      fill(form)
    }
    expect(publishProblem(form)).toBeNull()
    form.jbxx.bxlc = 0
    expect(publishProblem(form)).toBe('请填写表显里程')
  })
})
