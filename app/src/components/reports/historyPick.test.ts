import { describe, expect, it } from 'vitest'
import { isTicked, reportLinkOf, startState, tapCustom, tapOrder, type HistoryOrder } from './historyPick'

const roots = { apiRoot: 'https://api.test', providerHost: 'reports.provider.test' }
const orders: HistoryOrder[] = [
  { id: 1, orderNo: 'A', status: 1, type: 1, reportUrl: 'https://reports.provider.test/r/1' },
  { id: 2, orderNo: 'B', status: 1, type: 2, reportUrl: 'https://claims.test/2' },
  { id: 3, orderNo: 'C', status: 0, type: 2, reportUrl: null },
  { id: 4, orderNo: 'D', status: '1', type: 1, reportUrl: 'https://other.test/4' },
]

describe('report links', () => {
  it.each([
    [orders[0], 'https://api.test/api/insReport?id=1'],
    [orders[1], 'https://claims.test/2'],
    [orders[3], 'https://other.test/4'],
    [{ ...orders[1], reportUrl: 'https://reports.provider.test/c' }, 'https://reports.provider.test/c'],
  ])('order %# links to %s', (order, link) => {
    expect(reportLinkOf(order, roots)).toBe(link)
  })
})

describe('tapping rows', () => {
  const tap = (state: ReturnType<typeof startState>, index: number) => tapOrder(state, orders, index, roots)

  it('picks only finished orders, each kind into its own link, keeping the other', () => {
    let s = tap(startState(''), 2)
    expect(s).toEqual(startState(''))
    s = tap(s, 0)
    s = tap(s, 1)
    expect(s).toEqual({
      picked: 1,
      linkId: 'B',
      maintenanceLink: 'https://api.test/api/insReport?id=1',
      claimsLink: 'https://claims.test/2',
      customPicked: false,
    })
  })

  it('the row ticked from an earlier visit is not yet picked: the first tap picks it, the second clears both links and linkId', () => {
    let s = startState('B')
    expect(orders.map((o, i) => isTicked(s, o, i))).toEqual([false, true, false, false])
    expect(s.claimsLink).toBeNull()
    s = tap(s, 1)
    expect([s.picked, s.claimsLink]).toEqual([1, 'https://claims.test/2'])
    s = tap(tap(s, 0), 0)
    expect(s).toEqual({ ...startState(''), customPicked: false })
  })
})

describe('the own picture', () => {
  it.each([
    [1, 'maintenanceLink'],
    [2, 'claimsLink'],
  ] as const)('for kind %i it sets %s; a second tap withdraws it unless a row replaced it', (kind, field) => {
    const picked = tapCustom(startState('X'), '/own.jpg', kind)
    expect(picked).toMatchObject({ customPicked: true, [field]: '/own.jpg', linkId: 'X' })
    expect(tapCustom(picked, '/own.jpg', kind)).toMatchObject({ customPicked: false, [field]: null })
    expect(tapCustom({ ...picked, [field]: '/row' }, '/own.jpg', kind)).toMatchObject({
      customPicked: false,
      [field]: '/row',
    })
  })
})
