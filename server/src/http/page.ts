import { num, text } from './body.js'

/** The last page a list answers: pages past it are empty anyway, and the offset stays a small whole number. */
const LAST_PAGE = 1_000_000
/** Searches longer than this match nothing a dealer keeps; the rest is dropped rather than matched. */
export const SEARCH_MAX = 100

export interface Page {
  pageNum: number
  pageSize: number
  /** Rows to skip before the page's first row. */
  offset: number
}

function wholeNumber(v: unknown, fallback: number, max: number): number {
  const n = num(v)
  return n !== null && Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback
}

/** The page a list request asks for: `pageNum` from 1, `pageSize` up to `max`; anything unreadable is the default. */
export function readPage(fields: Record<string, unknown>, options: { size: number; max: number }): Page {
  const pageSize = wholeNumber(fields.pageSize, options.size, options.max)
  const pageNum = wholeNumber(fields.pageNum, 1, LAST_PAGE)
  return { pageNum, pageSize, offset: (pageNum - 1) * pageSize }
}

/** A list's search text, trimmed and at most SEARCH_MAX characters. */
export function searchText(v: unknown): string {
  return (text(v) ?? '').trim().slice(0, SEARCH_MAX)
}

/** A LIKE pattern (with ESCAPE '\\') that finds the text anywhere, its own wildcards taken literally. */
export function containing(s: string): string {
  return `%${s.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}
