import { createHash, randomBytes } from 'node:crypto'
import type Database from 'better-sqlite3'
import { now } from '../http/clock.js'

export const CARRIER_TOKEN_TTL_MS = 10 * 60 * 1000

function digest(text: string): string {
  return createHash('sha256').update(text).digest('hex')
}

/** The carrier sandbox's answer for a phone: a stable open id and a fresh access token, kept hashed. */
export function issueCarrierToken(db: Database.Database, tel: string): { openid: string; access_token: string } {
  const openid = `sandbox-carrier-${digest(`carrier:${tel}`).slice(0, 24)}`
  const accessToken = randomBytes(24).toString('base64url')
  db.prepare('DELETE FROM carrier_token WHERE expires_at <= ?').run(now())
  db.prepare('INSERT INTO carrier_token (token_hash, openid, tel, expires_at) VALUES (?, ?, ?, ?)').run(
    digest(accessToken), openid, tel, now() + CARRIER_TOKEN_TTL_MS)
  return { openid, access_token: accessToken }
}

/** The phone a carrier token was issued for, while it is valid and matches its open id. */
export function carrierPhone(db: Database.Database, openid: string, accessToken: string): string | null {
  const row = db
    .prepare('SELECT tel FROM carrier_token WHERE token_hash = ? AND openid = ? AND expires_at > ?')
    .get(digest(accessToken), openid, now()) as { tel: string } | undefined
  return row?.tel ?? null
}

/** A carrier token signs in once. */
export function spendCarrierToken(db: Database.Database, accessToken: string): void {
  db.prepare('DELETE FROM carrier_token WHERE token_hash = ?').run(digest(accessToken))
}

/** The WeChat login sandbox: the same code always gives the same open id. */
export function sandboxWechatOpenid(code: string): string {
  return `sandbox-wx-${digest(`wechat:${code}`).slice(0, 24)}`
}
