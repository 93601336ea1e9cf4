import { CHOSEN_HIGHLIGHTS } from './rules'

/**
 * A tap on a highlight in the chooser: a chosen one leaves the list, another joins at the end unless twelve are
 * chosen already ('full': nothing changes).
 */
export function toggleHighlight(chosen: readonly string[], text: string): string[] | 'full' {
  if (chosen.includes(text)) return chosen.filter((t) => t !== text)
  if (chosen.length >= CHOSEN_HIGHLIGHTS) return 'full'
  return [...chosen, text]
}

/** The highlights as the sheet prints them: in the order chosen, each without its "(...)" notes. */
export function saleSheetConfs(chosen: readonly string[]): string {
  return chosen.map((t) => t.replace(/\([^)]*\)/g, '')).join(',')
}
