import { describe, expect, it } from 'vitest'
import { saleSheetConfs, toggleHighlight } from './saleSheet'

const twelve = Array.from({ length: 12 }, (_, i) => `亮点${i + 1}`)

describe('choosing highlights', () => {
  it.each([
    ['adds a new one at the end', ['a', 'b'], 'c', ['a', 'b', 'c']],
    ['removes a chosen one', ['a', 'b', 'c'], 'b', ['a', 'c']],
    ['refuses a 13th', twelve, '倒车雷达', 'full'],
    ['still removes one of twelve', twelve, '亮点3', twelve.filter((t) => t !== '亮点3')],
  ])('%s', (_, chosen, text, result) => expect(toggleHighlight(chosen, text)).toEqual(result))

  it('prints them in the order chosen, without ASCII bracket notes; full-width brackets stay', () => {
    expect(saleSheetConfs(['倒车影像(车侧盲区影像)', '自适应巡航（全速）', 'ABS(防抱死)(标配)'])).toBe(
      '倒车影像,自适应巡航（全速）,ABS',
    )
    expect(saleSheetConfs([])).toBe('')
  })
})
