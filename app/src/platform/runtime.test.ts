import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

const keys = vi.hoisted(() => ({ publicKey: '' }))
vi.mock('@/config', () => ({
  config: {
    get updatePublicKey() {
      return keys.publicKey
    },
  },
}))

import { verifyPackage } from './runtime'

function toBase64(bytes: ArrayBuffer): string {
  return btoa(String.fromCharCode(...new Uint8Array(bytes)))
}

const manifest = (version: unknown) =>
  new TextEncoder().encode(JSON.stringify({ app: '驿骐', version })).buffer as ArrayBuffer
const packageBytes = manifest('1.0.41')
let signature = ''
let otherKey = ''
let signingKey: CryptoKey

const sign = async (bytes: ArrayBuffer) =>
  toBase64(await crypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, signingKey, bytes))

beforeAll(async () => {
  const pair = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, ['sign', 'verify'])
  const other = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, ['sign', 'verify'])
  keys.publicKey = toBase64(await crypto.subtle.exportKey('spki', pair.publicKey))
  otherKey = toBase64(await crypto.subtle.exportKey('spki', other.publicKey))
  signingKey = pair.privateKey
  signature = await sign(packageBytes)
})

/** A runtime as a fresh start of the app finds it: the installed version read again from storage. */
async function freshRuntime() {
  vi.resetModules()
  return import('./runtime')
}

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
  beforeEach(() => localStorage.clear())

  it.each([
    ['the signed package', () => packageBytes, true],
    ['a tampered package', tampered, false],
  ])('checks %s against the configured key', async (_name, bytes, installed) => {
    const { installPackage } = await freshRuntime()
    expect(await installPackage(bytes(), signature, { force: true })).toBe(installed)
  })

  it('refuses everything when no update key is configured', async () => {
    const { installPackage } = await freshRuntime()
    const configured = keys.publicKey
    keys.publicKey = ''
    try {
      expect(await installPackage(packageBytes, signature, { force: false })).toBe(false)
    } finally {
      keys.publicKey = configured
    }
  })

  it('keeps the version it installed, across restarts and sign-outs, and refuses one that is not newer unless forced', async () => {
    const runtime = await freshRuntime()
    expect(await runtime.installedVersion()).toBe('1.0.40')
    expect(await runtime.installPackage(manifest('1.0.40'), await sign(manifest('1.0.40')), { force: false })).toBe(
      false,
    )
    expect(await runtime.installPackage(packageBytes, signature, { force: false })).toBe(true)
    expect(await runtime.installedVersion()).toBe('1.0.41')

    localStorage.removeItem('yq:customer')
    const restarted = await freshRuntime()
    expect(await restarted.installedVersion()).toBe('1.0.41')
    expect(await restarted.installPackage(packageBytes, signature, { force: false })).toBe(false)
    const older = manifest('1.0.39')
    expect(await restarted.installPackage(older, await sign(older), { force: true })).toBe(true)
    expect(await restarted.installedVersion()).toBe('1.0.39')
  })

  it.each([
    ['names no version', manifest(undefined)],
    ['is not a manifest', new TextEncoder().encode('not json').buffer as ArrayBuffer],
  ])('refuses a signed package that %s', async (_name, bytes) => {
    const { installPackage, installedVersion } = await freshRuntime()
    expect(await installPackage(bytes, await sign(bytes), { force: true })).toBe(false)
    expect(await installedVersion()).toBe('1.0.40')
  })

  it('answers the build version when the stored package was altered', async () => {
    const { installPackage } = await freshRuntime()
    await installPackage(packageBytes, signature, { force: false })
    const stored = JSON.parse(localStorage.getItem('yq-runtime:installed')!)
    stored.bytes = toBase64(manifest('9.9.9'))
    localStorage.setItem('yq-runtime:installed', JSON.stringify(stored))
    expect(await (await freshRuntime()).installedVersion()).toBe('1.0.40')
  })
})
