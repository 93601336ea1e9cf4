import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'

declare module 'vitest' {
  export interface ProvidedContext {
    /** The folder where the accessibility scan records which page addresses this run has scanned. */
    accessibilityClaims: string
  }
}

export default function setup(project: TestProject): () => void {
  const folder = mkdtempSync(join(tmpdir(), 'yiqi-a11y-'))
  project.provide('accessibilityClaims', folder)
  return () => rmSync(folder, { recursive: true, force: true })
}
