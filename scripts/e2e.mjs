// Builds the e2e app into a folder of its own and runs browser tests against it:
//   npm run e2e -- [test files or name filters]
// Several of these can run side by side; none touches dist/.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { bin, buildApp, ensureChromium, ensureInstalled, run, updatePublicKey } from './lib.mjs'

ensureInstalled()
const work = mkdtempSync(join(tmpdir(), 'yiqi-e2e-build-'))
const appDist = join(work, 'dist')
const keyFile = join(work, 'update-signing.pem')
try {
  process.env.APP_DIST = appDist
  buildApp(await updatePublicKey(keyFile), 'e2e')
  const chromium = ensureChromium()
  run(bin('vitest'), ['run', '--config', 'e2e/vitest.config.ts', ...process.argv.slice(2)], {
    env: { CHROMIUM_PATH: chromium, UPDATE_KEY_FILE: keyFile, APP_DIST: appDist },
  })
} finally {
  rmSync(work, { recursive: true, force: true })
}
