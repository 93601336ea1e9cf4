/**
 * A four-function calculator as two text lines: the expression being built (`topText`) and the number being
 * typed or the last result (`bottomText`). Every key is a pure step from one pair of lines to the next.
 */
export interface CalcLines {
  topText: string
  bottomText: string
}

export type CalcKey =
  '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | '.' | '+' | '-' | '×' | '÷' | '=' | '%' | 'AC' | 'del'

export const emptyLines: CalcLines = { topText: '', bottomText: '' }

const NON_NUMERIC = new Set(['Infinity', '-Infinity', 'NaN'])
const OPERATORS = new Set(['+', '-', '×', '÷'])
const NUMBER_TEXT = /^-?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i

const isNonNumeric = (text: string) => NON_NUMERIC.has(text)
const endsInDigit = (text: string) => /\d$/.test(text)
const isUnfinished = (entry: string) => entry.endsWith('.') || entry.endsWith('-')

/** Shows a result: whole numbers in full, anything else rounded to 12 significant digits. */
export function formatResult(value: number): string {
  if (!Number.isFinite(value)) return String(value)
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return String(value)
  return String(Number(value.toPrecision(12)))
}

function operand(piece: string | number | undefined): number {
  if (typeof piece === 'number') return piece
  return piece !== undefined && NUMBER_TEXT.test(piece) ? Number(piece) : NaN
}

// One pass over the operator positions 1, 3, 5, …: each operator of this level folds its neighbours into the
// place of the right-hand one; the folded pieces are dropped afterwards.
function foldLevel(pieces: Array<string | number>, ops: Record<string, (a: number, b: number) => number>) {
  const used = new Set<number>()
  for (let i = 1; i < pieces.length; i += 2) {
    const fold = typeof pieces[i] === 'string' ? ops[pieces[i] as string] : undefined
    if (!fold) continue
    pieces[i + 1] = fold(operand(pieces[i - 1]), operand(pieces[i + 1]))
    used.add(i - 1).add(i)
  }
  return pieces.filter((_, i) => !used.has(i))
}

/** Evaluates an expression of blank-separated operands and signs, × and ÷ before + and -. */
export function operationHandle(expression: string): number {
  const pieces: Array<string | number> = expression.split(' ').filter((p) => p !== '')
  const products = foldLevel(pieces, { '×': (a, b) => a * b, '÷': (a, b) => a / b })
  const sums = foldLevel(products, { '+': (a, b) => a + b, '-': (a, b) => a - b })
  return operand(sums[0])
}

// The entry joins the expression directly after a trailing digit (continuing that number), else after a blank.
const joinEntry = (top: string, entry: string) => (endsInDigit(top) ? top + entry : top + ' ' + entry)

function operator(lines: CalcLines, op: '+' | '-' | '×' | '÷'): CalcLines {
  const { topText, bottomText } = lines
  if (isNonNumeric(bottomText)) return { topText, bottomText: '' }
  if (bottomText !== '') {
    if (isUnfinished(bottomText)) return lines
    const startsAnew = topText === '' || topText.endsWith('=')
    return { topText: (startsAnew ? bottomText : joinEntry(topText, bottomText)) + ' ' + op, bottomText: '' }
  }
  if (op === '-') return { topText, bottomText: '-' }
  if (op === '+' || topText === '') return lines
  if (OPERATORS.has(topText.slice(-1))) return { topText: topText.slice(0, -1) + op, bottomText }
  return { topText: topText + ' ' + op, bottomText }
}

function equals(lines: CalcLines): CalcLines {
  const topText = lines.topText
  const bottomText = isNonNumeric(lines.bottomText) ? '' : lines.bottomText
  if (bottomText !== '') {
    if (isUnfinished(bottomText)) return lines
    if (topText.endsWith('=')) return { topText: bottomText, bottomText: '' }
    const expression = joinEntry(topText, bottomText)
    return { topText: expression + ' =', bottomText: formatResult(operationHandle(expression)) }
  }
  if (topText === '') return { topText, bottomText }
  const last = topText.slice(-1)
  if (OPERATORS.has(last) || last === '=') {
    return { topText, bottomText: formatResult(operationHandle(topText.slice(0, -2))) }
  }
  return { topText: topText + ' =', bottomText: formatResult(operationHandle(topText)) }
}

function digit(lines: CalcLines, d: string): CalcLines {
  if (lines.bottomText === '0') return lines
  const entry = isNonNumeric(lines.bottomText) ? '' : lines.bottomText
  return { topText: lines.topText, bottomText: entry + d }
}

function point(lines: CalcLines): CalcLines {
  const entry = isNonNumeric(lines.bottomText) ? '' : lines.bottomText
  const canTake = entry !== '' && !entry.includes('.')
  return { topText: lines.topText, bottomText: canTake ? entry + '.' : entry }
}

function deleteNum(lines: CalcLines): CalcLines {
  const { topText, bottomText } = lines
  if (isNonNumeric(bottomText)) return { topText, bottomText: '' }
  if (bottomText !== '') return { topText, bottomText: bottomText.slice(0, -1) }
  return { topText: topText.slice(0, Math.max(topText.lastIndexOf(' '), 0)), bottomText }
}

// "%" turns a finished entry into its hundredth, shown as a result; it leaves the expression alone.
function percent(lines: CalcLines): CalcLines {
  const { topText, bottomText } = lines
  if (isNonNumeric(bottomText)) return { topText, bottomText: '' }
  if (bottomText === '' || isUnfinished(bottomText)) return lines
  return { topText, bottomText: formatResult(Number(bottomText) / 100) }
}

export function press(lines: CalcLines, key: CalcKey): CalcLines {
  switch (key) {
    case 'AC':
      return emptyLines
    case 'del':
      return deleteNum(lines)
    case '.':
      return point(lines)
    case '=':
      return equals(lines)
    case '%':
      return percent(lines)
    case '+':
    case '-':
    case '×':
    case '÷':
      return operator(lines, key)
    default:
      return digit(lines, key)
  }
}
