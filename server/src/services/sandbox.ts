import { createHash, randomBytes } from 'node:crypto'
import type Database from 'better-sqlite3'
import { now } from '../http/clock.js'
import { sessionsStore } from '../store/sessions.js'

export const CARRIER_TOKEN_TTL_MS = 10 * 60 * 1000

function digest(text: string): string {
  return createHash('sha256').update(text).digest('hex')
}

/** The carrier sandbox's answer for a phone: a stable open id and a fresh access token, kept hashed. */
export function issueCarrierToken(db: Database.Database, tel: string): { openid: string; access_token: string } {
  const openid = `sandbox-carrier-${digest(`carrier:${tel}`).slice(0, 24)}`
  const accessToken = randomBytes(24).toString('base64url')
  const at = now()
  sessionsStore(db).addCarrierToken(
    { hash: digest(accessToken), openid, tel, expiresAt: at + CARRIER_TOKEN_TTL_MS },
    at,
  )
  return { openid, access_token: accessToken }
}

/** The phone a carrier token was issued for, while it is valid and matches its open id. */
export function carrierPhone(db: Database.Database, openid: string, accessToken: string): string | null {
  return sessionsStore(db).carrierPhone(digest(accessToken), openid, now())
}

/** A carrier token signs in once. */
export function spendCarrierToken(db: Database.Database, accessToken: string): void {
  sessionsStore(db).spendCarrierToken(digest(accessToken))
}

/** The WeChat login sandbox: the same code always gives the same open id. */
export function sandboxWechatOpenid(code: string): string {
  return `sandbox-wx-${digest(`wechat:${code}`).slice(0, 24)}`
}
