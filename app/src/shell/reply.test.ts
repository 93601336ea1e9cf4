import { describe, expect, it } from 'vitest'
import { isMissing, isMissingOrNullText, isMissingOrZero, isNullOrNullText, isOk, withQuery } from './reply'

describe('replies', () => {
  it.each([
    [{ code: 0 }, true],
    [{ code: 200 }, true],
    [{ code: 500, msg: '失败' }, false],
    [{ code: '0' }, false],
    [{ msg: '没有代码' }, false],
    [undefined, false],
    [null, false],
  ])('%j counts as success: %s', (reply, ok) => {
    expect(isOk(reply as never)).toBe(ok)
  })

  it("under one root, only that root's code counts", () => {
    expect([
      isOk({ code: 0 }, 'api'),
      isOk({ code: 200 }, 'api'),
      isOk({ code: 200 }, 'prod'),
      isOk({ code: 0 }, 'prod'),
    ]).toEqual([true, false, true, false])
  })

  it('keeps the query order and encodes every value so that none breaks out of its place', () => {
    const url = withQuery('/api/addTousu', [
      ['marketId', 'wx1'],
      ['contents', 'a&b=c#d 100%+中'],
      ['customerId', 7],
      ['tel', null],
    ])
    expect(url).toBe('/api/addTousu?marketId=wx1&contents=a%26b%3Dc%23d%20100%25%2B%E4%B8%AD&customerId=7&tel=')
    expect(new URL(url, 'http://x').searchParams.get('contents')).toBe('a&b=c#d 100%+中')
  })
})

describe('value checks', () => {
  // Each value against isMissing, isMissingOrNullText, isMissingOrZero and isNullOrNullText.
  it.each<[unknown, boolean, boolean, boolean, boolean]>([
    [undefined, true, true, true, true],
    [null, true, true, true, true],
    ['', true, true, true, false],
    ['null', false, true, false, true],
    [0, false, false, true, false],
    ['0', false, false, false, false],
    [' ', false, false, false, false],
    [false, false, false, false, false],
  ])('%j', (value, missing, orNullText, orZero, nullOrNullText) => {
    expect([isMissing(value), isMissingOrNullText(value), isMissingOrZero(value), isNullOrNullText(value)]).toEqual([
      missing,
      orNullText,
      orZero,
      nullOrNullText,
    ])
  })
})
