import { isIPv4, isIPv6 } from 'node:net'

/** The eight groups of an IPv6 address, "::" spelled out; null when it is none. */
function ipv6Groups(address: string): string[] | null {
  const [head, tail, ...rest] = address.split('::')
  if (rest.length > 0) return null
  const left = head === '' ? [] : head.split(':')
  const right = tail === undefined || tail === '' ? [] : tail.split(':')
  const missing = 8 - left.length - right.length
  if (tail === undefined ? missing !== 0 : missing < 1) return null
  return [...left, ...Array<string>(tail === undefined ? 0 : missing).fill('0'), ...right].map((g) =>
    g.toLowerCase().replace(/^0+(?=.)/, ''),
  )
}

/**
 * The network a client's address belongs to, as far as limits count it: one home or office holds a /24 of IPv4 or
 * a /64 of IPv6, and stepping to the next address in it is no new client.
 */
export function clientNetwork(address: string): string {
  const v4 = /^(?:::ffff:)?(\d+\.\d+\.\d+)\.\d+$/i.exec(address)
  if (v4 && isIPv4(address.replace(/^::ffff:/i, ''))) return `${v4[1]}.0/24`
  const groups = isIPv6(address) ? ipv6Groups(address.split('%')[0]) : null
  return groups ? `${groups.slice(0, 4).join(':')}::/64` : address
}
