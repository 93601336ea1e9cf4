import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { firstFrame } from './build/firstFramePlugin'
import { vantPerControl } from './build/vantPerControl'

const appRoot = fileURLToPath(new URL('.', import.meta.url))
const src = fileURLToPath(new URL('./src', import.meta.url))
const shared = fileURLToPath(new URL('../shared', import.meta.url))

// Every page is a chunk of its own, and what start-up loads is one chunk. Within a sub-package ("pages/packageA" ... "pages/packageD",
// and the books under "pages/statistics", which load as one on first use) the modules that
// several of its pages share travel together: those of one folder's pages ("packageA/login") in that folder's chunk,
// those that pages of several of its folders share in the sub-package's chunk. Modules that pages of several
// packages share are split as the bundler sees fit.
type ModuleInfo = { isEntry: boolean; importers: readonly string[]; dynamicImporters: readonly string[] }
type ModuleGraph = { getModuleInfo(id: string): ModuleInfo | null }
const pageFile = /\/src\/pages\/(package[A-D]|statistics)\/(?:([^/]+)\/)?/

const reaching = new WeakMap<ModuleGraph, Map<string, ReadonlySet<string> | null>>()

/**
 * The sub-package files that import a module, directly or through other modules; null when start-up, a page of the
 * main package or a dynamic import reaches it too.
 */
function importingPages(id: string, graph: ModuleGraph): ReadonlySet<string> | null {
  if (pageFile.test(id)) return new Set([id])
  let known = reaching.get(graph)
  if (!known) reaching.set(graph, (known = new Map()))
  if (known.has(id)) return known.get(id)!
  known.set(id, new Set()) // an import cycle adds nothing while it is being worked out
  const info = graph.getModuleInfo(id)
  let pages: Set<string> | null = null
  if (info && !info.isEntry && info.dynamicImporters.length === 0 && info.importers.length > 0) {
    pages = new Set()
    for (const importer of info.importers) {
      const theirs = importingPages(importer, graph)
      if (theirs === null) {
        pages = null
        break
      }
      for (const page of theirs) pages.add(page)
    }
  }
  known.set(id, pages)
  return pages
}

/**
 * Where a module shared inside a sub-package belongs: "packageA/login" when only pages of that folder import it,
 * "packageA" when pages of several of its folders do, else nowhere (null). A module only one page imports stays in
 * that page's chunk: in the folder's chunk every other page of the folder would fetch it too.
 */
function placeOf(id: string, graph: ModuleGraph): string | null {
  const pages = importingPages(id, graph)
  if (pages === null || pages.size < 2) return null
  const places = new Set(
    [...pages].map((page) => {
      const m = pageFile.exec(page)!
      return m[2] ? `${m[1]}/${m[2]}` : m[1]
    }),
  )
  const packages = new Set([...places].map((p) => p.split('/')[0]))
  if (places.size === 1) return [...places][0]
  return packages.size === 1 ? [...packages][0] : null
}

const reached = new WeakMap<ModuleGraph, Map<string, boolean>>()

/** Whether start-up loads the module anyway (the entry imports it, directly or not, without waiting). */
function loadedAtStart(id: string, graph: ModuleGraph): boolean {
  let known = reached.get(graph)
  if (!known) reached.set(graph, (known = new Map()))
  if (known.has(id)) return known.get(id)!
  known.set(id, false)
  const info = graph.getModuleInfo(id)
  const at = info !== null && (info.isEntry || info.importers.some((i) => loadedAtStart(i, graph)))
  known.set(id, at)
  return at
}

export default defineConfig({
  root: appRoot,
  plugins: [
    vue(),
    ...vantPerControl(),
    firstFrame({ appRoot, src, cacheDir: fileURLToPath(new URL('../node_modules/.cache/yiqi', import.meta.url)) }),
  ],
  resolve: { alias: { '@': src, '@shared': shared } },
  // Every component is written with setup: the options API's support code would be shipped and run for nothing.
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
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
            // What start-up loads travels in one chunk: split up, it would be a row of small requests to wait on.
            { name: (id, graph) => (loadedAtStart(id, graph) ? 'app' : null), priority: 2 },
            {
              debugName: 'subPackages',
              name: (id, graph) => (pageFile.test(id) ? null : (placeOf(id, graph)?.replace('/', '-') ?? null)),
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
  },
  server: {
    port: 5173,
    proxy: {
      // The stand-in answers only its own host names: the proxy asks under the server's name, not the dev server's.
      '^/(api|system|common|profile|static2|weChat|weChatThird|revarurav|prod-api|inspection|sandbox)(/|$)': {
        target: `http://127.0.0.1:${process.env.PORT || 5170}`,
        changeOrigin: true,
      },
    },
  },
})
