export type PageOptions = Record<string, string>

export interface PageTarget {
  route: string
  options: PageOptions
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export function parseQuery(query: string): PageOptions {
  const options: PageOptions = {}
  for (const part of query.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = decode(eq < 0 ? part : part.slice(0, eq))
    options[key] = eq < 0 ? '' : decode(part.slice(eq + 1))
  }
  return options
}

export function buildQuery(options: PageOptions): string {
  return Object.entries(options)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
}

/**
 * Turns a page url into a route and its decoded options. "/pages/a/b" and "pages/a/b" are absolute;
 * anything else ("./x", "../../index/citys", "x") is taken from the directory of the current route,
 * as a phone platform does.
 */
export function resolveUrl(url: string, currentRoute: string | undefined): PageTarget {
  const noHash = url.split('#')[0]
  const q = noHash.indexOf('?')
  const path = q < 0 ? noHash : noHash.slice(0, q)
  const options = parseQuery(q < 0 ? '' : noHash.slice(q + 1))
  const absolute = path.startsWith('/') || path.startsWith('pages/') || !currentRoute
  const parts = absolute ? [] : currentRoute.split('/').slice(0, -1)
  for (const seg of path.split('/')) {
    if (seg === '' || seg === '.') continue
    if (seg === '..') parts.pop()
    else parts.push(seg)
  }
  return { route: parts.join('/'), options }
}

/** The address-bar form of a page: "#/pages/a/b?x=1". */
export function toHash(target: PageTarget): string {
  const query = buildQuery(target.options)
  return `#/${target.route}${query ? `?${query}` : ''}`
}
