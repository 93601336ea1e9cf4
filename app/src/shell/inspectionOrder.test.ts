import { describe, expect, it } from 'vitest'
import { inspectionOrderBody, inspectionOrderProblem, type InspectionForm } from './inspectionOrder'

const form = (fields: Partial<InspectionForm> = {}): InspectionForm => ({
  name: '张三',
  tel: '13900000801',
  carType: null,
  progress: null,
  vin: null,
  brandName: null,
  seriesName: null,
  modelCode: null,
  modelName: null,
  cityId: null,
  pid: null,
  check: true,
  ...fields,
})

describe('the inspection order', () => {
  it.each([
    [{ name: null }, '请填写姓名'],
    [{ name: '  ' }, '请填写姓名'],
    [{ tel: '1390000080' }, '请填写电话'],
    [{ tel: null }, '请填写电话'],
    [{ check: false }, '请同意'],
    [{ vin: 'ab' }, '请输入正确的邀请码或置空'],
    [{ vin: '' }, null],
    [{ vin: '1234' }, null],
    [{ name: '', tel: '1', check: false }, '请填写姓名'],
  ])('checks %j: %j', (fields, problem) => {
    expect(inspectionOrderProblem(form(fields))).toBe(problem)
  })

  it('sends the fields in order, the region only once a city is picked, and hexiaoCount by the server’s phone', () => {
    const o = { price: '299', goodsId: '1', speId: '2', customerTel: '13900000801', userId: 7 }
    const body = inspectionOrderBody(form({ pid: '1' }), o)
    expect(Object.keys(body)).toEqual([
      'merchantType',
      'orderStatus',
      'orderAmount',
      'realAmount',
      'hexiaoCount',
      'orderType',
      'realName',
      'tel',
      'carType',
      'vin',
      'seriesName',
      'brandName',
      'modelCode',
      'modelName',
      'progress',
      'reg',
      'cit',
      'userId',
      'orderGoods',
    ])
    expect(body).toMatchObject({
      hexiaoCount: 0,
      reg: null,
      cit: null,
      orderGoods: { count: 1, specificationId: '2', amount: '299', orderGoodsPrice: '299', goodsId: '1' },
    })
    expect(inspectionOrderBody(form({ tel: '13900000999', pid: '1', cityId: '101' }), o)).toMatchObject({
      hexiaoCount: 1,
      reg: '1',
      cit: '101',
    })
    expect(inspectionOrderBody(form(), { ...o, customerTel: null }).hexiaoCount).toBe(1)
  })
})
