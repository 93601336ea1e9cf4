import { getSystemInfoSync } from '@/platform/system'

export function sys(): ReturnType<typeof getSystemInfoSync> {
  return getSystemInfoSync()
}

export function os(): string {
  return getSystemInfoSync().platform
}

// A whole number from lower to upper, both included; 0 for bounds that make no range above 0.
export function random(lower: number, upper: number): number {
  if (!(lower >= 0 && lower <= upper && upper > 0)) return 0
  const low = Math.ceil(lower)
  const high = Math.floor(upper)
  if (low > high) return 0
  return low + Math.floor(Math.random() * (high - low + 1))
}
