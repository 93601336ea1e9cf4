/*
 * Splits the tests into two projects, one with a simulated browser page and one in plain Node with
 * longer time limits. Both extend the root settings, which is how they get the Vue plugin and the
 * path aliases; the shared tests run with the app's.
 */
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

export default defineConfig({
  plugins: [vue()],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./app/src', import.meta.url)),
      '@shared': fileURLToPath(new URL('./shared', import.meta.url)),
    },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['app/src/**/*.test.ts', 'app/build/**/*.test.ts', 'shared/**/*.test.ts'],
          environment: 'happy-dom',
        },
      },
      {
        extends: true,
        // Server tests start databases and processes on a machine others share: their time is no verdict.
        test: {
          name: 'server',
          include: ['server/**/*.test.ts'],
          environment: 'node',
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
    ],
  },
})
