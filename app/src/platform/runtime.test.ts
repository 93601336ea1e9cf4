import { beforeAll, describe, expect, it, vi } from 'vitest'

const keys = vi.hoisted(() => ({ publicKey: '' }))
vi.mock('@/config', () => ({
  config: {
    get updatePublicKey() {
      return keys.publicKey
    },
  },
}))

import { installPackage, verifyPackage } from './runtime'

function toBase64(bytes: ArrayBuffer): string {
  return btoa(String.fromCharCode(...new Uint8Array(bytes)))
}

const packageBytes = new TextEncoder().encode('yiqiUpdate.wgt: the app, version 1.0.41').buffer as ArrayBuffer
let signature = ''
let otherKey = ''

beforeAll(async () => {
  const pair = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, ['sign', 'verify'])
  const other = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, ['sign', 'verify'])
  keys.publicKey = toBase64(await crypto.subtle.exportKey('spki', pair.publicKey))
  otherKey = toBase64(await crypto.subtle.exportKey('spki', other.publicKey))
  signature = toBase64(await crypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, pair.privateKey, packageBytes))
})

function tampered(): ArrayBuffer {
  const copy = new Uint8Array(packageBytes.slice(0))
  copy[5] ^= 0x01
  return copy.buffer
}

describe('verifyPackage', () => {
  it('accepts the raw r||s signature of the package', async () => {
    expect(atob(signature)).toHaveLength(64)
    expect(await verifyPackage(packageBytes, signature, keys.publicKey)).toBe(true)
  })

  it.each([
    ['a tampered byte', () => [tampered(), signature, keys.publicKey] as const],
    ['another key', () => [packageBytes, signature, otherKey] as const],
    ['a truncated signature', () => [packageBytes, signature.slice(0, 40), keys.publicKey] as const],
    ['a signature that is not base64', () => [packageBytes, '***', keys.publicKey] as const],
    ['a key that is no key', () => [packageBytes, signature, btoa('not a key')] as const],
  ])('refuses %s', async (_name, args) => {
    expect(await verifyPackage(...args())).toBe(false)
  })
})

describe('installPackage', () => {
  it.each([
    ['the signed package', () => packageBytes, true],
    ['a tampered package', tampered, false],
  ])('checks %s against the configured key', async (_name, bytes, installed) => {
    expect(await installPackage(bytes(), signature, { force: true })).toBe(installed)
  })

  it('refuses everything when no update key is configured', async () => {
    const configured = keys.publicKey
    keys.publicKey = ''
    try {
      expect(await installPackage(packageBytes, signature, { force: false })).toBe(false)
    } finally {
      keys.publicKey = configured
    }
  })
})
