// The first frame's icons drawn in its own markup. The app shows its SVG icons as pictures (`<img>` of a `data:`
// address); in the frame each becomes the SVG itself, so that it paints with the frame's first layout: no picture to
// load and decode, and nothing beside the frame's real pictures (the home page's posters) in the page's requests.

type Attributes = Array<[name: string, value: string]>

const ENTITIES: Record<string, string> = { amp: '&', quot: '"', '#39': "'", lt: '<', gt: '>' }

const unescape = (text: string) => text.replace(/&(amp|quot|#39|lt|gt);/g, (_m, e: string) => ENTITIES[e])
const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')

/** The attributes of a tag's text (`name="v"`, `name='v'` or a bare `name`), values unescaped. */
function attributesOf(text: string): Attributes {
  return [...text.matchAll(/([^\s=/>]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'))?/g)].map((m) => [
    m[1],
    unescape(m[2] ?? m[3] ?? ''),
  ])
}

const written = (attributes: Attributes) =>
  attributes.map(([k, v]) => (v === '' && k.startsWith('data-v-') ? ` ${k}` : ` ${k}="${escape(v)}"`)).join('')

/** The SVG text of a `data:image/svg+xml` address, or null for any other address. */
function svgOf(src: string): string | null {
  const m = /^data:image\/svg\+xml(;base64)?,([\s\S]*)$/.exec(src)
  if (!m) return null
  return m[1] ? Buffer.from(m[2], 'base64').toString('utf8') : decodeURIComponent(m[2])
}

/**
 * `markup` with each `<img>` of a `data:` SVG drawn as that SVG: the SVG's own root attributes, then the picture's
 * (its class and scoped-style marks; its width and height, if any, win), its text as the SVG's label (none: hidden
 * from assistive technology, as an empty alt is). The ids inside an SVG get `prefix` and the picture's number, as
 * the SVGs now share one document. An SVG with styles or scripts of its own stays a picture: inline they would
 * reach the page.
 */
export function inlineSvgPictures(markup: string, prefix: string): string {
  let count = 0
  return markup.replace(/<img\b((?:[^>"']|"[^"]*"|'[^']*')*)>/g, (tag, text: string) => {
    const picture = attributesOf(text)
    const svg = svgOf(picture.find(([k]) => k === 'src')?.[1] ?? '')
    if (svg === null || /<(style|script|foreignObject)\b|\son\w+\s*=/i.test(svg)) return tag
    const root = /^\s*(?:<\?xml[\s\S]*?\?>\s*)?<svg\b((?:[^>"']|"[^"]*"|'[^']*')*)>([\s\S]*)<\/svg>\s*$/.exec(svg)
    if (!root) return tag
    const ids = `${prefix}${count++}-`
    const body = root[2]
      .replace(/(\s)id=(["'])([^"']+)\2/g, (_m, s: string, q: string, id: string) => `${s}id=${q}${ids}${id}${q}`)
      .replace(/url\(\s*#([^)\s]+)\s*\)/g, (_m, id: string) => `url(#${ids}${id})`)
      .replace(
        /(\s(?:xlink:)?href)=(["'])#([^"']+)\2/g,
        (_m, k: string, q: string, id: string) => `${k}=${q}#${ids}${id}${q}`,
      )
    const own = picture.filter(([k]) => k !== 'src' && k !== 'alt')
    const alt = picture.find(([k]) => k === 'alt')?.[1] ?? ''
    const names = new Set(own.map(([k]) => k))
    const attributes: Attributes = [
      ...attributesOf(root[1]).filter(([k]) => !names.has(k)),
      ...own,
      ...((alt
        ? [
            ['role', 'img'],
            ['aria-label', alt],
          ]
        : [['aria-hidden', 'true']]) as Attributes),
    ]
    return `<svg${written(attributes)}>${body}</svg>`
  })
}

/** A selector's variant for those SVGs: where it names `img` elements, `svg` in their place (null: it names none). */
export function svgVariant(selector: string): string | null {
  const variant = selector.replace(/(^|[\s>+~(,])img(?=$|[\s>+~.#:[),])/g, '$1svg')
  return variant === selector ? null : variant
}
