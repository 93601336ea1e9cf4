// What each chart page fetches for its first chart (from the build's manifest): the chart library's chunk and
// whatever it imports that the page did not bring already. Sizes are gzip, as the server sends them.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const CHART_PAGES = [
  'src/pages/packageD/census/censusDetail.vue',
  'src/pages/packageB/carcondition/newEnergyTramBG.vue',
]
const CHART_KIT = 'src/components/chart/chartKit.ts'
const LIMIT_KB = 70

export default async function chartRows(bench) {
  const manifest = JSON.parse(readFileSync(join(bench.dist, '.vite', 'manifest.json'), 'utf8'))
  const closure = (key, into = new Set()) => {
    const chunk = manifest[key]
    if (!chunk || into.has(chunk.file)) return into
    into.add(chunk.file)
    for (const i of chunk.imports ?? []) closure(i, into)
    return into
  }
  const gzipped = (file) => gzipSync(readFileSync(join(bench.dist, file))).length
  const entry = closure('index.html')
  if (!manifest[CHART_KIT]) throw new Error(`${CHART_KIT} is not a chunk of its own`)
  return CHART_PAGES.map((page) => {
    const loaded = new Set([...entry, ...closure(page)])
    const fetched = [...closure(CHART_KIT)].filter((f) => !loaded.has(f))
    const total = fetched.reduce((sum, f) => sum + gzipped(f), 0)
    return {
      row: `chart code (gzip) fetched by the first chart of ${page.replace(/^src\//, '').replace(/\.vue$/, '')}`,
      value: `${(total / 1024).toFixed(1)} KB`,
      baseline: '–',
      limit: `≤ ${LIMIT_KB} KB`,
    }
  })
}
