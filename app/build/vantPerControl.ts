import { existsSync, mkdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join, relative } from 'node:path'
import type { Plugin } from 'vite'

const vantEs = join(dirname(createRequire(import.meta.url).resolve('vant/package.json')), 'es')

const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()

// "showLoadingToast", "closeDialog", "setToastDefaultOptions" belong to the Toast and Dialog components.
function componentOf(name: string): string {
  const bare = name
    .replace(/^(show|close|allowMultiple|set|reset)/, '')
    .replace(/DefaultOptions$/, '')
    .replace(/^(Loading|Success|Fail|Confirm)(?=[A-Z])/, '')
  return kebab(bare)
}

const cssCache = new Map<string, string[]>()

/** A component's style sheets in their order (the kit's base, the parts it is built of, its own), as files. */
function sheetsOf(component: string): string[] {
  const cached = cssCache.get(component)
  if (cached) return cached
  const entry = join(vantEs, component, 'style', 'index.mjs')
  const sheets = existsSync(entry)
    ? [...readFileSync(entry, 'utf8').matchAll(/import\s+["']([^"']+\.css)["']/g)].map((m) =>
        join(dirname(entry), m[1]),
      )
    : []
  cssCache.set(component, sheets)
  return sheets
}

const iconSheet = join(vantEs, 'icon', 'index.css')
const inlineFont = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\(["']woff2["']\)/

/**
 * The icon sheet carries its font inline (34 KB of base64 in every page that shows a toast): the font goes to a
 * file of its own, which the browser fetches only once an icon is drawn. The far-away fallback copy goes too.
 */
function iconSheetWithFontFile(): string {
  const css = readFileSync(iconSheet, 'utf8')
  const m = inlineFont.exec(css)
  if (!m) return css
  const fontFile = join(vantEs, '..', '..', '.cache', 'yiqi', 'vant-icon.woff2')
  const font = Buffer.from(m[1], 'base64')
  if (!existsSync(fontFile) || statSync(fontFile).size !== font.length) {
    // Written aside and renamed: a build running beside this one never reads half a font.
    mkdirSync(dirname(fontFile), { recursive: true })
    const aside = `${fontFile}.${process.pid}`
    writeFileSync(aside, font)
    renameSync(aside, fontFile)
  }
  const url = relative(dirname(iconSheet), fontFile)
  return css
    .replace(m[0], `url(${JSON.stringify(url)}) format("woff2")`)
    .replace(/,url\(\/\/[^)]*\)\s*format\(["']woff["']\)/, '')
}

const vantImport = /import\s*\{([^}]*)\}\s*from\s*["']vant["'];?/g

/**
 * Each import of Vant controls (or of their functions, like showToast) becomes an import from the control's own
 * module plus its style sheets: a chunk carries the code and styles of the controls it uses and nothing else (from
 * the kit's index, the bundler keeps controls that nothing uses).
 */
export function vantPerControl(): Plugin[] {
  const iconFont: Plugin = {
    name: 'yiqi-vant-icon-font',
    enforce: 'pre',
    load(id) {
      return id === iconSheet ? iconSheetWithFontFile() : null
    },
  }
  const perControl: Plugin = {
    name: 'yiqi-vant-per-control',
    enforce: 'post',
    transform(code, id) {
      if (id.includes('/node_modules/') || !/\.(vue|ts)$/.test(id.split('?')[0]) || id.includes('?vue&type=style'))
        return null
      if (!code.includes('vant')) return null
      let changed = false
      const out = code.replace(vantImport, (_whole, list: string) => {
        const lines: string[] = []
        const rest: string[] = []
        for (const specifier of list
          .split(',')
          .map((x) => x.trim())
          .filter(Boolean)) {
          if (specifier.startsWith('type ')) continue
          const component = componentOf(specifier.split(/\s+as\s+/)[0])
          const module = join(vantEs, component, 'index.mjs')
          if (!existsSync(module)) {
            rest.push(specifier)
            continue
          }
          for (const sheet of sheetsOf(component)) lines.push(`import ${JSON.stringify(sheet)};`)
          lines.push(`import { ${specifier} } from ${JSON.stringify(module)};`)
        }
        if (rest.length > 0) lines.push(`import { ${rest.join(', ')} } from 'vant';`)
        changed = true
        return lines.join('\n')
      })
      return changed ? { code: out, map: null } : null
    },
  }
  return [iconFont, perControl]
}
