import { describe, expect, it } from 'vitest'
import {
  downPaymentRatioList,
  emptySaleForm,
  listingLine,
  listingPrice,
  saleProblem,
  saleRecordBody,
  type SaleForm,
} from './saleRecord'

const openedAt = new Date(2024, 4, 3, 9, 7, 5)
const body = (fields: Partial<SaleForm>) =>
  saleRecordBody({ ...emptySaleForm(), ...fields }, { id: '42', listing: { shopId: 7 }, sell: '李明', openedAt })

describe('saleRecordBody', () => {
  it('sends every field in its order; untouched fields as null, pickers as 0, the open moment as collection time', () => {
    const sent = body({ finalPrice: '8', name: '王', tel: '139' })
    expect(Object.keys(sent)).toEqual([
      'id',
      'shopId',
      'finalPrice',
      'frontMoney',
      'typePayment',
      'downPaymentRatio',
      'mortgagePeriod',
      'mortgageAmount',
      'downPaymentAmount',
      'monthlyPayment',
      'transferMethod',
      'salesType',
      'sell',
      'collectionTime',
      'financialLoanIncome',
      'automobileBoutiqueIncome',
      'insuranceValueAddedIncome',
      'otherIncome',
      'buyer',
      'tel',
      'name',
      'idNumber',
      'customerSource',
      'address',
      'area',
      'drawee',
      'bankName',
      'bangkNumber',
      'orderRemarks',
      'dataPhotos',
    ])
    expect(sent).toMatchObject({
      id: '42',
      shopId: 7,
      sell: '李明',
      collectionTime: '2024-05-03 09:07:05',
      customerSource: 0,
      buyer: null,
      financialLoanIncome: null,
      idNumber: null,
      orderRemarks: null,
      area: '',
      dataPhotos: '',
      frontMoney: '',
    })
  })

  const typed = { mortgageAmount: '5', monthlyPayment: '0.3' }
  it.each([
    [
      '按揭 sends the codes and amounts',
      1,
      { downPaymentRatio: 6, mortgagePeriod: 2 },
      { downPaymentRatio: 6, mortgagePeriod: 2, ...typed },
    ],
    ['按揭 with no picks sends code 0', 1, {}, { downPaymentRatio: 0, mortgagePeriod: 0, ...typed }],
    [
      '全款 sends them empty, whatever was typed',
      0,
      { downPaymentRatio: 6, mortgagePeriod: 2 },
      { downPaymentRatio: null, mortgagePeriod: null, mortgageAmount: '', monthlyPayment: '' },
    ],
  ])('%s', (_, typePayment, picks, expected) => {
    expect(body({ typePayment, ...picks, ...typed })).toMatchObject({ typePayment, ...expected })
  })

  it('joins the photos in order and keeps a picked day as it came', () => {
    expect(body({ dataPhotos: ['/a', '/b', '/c'], collectionTime: '2024-6-1' })).toMatchObject({
      dataPhotos: '/a,/b,/c',
      collectionTime: '2024-6-1',
    })
  })

  it('labels the ratio codes in steps of 5%', () => {
    expect([
      downPaymentRatioList.length,
      downPaymentRatioList[0],
      downPaymentRatioList[6],
      downPaymentRatioList[20],
    ]).toEqual([21, '0', '30%', '100%'])
  })
})

describe('saleProblem', () => {
  it.each([
    [{}, '请输入成交价'],
    [{ finalPrice: '8' }, '请输入客户姓名'],
    [{ finalPrice: '8', tel: '139' }, '请输入客户姓名'],
    [{ finalPrice: '8', name: '王' }, '请输入客户电话'],
    [{ finalPrice: '8', name: '王', tel: '139' }, null],
  ])('%o → %s', (fields, problem) => {
    expect(saleProblem({ ...emptySaleForm(), ...fields })).toBe(problem)
  })
})

describe('the header card', () => {
  it.each([
    [
      { firstLicensing: '2019-05', displayMileage: 3.5, emissionStandard: '国6', wholesalePrice: 8 },
      '2019-05 | 3.5万公里 | 国6',
      '8万',
    ],
    [{ firstLicensing: '2019-05', displayMileage: '', emissionStandard: null }, '2019-05 | ', '未定价'],
    [{}, '', '未定价'],
  ])('%o', (listing, line, price) => {
    expect([listingLine(listing), listingPrice(listing)]).toEqual([line, price])
  })
})
