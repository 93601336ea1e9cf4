import { describe, expect, it } from 'vitest'
import { emptyLines, formatResult, operationHandle, press, type CalcKey } from './calculator'

/** Keys as a person reads them: blanks separate keys, "delete" is the delete key. */
function run(keys: string) {
  const sequence = keys.split(' ').map((k) => (k === 'delete' ? 'del' : k)) as CalcKey[]
  return sequence.reduce(press, emptyLines)
}

describe('calculator keys', () => {
  it.each([
    ['1 + 2 × 3 =', '1 + 2 × 3 =', '7'],
    ['1 ÷ 3 =', '1 ÷ 3 =', '0.333333333333'],
    ['5 - 5 =', '5 - 5 =', '0'],
    ['2 - 3 =', '2 - 3 =', '-1'],
    ['- 1 + 5 =', '-1 + 5 =', '4'],
    ['5 + - 1 =', '5 + -1 =', '4'],
    ['1 ÷ 0 =', '1 ÷ 0 =', 'Infinity'],
    ['1 ÷ 0 = 5', '1 ÷ 0 =', '5'],
    ['- 5 ÷ 0 =', '-5 ÷ 0 =', '-Infinity'],
    ['0 ÷ 0 =', '0 ÷ 0 =', 'NaN'],
    ['0 5', '', '0'],
    ['.', '', ''],
    ['5 . +', '', '5.'],
    ['1 2 + ×', '12 ×', ''],
    ['1 2 × +', '12 ×', ''],
    ['1 2 × - 3 =', '12 × -3 =', '-36'],
    ['1 2 + 3 = =', '15', ''],
    ['1 2 + 3 = = =', '15 =', '15'],
    ['1 2 + 3 = × 2 =', '15 × 2 =', '30'],
    ['1 2 + 3 × =', '12 + 3 ×', '15'],
    ['1 2 + delete 3 +', '123 +', ''],
    ['1 2 + delete 3 =', '123 =', '123'],
    ['1 ÷ 8 0 0 0 0 0 0 0 =', '1 ÷ 80000000 =', '1.25e-8'],
    ['1 0 0 0 0 0 0 × 1 0 0 0 0 0 0 × 1 0 0 0 0 0 0 × 1 0 0 0 =', '1000000 × 1000000 × 1000000 × 1000 =', '1e+21'],
    // Beyond the basic table: a result is edited as text, a non-numeric one is cleared by the next key.
    ['1 ÷ 0 = delete', '1 ÷ 0 =', ''],
    ['1 ÷ 0 = ×', '1 ÷ 0 =', ''],
    ['2 + 3 = 1 .', '2 + 3 =', '51.'],
    ['5 0 %', '', '0.5'],
    ['1 + 2 AC', '', ''],
  ])('%s', (keys, topText, bottomText) => {
    expect(run(keys)).toEqual({ topText, bottomText })
  })
})

describe('evaluation and shown results', () => {
  it.each([
    ['2 + 3 × 4 - 6 ÷ 2', 11],
    ['2 × 3 × 4 ÷ 8', 3],
    ['-1.5e2 + 50', -100],
    [' 7', 7],
    ['1 + x', NaN],
    ['', NaN],
  ])('%j evaluates to %d', (expression, value) => {
    expect(operationHandle(expression)).toBe(value)
  })

  it.each([
    [1e20, '100000000000000000000'],
    [2 / 3, '0.666666666667'],
    [0.1 * 3, '0.3'],
    [-0, '0'],
    [-1 / 3, '-0.333333333333'],
    [123456789.123456, '123456789.123'],
    [-Infinity, '-Infinity'],
  ])('%d shows as %s', (value, text) => {
    expect(formatResult(value)).toBe(text)
  })
})
