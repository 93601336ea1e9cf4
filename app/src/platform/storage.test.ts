import { beforeEach, describe, expect, it } from 'vitest'
import { clearStorageSync, getStorageSync, removeStorageSync, setStorageSync } from './storage'
import { getClientInfo } from './push'

describe('storage', () => {
  beforeEach(() => localStorage.clear())

  it.each([
    ['a number', 42],
    ['zero', 0],
    ['a boolean', false],
    ['a text', '1.0.40'],
    ['a text that looks like a number', '007'],
    ['null', null],
    ['an object', { customerId: 7, bid: 3, marketId: null, roles: '2', tags: ['a', 'b'] }],
    ['a list', [1, '2', { three: 3 }]],
  ])('keeps the type of %s', (_name, value) => {
    setStorageSync('k', value)
    expect(getStorageSync('k')).toStrictEqual(value)
  })

  it('reads a missing, removed or unreadable key as the empty text', () => {
    expect(getStorageSync('never')).toBe('')
    setStorageSync('gone', 1)
    removeStorageSync('gone')
    expect(getStorageSync('gone')).toBe('')
    localStorage.setItem('yq:broken', '{not json')
    expect(getStorageSync('broken')).toBe('')
  })

  it('clears only the app keys and keeps the push client id and foreign keys', () => {
    const clientid = getClientInfo()?.clientid
    localStorage.setItem('someone-else', 'x')
    setStorageSync('customer', { customerId: 1 })
    setStorageSync('userId', 1)
    setStorageSync('cid', clientid)

    clearStorageSync()

    expect(getStorageSync('customer')).toBe('')
    expect(getStorageSync('userId')).toBe('')
    expect(getStorageSync('cid')).toBe('')
    expect(localStorage.getItem('someone-else')).toBe('x')
    expect(getClientInfo()?.clientid).toBe(clientid)
  })
})
