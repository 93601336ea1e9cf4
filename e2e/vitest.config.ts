import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import { PHONE_TIME_ZONE } from './harness/timeZone'

// The test workers write days as the phones do; the stand-ins they start run on UTC and keep the market's day
// themselves.
process.env.TZ = PHONE_TIME_ZONE

export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('../app/src', import.meta.url)) } },
  test: {
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/harness/globalSetup.ts'],
    environment: 'node',
    testTimeout: 60_000,
    // A page on a busy machine can take more than the default second to show what a poll waits for.
    expect: { poll: { timeout: 5_000 } },
    hookTimeout: 90_000,
    pool: 'forks',
    maxWorkers: 4,
    fileParallelism: true,
  },
})
