import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'

const src = fileURLToPath(new URL('./src', import.meta.url))

// Each sub-package ("pages/packageA" ... "pages/packageD") becomes a chunk of its own,
// loaded the first time one of its pages opens; everything else ships in the entry.
function subPackageOf(id: string): string | undefined {
  const m = /\/src\/pages\/(package[A-D])\//.exec(id)
  return m ? m[1] : undefined
}

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [vue()],
  resolve: { alias: { '@': src } },
  build: {
    outDir: fileURLToPath(new URL('../dist', import.meta.url)),
    emptyOutDir: true,
    target: 'es2020',
    reportCompressedSize: true,
    chunkSizeWarningLimit: 800,
    rollupOptions: {
      output: {
        manualChunks(id) {
          return subPackageOf(id)
        },
      },
    },
  },
  server: {
    port: 5173,
    proxy: {
      '^/(api|system|common|profile|static2|weChat|weChatThird|revarurav|prod-api|inspection|sandbox)(/|$)': 'http://127.0.0.1:5170',
    },
  },
})
