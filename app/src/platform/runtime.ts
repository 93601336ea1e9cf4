/**
 * The app runtime in a browser: the installed version, opening outside addresses, restarting (a reload at the
 * entry page), and update packages, which are checked against the update signing key before anything else.
 */
import { config } from '@/config'

export const appVersion = { name: '1.0.40', code: 1040 }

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
    return await crypto.subtle.verify(
      { name: 'ECDSA', hash: 'SHA-256' },
      key,
      base64ToBytes(signatureBase64),
      bytes,
    )
  } catch {
    // A malformed key or signature proves nothing: the package is refused like a wrong one.
    return false
  }
}

/**
 * Installs a downloaded package: refused (false) unless its signature holds. The browser always loads the build
 * the server serves, so a verified package is installed by restarting, which the caller does; `force` has no
 * version to override here.
 */
export async function installPackage(
  bytes: ArrayBuffer,
  signatureBase64: string,
  _o: { force: boolean },
): Promise<boolean> {
  const publicKey = config.updatePublicKey
  if (!publicKey) return false
  return verifyPackage(bytes, signatureBase64, publicKey)
}
