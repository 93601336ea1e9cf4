import { describe, expect, it } from 'vitest'
import { inlineSvgPictures, svgVariant } from './inlineIcons'

// As Vue's server renderer writes a picture of an SVG Vite inlined: URL-encoded with single quotes, or Base64.
const encoded = (svg: string) =>
  'data:image/svg+xml,' + encodeURIComponent(svg.replace(/"/g, "'")).replace(/'/g, '&#39;')
const base64 = (svg: string) => 'data:image/svg+xml;base64,' + Buffer.from(svg).toString('base64')

const star = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 12 12"><path d="M6 0l6 12H0z" fill="#FFFFFF"/></svg>'
const badge =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 28"><text x="42" y="19" font-size="14">VIP &amp; co</text></svg>'
const gradient =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 8 8"><defs><linearGradient id="bg"><stop offset="0" stop-color="#f00"/></linearGradient></defs>' +
  '<rect data-id="x" width="8" height="8" fill="url(#bg)"/><use href="#bg"/></svg>'

describe('SVG pictures drawn inline', () => {
  it('draws a picture as its SVG, with the picture’s class, marks and text', () => {
    const out = inlineSvgPictures(
      `<p><img class="vip" src="${base64(badge)}" alt="未开通VIP" data-vip="false" data-v-6bca21b1><img src="${encoded(star)}" alt="" data-v-6bca21b1></p>`,
      'f-',
    )
    expect(out).toBe(
      '<p><svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 28" class="vip" data-vip="false" data-v-6bca21b1 role="img" aria-label="未开通VIP">' +
        '<text x="42" y="19" font-size="14">VIP &amp; co</text></svg>' +
        `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 12 12" data-v-6bca21b1 aria-hidden="true"><path d='M6 0l6 12H0z' fill='#FFFFFF'/></svg></p>`,
    )
  })

  it('gives each SVG’s ids and their references a prefix of its own, as they now share one document', () => {
    const out = inlineSvgPictures(
      `<img src="${encoded(gradient)}" alt=""><img src="${encoded(gradient)}" alt="">`,
      'f-',
    )
    const [first, second] = out.split('</svg>')
    expect(first).toContain(`id='f-0-bg'`)
    expect(first).toContain("fill='url(#f-0-bg)'")
    expect(first).toContain(`href='#f-0-bg'`)
    expect(first).toContain(`data-id='x'`)
    expect(second).toContain(`id='f-1-bg'`)
  })

  it('leaves other pictures, and SVGs with styles or scripts of their own, as pictures', () => {
    const styled = '<svg xmlns="http://www.w3.org/2000/svg"><style>path{fill:red}</style><path d="M0 0h1v1z"/></svg>'
    const scripted = '<svg xmlns="http://www.w3.org/2000/svg"><path onclick="alert(1)" d="M0 0h1v1z"/></svg>'
    const markup = `<img src="@?x-oss-process=style/small" alt=""><img src="${encoded(styled)}" alt=""><img src="${base64(scripted)}" alt="">`
    expect(inlineSvgPictures(markup, 'f-')).toBe(markup)
  })
})

describe('the selectors of pictures for those SVGs', () => {
  it.each([
    ['.home-tiles__tile img[data-v-ef4d3c7b]', '.home-tiles__tile svg[data-v-ef4d3c7b]'],
    ['img', 'svg'],
    ['.a>img:first-child', '.a>svg:first-child'],
    ['.a :is(img, span)', '.a :is(svg, span)'],
    ['.home-img', null],
    ['.a imgs', null],
    ['.brand__logo', null],
  ])('%s → %s', (selector, variant) => {
    expect(svgVariant(selector)).toBe(variant)
  })
})
