/**
 * The device's key-value storage, kept in localStorage. Each value is a JSON envelope so that numbers, booleans
 * and objects read back with their own type, and the app's keys share a prefix so that clearing touches nothing
 * else the origin keeps (the push client id lives outside it).
 */
export const PREFIX = 'yq:'

interface Envelope {
  v?: unknown
}

export function getStorageSync(key: string): any {
  const raw = localStorage.getItem(PREFIX + key)
  if (raw === null) return ''
  try {
    const envelope = JSON.parse(raw) as Envelope
    return envelope !== null && typeof envelope === 'object' && 'v' in envelope ? envelope.v : ''
  } catch {
    return ''
  }
}

export function setStorageSync(key: string, value: unknown): void {
  localStorage.setItem(PREFIX + key, JSON.stringify({ v: value }))
}

export function removeStorageSync(key: string): void {
  localStorage.removeItem(PREFIX + key)
}

export function clearStorageSync(): void {
  const ownKeys: string[] = []
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i)
    if (key !== null && key.startsWith(PREFIX)) ownKeys.push(key)
  }
  ownKeys.forEach((key) => localStorage.removeItem(key))
}
