import { checkDigitOf } from '../../services/vinDecoder.js'

const VIN_CHARS = 'ABCDEFGHJKLMNPRSTUVWXYZ0123456789'

/** A made-up VIN with a correct check digit (position 9), built from a maker prefix and a random source. */
export function demoVin(wmi: string, random: () => number): string {
  const chars = (wmi.toUpperCase().replace(/[^A-HJ-NPR-Z0-9]/g, '') + 'LSV').slice(0, 3).split('')
  while (chars.length < 17) chars.push(VIN_CHARS[Math.floor(random() * VIN_CHARS.length)])
  chars[8] = checkDigitOf(chars.join(''))
  return chars.join('')
}
