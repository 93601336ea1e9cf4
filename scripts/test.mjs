import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { bin, buildApp, ensureChromium, ensureInstalled, run, updatePublicKey } from './lib.mjs'

ensureInstalled()
console.log('\n== Type-check')
run('npm', ['run', 'typecheck', '--silent'])
console.log('\n== Formatting (npm run format writes it)')
run('npm', ['run', 'format:check', '--silent'])
console.log('\n== Unit, component and server tests')
run(bin('vitest'), ['run'])
console.log('\n== Build')
const keyDir = mkdtempSync(join(tmpdir(), 'yiqi-test-key-'))
try {
  const keyFile = join(keyDir, 'update-signing.pem')
  buildApp(await updatePublicKey(keyFile), 'e2e')
  console.log('\n== Browser tests')
  const chromium = ensureChromium()
  run(bin('vitest'), ['run', '--config', 'e2e/vitest.config.ts'], {
    env: { CHROMIUM_PATH: chromium, UPDATE_KEY_FILE: keyFile },
  })
} finally {
  rmSync(keyDir, { recursive: true, force: true })
}
