/**
 * The app runtime in a browser: the installed version, opening outside addresses, restarting (a reload at the
 * entry page), and update packages, which are checked against the update signing key before anything else.
 */
import { config } from '@/config'
import { bytesToBase64 } from './base64'

/** The version this build was made as; installed packages name their own in their manifest. */
export const BUILT_VERSION = '1.0.40'

// Outside the app's storage prefix: signing out clears the app's keys, not what is installed.
const INSTALLED_KEY = 'yq-runtime:installed'

interface InstalledPackage {
  bytes: string
  signature: string
}

export function openURL(url: string): void {
  window.open(url, '_blank', 'noopener')
}

export function restart(): void {
  window.location.replace(import.meta.env.BASE_URL || '/')
}

function base64ToBytes(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64.replace(/\s+/g, ''))
  return Uint8Array.from(binary, (c) => c.charCodeAt(0))
}

/** ECDSA P-256 over SHA-256; the signature is the raw r||s pair (64 bytes), the key an SPKI in base64. */
export async function verifyPackage(
  bytes: ArrayBuffer,
  signatureBase64: string,
  publicKeySpkiBase64: string,
): Promise<boolean> {
  try {
    const key = await crypto.subtle.importKey(
      'spki',
      base64ToBytes(publicKeySpkiBase64),
      { name: 'ECDSA', namedCurve: 'P-256' },
      false,
      ['verify'],
    )
    return await crypto.subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, base64ToBytes(signatureBase64), bytes)
  } catch {
    // A malformed key or signature proves nothing: the package is refused like a wrong one.
    return false
  }
}

/** Compares dotted version names part by part ("1.0.9" < "1.0.10"); a missing part counts as 0. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((p) => Number.parseInt(p, 10) || 0)
  const pb = b.split('.').map((p) => Number.parseInt(p, 10) || 0)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d !== 0) return Math.sign(d)
  }
  return 0
}

const VERSION_NAME = /^\d+(\.\d+)*$/

/** The version a package's manifest (a JSON object with `version`) names, or null when it names none. */
function packageVersion(bytes: ArrayBuffer): string | null {
  try {
    const manifest: unknown = JSON.parse(new TextDecoder().decode(bytes))
    const version =
      manifest !== null && typeof manifest === 'object' ? (manifest as { version?: unknown }).version : null
    return typeof version === 'string' && VERSION_NAME.test(version) ? version : null
  } catch {
    return null
  }
}

/** The version of a signed package, or null when its signature does not hold against the update key. */
async function signedVersion(bytes: ArrayBuffer, signatureBase64: string): Promise<string | null> {
  const publicKey = config.updatePublicKey
  if (!publicKey || !(await verifyPackage(bytes, signatureBase64, publicKey))) return null
  return packageVersion(bytes)
}

function readInstalledPackage(): InstalledPackage | null {
  try {
    const stored: unknown = JSON.parse(localStorage.getItem(INSTALLED_KEY) ?? 'null')
    const record = stored as Partial<InstalledPackage> | null
    return typeof record?.bytes === 'string' && typeof record.signature === 'string'
      ? (record as InstalledPackage)
      : null
  } catch {
    return null
  }
}

let installed: Promise<string> | null = null

/**
 * The version of the package installed last, or the build's own. The stored package is checked against the update
 * key again, since anything running on this origin could have written it.
 */
export function installedVersion(): Promise<string> {
  installed ??= (async () => {
    const stored = readInstalledPackage()
    if (!stored) return BUILT_VERSION
    return (await signedVersion(base64ToBytes(stored.bytes).buffer, stored.signature)) ?? BUILT_VERSION
  })()
  return installed
}

/**
 * Installs a downloaded package: refused (false) unless its signature holds and it names its version, and, unless
 * forced, unless that version is newer than the installed one. The browser always loads the build the server
 * serves, so an installed package takes effect by restarting, which the caller does.
 */
export async function installPackage(
  bytes: ArrayBuffer,
  signatureBase64: string,
  o: { force: boolean },
): Promise<boolean> {
  const version = await signedVersion(bytes, signatureBase64)
  if (version === null) return false
  if (!o.force && compareVersions(version, await installedVersion()) <= 0) return false
  localStorage.setItem(INSTALLED_KEY, JSON.stringify({ bytes: bytesToBase64(bytes), signature: signatureBase64 }))
  installed = Promise.resolve(version)
  return true
}
