import { createPrivateKey, createPublicKey, generateKeyPairSync, sign } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import type { AppContext } from '../context.js'

function readOrCreateKeyPem(file: string): string {
  if (!existsSync(file)) {
    const { privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' })
    mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 })
    try {
      writeFileSync(file, privateKey.export({ type: 'pkcs8', format: 'pem' }), { mode: 0o600, flag: 'wx' })
    } catch (e) {
      // another process made the key first: use theirs
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e
    }
  }
  return readFileSync(file, 'utf8')
}

/** Makes the update-signing key pair when it is missing; answers the public key (SPKI DER, base64). */
export function ensureUpdateKey(file: string): string {
  const publicKey = createPublicKey(createPrivateKey(readOrCreateKeyPem(file)))
  return publicKey.export({ type: 'spki', format: 'der' }).toString('base64')
}

export function publicKeySpkiBase64(ctx: AppContext): string {
  return ensureUpdateKey(ctx.config.updateKeyFile)
}

/** ECDSA P-256 over SHA-256, raw r||s as WebCrypto verifies it, in base64. */
export function signUpdateBytes(ctx: AppContext, bytes: Buffer): string {
  const key = createPrivateKey(readOrCreateKeyPem(ctx.config.updateKeyFile))
  return sign('sha256', bytes, { key, dsaEncoding: 'ieee-p1363' }).toString('base64')
}
