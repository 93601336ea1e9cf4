import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import type { AppContext } from '../context.js'
import { filesDir } from './pictures.js'
import { signUpdateBytes } from './signing.js'

/** The version the stand-in's update files announce unless the sandbox offers another: one above the app's own. */
export const STAND_IN_UPDATE_VERSION = '1.0.41'

const UPDATE_FILES = [
  { name: 'yiqiUpdate.wgt', kind: 'update package' },
  { name: 'yiqi.apk', kind: 'Android installer' },
  { name: 'revarurav.apk', kind: 'Android installer (download page)' },
]

// The app's runtime reads `version` to refuse a package that is not newer than what it runs.
function standInFile(kind: string, version: string): Buffer {
  const manifest = {
    app: '驿骐',
    kind,
    version,
    note: 'Stand-in file made by the stand-in server; it holds no app.',
  }
  return Buffer.from(`${JSON.stringify(manifest, null, 2)}\n`)
}

/** Writes the update files of `version` under /profile with their signatures (address + ".sig"). */
export function writeUpdateFiles(ctx: AppContext, version = STAND_IN_UPDATE_VERSION): void {
  const folder = filesDir(ctx)
  mkdirSync(folder, { recursive: true })
  for (const file of UPDATE_FILES) {
    const bytes = standInFile(file.kind, version)
    writeFileSync(path.join(folder, file.name), bytes)
    writeFileSync(path.join(folder, `${file.name}.sig`), signUpdateBytes(ctx, bytes))
  }
}
