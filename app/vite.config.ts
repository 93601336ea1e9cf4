import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { vantPerControl } from './build/vantPerControl'

const src = fileURLToPath(new URL('./src', import.meta.url))

// Every page is a chunk of its own. Within a sub-package ("pages/packageA" ... "pages/packageD") the modules that
// only its pages import travel together: those of one folder's pages ("packageA/login") in that folder's chunk,
// those that pages of several of its folders share in the sub-package's chunk. Modules that pages of several
// packages share are split as the bundler sees fit.
type ModuleInfo = { isEntry: boolean; importers: readonly string[]; dynamicImporters: readonly string[] }
type ModuleGraph = { getModuleInfo(id: string): ModuleInfo | null }
const owners = new WeakMap<ModuleGraph, Map<string, string | null>>()

const pageFile = /\/src\/pages\/(package[A-D])\/(?:([^/]+)\/)?/

/** Where a module belongs: "packageA/login", "packageA", or nowhere (null). */
function placeOf(id: string, graph: ModuleGraph): string | null {
  const m = pageFile.exec(id)
  if (m) return m[2] ? `${m[1]}/${m[2]}` : m[1]
  let known = owners.get(graph)
  if (!known) owners.set(graph, (known = new Map()))
  if (known.has(id)) return known.get(id)!
  known.set(id, null) // an import cycle answers "nowhere" while it is being worked out
  const info = graph.getModuleInfo(id)
  let owner: string | null = null
  if (info && !info.isEntry && info.dynamicImporters.length === 0 && info.importers.length > 0) {
    const found = new Set(info.importers.map((i) => placeOf(i, graph)))
    const packages = new Set([...found].map((p) => p?.split('/')[0] ?? null))
    if (found.size === 1) owner = [...found][0]
    else if (packages.size === 1) owner = [...packages][0]
  }
  known.set(id, owner)
  return owner
}

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [vue(), ...vantPerControl()],
  resolve: { alias: { '@': src } },
  build: {
    // APP_DIST lets a second build (the start-up test) live beside the usual one.
    outDir: process.env.APP_DIST || fileURLToPath(new URL('../dist', import.meta.url)),
    emptyOutDir: true,
    target: 'es2020',
    reportCompressedSize: true,
    // The bench reads which chunks each page needs from it; a dot folder, so the server never hands it out.
    manifest: true,
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            { debugName: 'subPackages', name: (id, graph) => (pageFile.test(id) ? null : (placeOf(id, graph)?.replace('/', '-') ?? null)), includeDependenciesRecursively: false },
          ],
        },
      },
    },
  },
  server: {
    port: 5173,
    proxy: {
      '^/(api|system|common|profile|static2|weChat|weChatThird|revarurav|prod-api|inspection|sandbox)(/|$)': `http://127.0.0.1:${process.env.PORT || 5170}`,
    },
  },
})
