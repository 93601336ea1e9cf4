/** One section of a model's parameter sheet: row label to value, in the order the server sent them. */
export type SheetSection = Record<string, unknown>

export const BASICS = '基本参数'

/** What a row shows on the right: "•" fitted ("1"), "-" not fitted or empty, nothing for null, else the text. */
export function sheetMark(value: unknown): string {
  if (value === null || value === undefined) return ''
  const text = String(value)
  if (text === '1') return '•'
  if (text === '0' || text === '') return '-'
  return text
}

/** The sections to draw: "基本参数" first (empty when the reply has none), then the others in the reply's order. */
export function sheetSections(
  paramters: Record<string, unknown>,
): Array<{ name: string; rows: Array<[string, string]> }> {
  const rowsOf = (section: unknown): Array<[string, string]> =>
    section !== null && typeof section === 'object'
      ? Object.entries(section as SheetSection).map(([label, v]) => [label, sheetMark(v)])
      : []
  return [
    { name: BASICS, rows: rowsOf(paramters[BASICS]) },
    ...Object.entries(paramters)
      .filter(([name]) => name !== BASICS)
      .map(([name, section]) => ({ name, rows: rowsOf(section) })),
  ]
}
