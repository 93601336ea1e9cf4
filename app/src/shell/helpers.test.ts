import { afterEach, describe, expect, it, vi } from 'vitest'
import { os, random, sys } from './helpers'

vi.mock('@/platform/system', () => ({
  getSystemInfoSync: () => ({ platform: 'android', osName: 'android', windowWidth: 375, windowHeight: 812 }),
}))

afterEach(() => vi.restoreAllMocks())

describe('system helpers', () => {
  it('os gives the platform name of the system information that sys gives whole', () => {
    expect(os()).toBe('android')
    expect(sys()).toMatchObject({ platform: 'android', windowWidth: 375 })
  })
})

describe('random', () => {
  it.each([
    [0, 0],
    [-1, 5],
    [5, 3],
    [Number.NaN, 3],
  ])('is 0 for the bounds %d..%d', (lower, upper) => {
    expect(random(lower, upper)).toBe(0)
  })

  it.each([
    [0, 3],
    [2, 2],
    [1, 6],
  ])('reaches both bounds of %d..%d and nothing outside', (lower, upper) => {
    vi.spyOn(Math, 'random').mockReturnValueOnce(0).mockReturnValueOnce(0.999999)
    expect([random(lower, upper), random(lower, upper)]).toEqual([lower, upper])
  })
})
