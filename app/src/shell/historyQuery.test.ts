import { describe, expect, it } from 'vitest'
import { orderListUrl, QUERY_PAGES, queryBody, twoDecimals } from './historyQuery'

describe('twoDecimals', () => {
  it.each([
    [19.9, '19.90'],
    [29, '29.00'],
    ['39', '39.00'],
    [0.01, '0.01'],
    [0, '0.00'],
    ['', null],
    [null, null],
    [undefined, null],
    ['abc', null],
    [-1, null],
    [Number.NaN, null],
  ])('shows %j as %j', (value, shown) => {
    expect(twoDecimals(value)).toBe(shown)
  })
})

describe('the query body', () => {
  it('carries its fields in order, with goon and payType 0', () => {
    const body = queryBody({
      userId: 7,
      vin: 'LHGAB2C4XP1234567',
      type: 2,
      image: 'http://x/p.jpg',
      amount: '29.00',
      orderId: 'YQ1',
      appToken: null,
      appid: 'wx1',
    })
    expect(Object.entries(body)).toEqual([
      ['userId', 7],
      ['vin', 'LHGAB2C4XP1234567'],
      ['type', 2],
      ['goon', 0],
      ['image', 'http://x/p.jpg'],
      ['amount', '29.00'],
      ['orderId', 'YQ1'],
      ['payType', 0],
      ['appToken', null],
      ['appid', 'wx1'],
    ])
  })

  it.each([
    ['chexian', 2, '/cust/thirdController/thirdSearchZebra', 11],
    ['goCheXian', 2, '/cust/thirdController/thirdSearchZebra', 11],
    ['newEnergy', 4, '/cust/thirdController/searchBatteryCar300', 12],
    ['weibao', 1, '/cust/thirdController/searchBatteryCar300', null],
    ['goWeiBao', 1, '/cust/thirdController/searchBatteryCar300', null],
  ] as const)('%s queries kind %s at %s after an order of type %s', (page, type, path, orderType) => {
    expect(QUERY_PAGES[page]).toMatchObject({ type, queryPath: path, orderType })
  })

  it('keeps a searched VIN one parameter of the order list', () => {
    expect(orderListUrl(2, 'A&B=1')).toBe('/pages/packageB/carcondition/list?vin=A%26B%3D1&type=2')
    expect(orderListUrl(1)).toBe('/pages/packageB/carcondition/list?type=1')
  })
})
