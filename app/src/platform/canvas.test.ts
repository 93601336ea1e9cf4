import { describe, expect, it } from 'vitest'
import { drawText, type TextSurface } from './canvas'

/** Every character 10 px wide; the lines filled are kept with their points. */
function fixedWidthSurface(): TextSurface & { lines: Array<[string, number, number]> } {
  const lines: Array<[string, number, number]> = []
  return {
    lines,
    measureText: (text) => ({ width: Array.from(text).length * 10 }),
    fillText: (text, x, y) => void lines.push([text, x, y]),
  }
}

describe('drawText', () => {
  it.each<[string, string, number, Array<[string, number, number]>, number]>([
    ['a text that fits', '成都武侯区', 50, [['成都武侯区', 5, 100]], 60],
    ['exactly the width', '一二三四五', 50, [['一二三四五', 5, 100]], 60],
    [
      'one character over',
      '一二三四五六',
      50,
      [
        ['一二三四五', 5, 100],
        ['六', 5, 122],
      ],
      82,
    ],
    [
      'three lines, 22 px apart',
      '四川省成都市武侯区武兴路二手车市场',
      60,
      [
        ['四川省成都市', 5, 100],
        ['武侯区武兴路', 5, 122],
        ['二手车市场', 5, 144],
      ],
      104,
    ],
    [
      'a break at the last character',
      '一二三四',
      30,
      [
        ['一二三', 5, 100],
        ['四', 5, 122],
      ],
      82,
    ],
    ['nothing to draw', '', 50, [], 60],
    [
      'a line narrower than one character',
      '一二',
      5,
      [
        ['一', 5, 100],
        ['二', 5, 122],
      ],
      82,
    ],
    [
      'characters beyond the basic plane',
      '𠀋𠀋𠀋',
      20,
      [
        ['𠀋𠀋', 5, 100],
        ['𠀋', 5, 122],
      ],
      82,
    ],
  ])('%s', (_, text, maxWidth, lines, result) => {
    const surface = fixedWidthSurface()
    expect(drawText(surface, text, 5, 100, 40, maxWidth)).toBe(result)
    expect(surface.lines).toEqual(lines)
  })

  it('keeps every line within the width', () => {
    const surface = fixedWidthSurface()
    drawText(surface, '驿'.repeat(47), 0, 0, 40, 64)
    expect(surface.lines.every(([line]) => surface.measureText(line).width <= 64)).toBe(true)
    expect(surface.lines.map(([line]) => line).join('')).toBe('驿'.repeat(47))
  })
})
