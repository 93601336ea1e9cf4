import { spawn } from 'node:child_process'
import { join, resolve } from 'node:path'
import { bin, ensureInstalled, root, updatePublicKey } from './lib.mjs'

ensureInstalled()
const dataDir = resolve(root, process.env.DATA_DIR || 'data')
const keyFile = process.env.UPDATE_KEY_FILE || join(dataDir, 'keys', 'update-signing.pem')
const env = {
  ...process.env,
  DATA_DIR: dataDir,
  UPDATE_KEY_FILE: keyFile,
  VITE_UPDATE_PUBLIC_KEY: await updatePublicKey(keyFile),
}
const children = [
  spawn(bin('tsx'), ['watch', 'server/src/main.ts'], { cwd: root, stdio: 'inherit', env }),
  spawn(bin('vite'), ['--config', 'app/vite.config.ts', '--host', '127.0.0.1'], { cwd: root, stdio: 'inherit', env }),
]
const stop = () => children.forEach((c) => c.kill('SIGTERM'))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
