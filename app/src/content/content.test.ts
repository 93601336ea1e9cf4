import { describe, expect, it } from 'vitest'
import { config } from '@/config'
import { aboutUs } from './aboutUs'
import { businesslicense } from './businesslicense'
import { sy } from './sy'
import type { FixedText } from './types'
import { tys } from './tys'
import { yhxy } from './yhxy'
import { ys } from './ys'
import { ys2 } from './ys2'

const CHINESE_NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十']

// Every way a paragraph may be numbered, with how to read its position in its run.
const MARKERS = {
  section: { pattern: /^([一二三四五六七八九十]+)、/, position: (m: string) => CHINESE_NUMERALS.indexOf(m) + 1 },
  'n、': { pattern: /^(\d+)、/, position: Number },
  'n.': { pattern: /^(\d+)\./, position: Number },
  '（n）': { pattern: /^（(\d+)）/, position: Number },
  '(n)': { pattern: /^\((\d+)\)/, position: Number },
  'x、': { pattern: /^([a-z])、/, position: (m: string) => m.charCodeAt(0) - 96 },
  'x.': { pattern: /^([a-z])\./, position: (m: string) => m.charCodeAt(0) - 96 },
} as const
type Marker = keyof typeof MARKERS

function numbered(text: FixedText, marker: Marker): Array<{ position: number; paragraph: string }> {
  const { pattern, position } = MARKERS[marker]
  return text.paragraphs.flatMap((paragraph) => {
    const m = pattern.exec(paragraph)
    return m ? [{ position: position(m[1]), paragraph }] : []
  })
}

describe('agreement texts', () => {
  it.each([
    ['yhxy', yhxy, 'section', 10, ['n、', '（n）']],
    ['ys', ys, 'n.', 6, ['(n)', 'x.']],
    ['ys2', ys2, 'section', 3, ['n、', '（n）', 'x、']],
    ['sy', sy, 'section', 9, ['n.', '(n)']],
    ['tys', tys, 'section', 4, ['n、']],
  ] as Array<[string, FixedText, Marker, number, Marker[]]>)(
    '%s: sections numbered 1..%i and only its own item styles',
    (_, text, sectionMarker, sections, itemMarkers) => {
      const headings = numbered(text, sectionMarker)
      expect(headings.map((h) => h.position)).toEqual(Array.from({ length: sections }, (__, i) => i + 1))
      // A heading holds only its number and title.
      for (const h of headings) expect(h.paragraph.length).toBeLessThan(20)

      const used = (Object.keys(MARKERS) as Marker[]).filter((m) => m !== sectionMarker && numbered(text, m).length > 0)
      expect(used.sort()).toEqual([...itemMarkers].sort())
      // Within a page every run counts up by one from 1: no number skipped or repeated.
      for (const marker of itemMarkers) {
        const positions = numbered(text, marker).map((n) => n.position)
        positions.forEach((p, i) =>
          expect(p === 1 || p === positions[i - 1] + 1, `${marker} ${p} after ${positions[i - 1]}`).toBe(true),
        )
      }
    },
  )

  it('ends three pages with the company lines, the first being the company name, and two with none', () => {
    const { company } = config
    expect(yhxy.footer).toEqual([])
    expect(tys.footer).toEqual([])
    expect(ys.footer).toEqual(sy.footer)
    expect(ys.footer).toEqual([
      company.name,
      `注册/常用地址：${company.address}`,
      expect.stringMatching(new RegExp(`^联系人：${company.contactPerson} +联系电话：${company.phone}$`)),
    ])
    expect(ys2.footer).toEqual([
      company.name,
      `注册/常用地址：${company.address}`,
      `软件名称：${company.appName}`,
      expect.stringMatching(new RegExp(`^开发人员：${company.developer} {2,}联系电话：${company.phone}$`)),
    ])
  })

  it('lists the ten permissions of the privacy agreement, the last four as third-party ones', () => {
    const rows = numbered(ys2, 'x、').map((r) => r.paragraph)
    expect(rows).toHaveLength(10)
    rows.forEach((row, i) => expect(row).toMatch(i < 6 ? /^[a-f]、权限：.+用途：.+/ : /^[g-j]、第三方权限：.+用途：.+/))
    expect(ys2.paragraphs.some((p) => p.includes('切换账号'))).toBe(true)
  })

  it('keeps the two privacy texts apart and quotes the customer-service number where the reader is sent to it', () => {
    expect(ys.paragraphs).not.toEqual(ys2.paragraphs)
    for (const text of [yhxy, ys, tys]) expect(text.paragraphs.join('')).toContain(config.servicePhone)
  })
})

describe('about article', () => {
  it('has fifteen paragraphs and differs between the two pages only where it names the company', () => {
    expect(businesslicense.paragraphs).toHaveLength(15)
    expect(aboutUs.paragraphs).toHaveLength(15)
    const differing = businesslicense.paragraphs.flatMap((p, i) => (p === aboutUs.paragraphs[i] ? [] : [i + 1]))
    expect(differing).toEqual([8, 11, 12, 13, 14])
    for (const n of differing) {
      expect(businesslicense.paragraphs[n - 1]).toContain(config.company.appName)
      expect(aboutUs.paragraphs[n - 1]).toContain(config.company.inspectionName)
    }
    for (const text of [businesslicense, aboutUs]) {
      expect(text.paragraphs[11]).toContain(`${config.company.inspectionShortName}的检测师`)
      expect(text.footer).toEqual([])
    }
  })
})
