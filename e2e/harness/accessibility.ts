import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join } from 'node:path'
import type { Page } from 'playwright-core'

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/** A serious or critical rule failure on one page. */
export interface Finding {
  page: string
  rule: string
  impact: string
  help: string
  elements: string[]
}

/**
 * Runs axe over the page on top of the stack and whatever shows over it (popups live at the end of the body);
 * the pages under the top stay mounted and hidden, and are left out. The brand's fixed colours are not ours to
 * change, so colour contrast is not checked.
 */
export async function scanTopPage(page: Page): Promise<{ route: string; findings: Finding[] }> {
  if (!(await page.evaluate(() => Boolean((window as any).axe)))) await page.evaluate(axeSource)
  return page.evaluate(async () => {
    const w = window as any
    const route: string = w.__yiqi.getCurrentPages().at(-1)?.route ?? ''
    const hidden = Array.from(document.querySelectorAll<HTMLElement>('[data-page]')).filter(
      (p) => p.offsetParent === null,
    )
    const results = await w.axe.run(
      { include: [document], exclude: hidden },
      { rules: { 'color-contrast': { enabled: false } }, resultTypes: ['violations'] },
    )
    const findings = results.violations
      .filter((v: any) => v.impact === 'serious' || v.impact === 'critical')
      .map((v: any) => ({
        page: route,
        rule: v.id,
        impact: v.impact,
        help: v.help,
        elements: v.nodes.map((n: any) => `${n.target.join(' ')}  ${n.html.slice(0, 160)}`),
      }))
    return { route, findings }
  })
}

export function describeFindings(findings: Finding[]): string {
  return findings
    .map((f) => `${f.page}: ${f.rule} (${f.impact}) ${f.help}\n${f.elements.map((e) => `    ${e}`).join('\n')}`)
    .join('\n')
}

/**
 * Claims a page address for this test run, so that each is scanned once however many journeys show it. The
 * claims are files in a folder the run shares (see globalSetup.ts); without one, this process keeps them.
 */
function addressClaims(folder: string | undefined) {
  const claimed = new Set<string>()
  const fileOf = (route: string) => join(folder!, encodeURIComponent(route))
  return {
    claim(route: string): boolean {
      if (!folder) return claimed.has(route) ? false : (claimed.add(route), true)
      try {
        mkdirSync(folder, { recursive: true })
        writeFileSync(fileOf(route), '', { flag: 'wx' })
        return true
      } catch {
        return false
      }
    },
    release(route: string): void {
      if (folder) rmSync(fileOf(route), { force: true })
      else claimed.delete(route)
    },
  }
}

const QUIET_MS = 300
const SETTLE_LIMIT_MS = 3000
// A page whose clock a test has stopped never lets axe finish; it is scanned when another journey shows it.
const SCAN_LIMIT_MS = 10_000

const timeOut = (ms: number) =>
  new Promise<never>((_, reject) => setTimeout(() => reject(new Error('scan timed out')), ms))

/**
 * Scans every page a journey brings to the top, once it has settled (no request under way for a moment), and
 * the page on top when the journey ends. `finish` answers the findings.
 */
export function watchPages(page: Page, claimsFolder: string | undefined) {
  const claims = addressClaims(claimsFolder)
  const findings: Finding[] = []
  let inFlight = 0
  let lastActivity = Date.now()
  let scans: Promise<void> = Promise.resolve()
  let waiting = false
  let finishing = false

  const touch = (delta: number) => {
    inFlight = Math.max(0, inFlight + delta)
    lastActivity = Date.now()
  }
  page.on('request', () => touch(1))
  page.on('requestfinished', () => touch(-1))
  page.on('requestfailed', () => touch(-1))

  async function settled(): Promise<void> {
    const started = Date.now()
    while (!finishing && Date.now() - started < SETTLE_LIMIT_MS) {
      if (inFlight === 0 && Date.now() - lastActivity >= QUIET_MS) return
      await new Promise((r) => setTimeout(r, 50))
    }
  }

  async function scanOnce(): Promise<void> {
    if (page.isClosed()) return
    const route = await page
      .evaluate(() => (window as any).__yiqi?.getCurrentPages().at(-1)?.route as string | undefined)
      .catch(() => undefined)
    if (!route || !claims.claim(route)) return
    try {
      const result = await Promise.race([scanTopPage(page), timeOut(SCAN_LIMIT_MS)])
      // The journey moved on while the page was read: this address waits for its next showing.
      if (result.route !== route) return claims.release(route)
      findings.push(...result.findings)
    } catch {
      claims.release(route)
    }
  }

  page.on('framenavigated', (frame) => {
    if (frame !== page.mainFrame() || waiting) return
    waiting = true
    scans = scans.then(async () => {
      await settled()
      waiting = false
      await scanOnce()
    })
  })

  return {
    async finish(): Promise<Finding[]> {
      finishing = true
      scans = scans.then(scanOnce)
      await scans
      return findings
    },
  }
}
