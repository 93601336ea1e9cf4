const VIN_CHARS = 'ABCDEFGHJKLMNPRSTUVWXYZ0123456789'
const TRANSLITERATION: Record<string, number> = {
  A: 1,
  B: 2,
  C: 3,
  D: 4,
  E: 5,
  F: 6,
  G: 7,
  H: 8,
  J: 1,
  K: 2,
  L: 3,
  M: 4,
  N: 5,
  P: 7,
  R: 9,
  S: 2,
  T: 3,
  U: 4,
  V: 5,
  W: 6,
  X: 7,
  Y: 8,
  Z: 9,
}
const WEIGHTS = [8, 7, 6, 5, 4, 3, 2, 10, 0, 9, 8, 7, 6, 5, 4, 3, 2]

function value(c: string): number {
  return /\d/.test(c) ? Number(c) : TRANSLITERATION[c]
}

/** A made-up VIN with a correct check digit (position 9), built from a maker prefix and a random source. */
export function demoVin(wmi: string, random: () => number): string {
  const chars = (wmi.toUpperCase().replace(/[^A-HJ-NPR-Z0-9]/g, '') + 'LSV').slice(0, 3).split('')
  while (chars.length < 17) chars.push(VIN_CHARS[Math.floor(random() * VIN_CHARS.length)])
  chars[8] = '0'
  const sum = chars.reduce((acc, c, i) => acc + value(c) * WEIGHTS[i], 0)
  const check = sum % 11
  chars[8] = check === 10 ? 'X' : String(check)
  return chars.join('')
}
