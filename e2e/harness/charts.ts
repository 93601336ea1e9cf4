import type { Page } from 'playwright-core'

/** The chart library's own chunk, which a page fetches with its first chart. */
const CHART_CODE = /\/assets\/chartKit-[^/]+\.js$/

/** How many times the page fetched the chart code, counted from now on. */
export function countChartFetches(page: Page): () => number {
  let fetched = 0
  page.on('request', (r) => {
    if (CHART_CODE.test(new URL(r.url()).pathname)) fetched++
  })
  return () => fetched
}
