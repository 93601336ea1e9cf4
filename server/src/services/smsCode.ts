import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type Database from 'better-sqlite3'
import { now } from '../http/clock.js'

export const CODE_TTL_MS = 5 * 60 * 1000
export const RESEND_AFTER_MS = 60 * 1000
export const MAX_WRONG_TRIES = 5

export type SendResult = { ok: true } | { ok: false; msg: string }
export type VerifyResult = { ok: true } | { ok: false; msg: string }

function hashCode(salt: string, code: string): string {
  return createHash('sha256').update(salt).update(code).digest('hex')
}

/** Makes a new six-digit code for the phone and delivers it to the outbox; the table keeps only its hash. */
export function sendCode(db: Database.Database, tel: string): SendResult {
  const at = now()
  const last = db.prepare('SELECT created_at FROM sms_code WHERE tel = ? ORDER BY id DESC LIMIT 1').get(tel) as
    | { created_at: number }
    | undefined
  if (last && at - last.created_at < RESEND_AFTER_MS) return { ok: false, msg: '发送过于频繁，请稍后再试' }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  const salt = randomBytes(16).toString('hex')
  db.transaction(() => {
    db.prepare('DELETE FROM sms_code WHERE expires_at <= ?').run(at - RESEND_AFTER_MS)
    db.prepare('UPDATE sms_code SET spent = 1 WHERE tel = ? AND spent = 0').run(tel)
    db.prepare('INSERT INTO sms_code (tel, salt, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(
      tel, salt, hashCode(salt, code), at, at + CODE_TTL_MS)
    db.prepare('INSERT INTO sms_outbox (tel, code, text, created_at) VALUES (?, ?, ?, ?)').run(
      tel, code, `【驿骐】您的验证码是${code}，5分钟内有效，请勿泄露给他人。`, at)
  })()
  return { ok: true }
}

interface CodeRow {
  id: number
  salt: string
  code_hash: string
  expires_at: number
  failed_tries: number
}

/** Checks a code against the phone's latest one; a right code is spent, five wrong ones void it. */
export function verifyCode(db: Database.Database, tel: string, code: string): VerifyResult {
  const row = db
    .prepare('SELECT id, salt, code_hash, expires_at, failed_tries FROM sms_code WHERE tel = ? AND spent = 0 ORDER BY id DESC LIMIT 1')
    .get(tel) as CodeRow | undefined
  if (!row) return { ok: false, msg: '验证码错误' }
  if (now() >= row.expires_at) return { ok: false, msg: '验证码已过期' }
  const given = Buffer.from(hashCode(row.salt, code), 'hex')
  if (timingSafeEqual(given, Buffer.from(row.code_hash, 'hex'))) {
    db.prepare('UPDATE sms_code SET spent = 1 WHERE id = ?').run(row.id)
    return { ok: true }
  }
  const tries = row.failed_tries + 1
  db.prepare('UPDATE sms_code SET failed_tries = ?, spent = ? WHERE id = ?').run(tries, tries >= MAX_WRONG_TRIES ? 1 : 0, row.id)
  return { ok: false, msg: tries >= MAX_WRONG_TRIES ? '验证码错误次数过多，请重新获取' : '验证码错误' }
}

export function latestOutboxMessage(db: Database.Database, tel: string): { code: string; text: string; time: number } | null {
  const row = db.prepare('SELECT code, text, created_at FROM sms_outbox WHERE tel = ? ORDER BY id DESC LIMIT 1').get(tel) as
    | { code: string; text: string; created_at: number }
    | undefined
  return row ? { code: row.code, text: row.text, time: row.created_at } : null
}
