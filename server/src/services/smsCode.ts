import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type Database from 'better-sqlite3'
import { now } from '../http/clock.js'
import { smsCodesStore } from '../store/smsCodes.js'
import { localDay } from './shopOverview.js'

export const CODE_TTL_MS = 5 * 60 * 1000
export const RESEND_AFTER_MS = 60 * 1000
export const MAX_WRONG_TRIES = 5
/** Codes one phone may be sent in a day. */
export const CODES_A_PHONE_A_DAY = 10
/** Codes one client (an address) may ask for in an hour, whatever the phones. */
export const CODES_A_CLIENT_AN_HOUR = 20
/** Codes the server sends in an hour in all: a bound on what one flood can cost. */
export const CODES_AN_HOUR = 500
/** Wrong codes a phone may be given in a day before its sign-in is locked until the next day. */
export const WRONG_CODES_A_DAY = 20
const HOUR_MS = 60 * 60 * 1000
const LOCKED = '验证码错误次数过多，该手机号今日已无法登录，请明天再试'

export type SendResult = { ok: true } | { ok: false; msg: string }
export type VerifyResult = { ok: true } | { ok: false; msg: string }

function hashCode(salt: string, code: string): string {
  return createHash('sha256').update(salt).update(code).digest('hex')
}

const today = (at: number) => localDay(new Date(at))

function isLocked(db: Database.Database, tel: string, at: number): boolean {
  return smsCodesStore(db).wrongOn(tel, today(at)) >= WRONG_CODES_A_DAY
}

/** Why no code may be sent now, or null when one may. */
function sendingRefusal(db: Database.Database, tel: string, client: string, at: number): string | null {
  if (isLocked(db, tel, at)) return LOCKED
  const sends = smsCodesStore(db)
  if (sends.sendsOfPhoneOn(tel, today(at)) >= CODES_A_PHONE_A_DAY) {
    return '该手机号今日获取验证码次数已达上限，请明天再试'
  }
  if (sends.sendsOfClientSince(client, at - HOUR_MS) >= CODES_A_CLIENT_AN_HOUR) {
    return '发送过于频繁，请稍后再试'
  }
  if (sends.sendsSince(at - HOUR_MS) >= CODES_AN_HOUR) return '短信发送繁忙，请稍后再试'
  return null
}

/** What a code is good for: signing in, or only adding its phone to one shop. */
export type CodePurpose = { kind: 'signIn' } | { kind: 'joinShop'; shopId: number; shopName: string }

const SIGN_IN: CodePurpose = { kind: 'signIn' }

function purposeKey(purpose: CodePurpose): string {
  return purpose.kind === 'signIn' ? '' : `join:${purpose.shopId}`
}

function messageText(code: string, purpose: CodePurpose): string {
  return purpose.kind === 'signIn'
    ? `【驿骐】您的验证码是${code}，5分钟内有效，请勿泄露给他人。`
    : `【驿骐】您的验证码是${code}，仅用于加入店铺“${purpose.shopName || '未命名店铺'}”，不能用于登录，5分钟内有效。`
}

/**
 * Makes a new six-digit code for the phone and delivers it to the outbox; the table keeps only its hash.
 * `client` is the asking address, for the hourly limit of one client. A new code voids the phone's earlier codes
 * of the same purpose only, so a shop's joining code never spends the person's own sign-in code.
 */
export function sendCode(db: Database.Database, tel: string, client: string, purpose: CodePurpose = SIGN_IN): SendResult {
  const at = now()
  const codes = smsCodesStore(db)
  const lastAt = codes.lastCodeAt(tel)
  if (lastAt !== undefined && at - lastAt < RESEND_AFTER_MS) return { ok: false, msg: '发送过于频繁，请稍后再试' }
  const refusal = sendingRefusal(db, tel, client, at)
  if (refusal) return { ok: false, msg: refusal }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  const salt = randomBytes(16).toString('hex')
  codes.inTransaction(() => {
    codes.dropCodesEndedBy(at - RESEND_AFTER_MS)
    codes.voidCodes(tel, purposeKey(purpose))
    codes.addCode({ tel, salt, hash: hashCode(salt, code), at, expiresAt: at + CODE_TTL_MS, purpose: purposeKey(purpose) })
    codes.dropSendsBy(at - 2 * 24 * HOUR_MS)
    codes.addSend(tel, client, today(at), at)
    codes.addOutbox(tel, code, messageText(code, purpose), at)
  })
  return { ok: true }
}

/**
 * Checks a code against the phone's latest one of that purpose; a right code is spent, five wrong ones void it,
 * and a phone given too many wrong sign-in codes today takes none until tomorrow. Wrong joining codes, typed by
 * the shop that adds the phone, never lock the person's own sign-in.
 */
export function verifyCode(db: Database.Database, tel: string, code: string, purpose: CodePurpose = SIGN_IN): VerifyResult {
  const signIn = purpose.kind === 'signIn'
  if (signIn && isLocked(db, tel, now())) return { ok: false, msg: LOCKED }
  const codes = smsCodesStore(db)
  const row = codes.liveCode(tel, purposeKey(purpose))
  if (!row) return { ok: false, msg: '验证码错误' }
  if (now() >= row.expires_at) return { ok: false, msg: '验证码已过期' }
  const given = Buffer.from(hashCode(row.salt, code), 'hex')
  if (timingSafeEqual(given, Buffer.from(row.code_hash, 'hex'))) {
    codes.spend(row.id)
    return { ok: true }
  }
  const tries = row.failed_tries + 1
  if (signIn) {
    codes.dropWrongBefore(today(now()))
    codes.countWrong(tel, today(now()))
  }
  codes.failTry(row.id, tries, tries >= MAX_WRONG_TRIES)
  return { ok: false, msg: tries >= MAX_WRONG_TRIES ? '验证码错误次数过多，请重新获取' : '验证码错误' }
}

export function latestOutboxMessage(db: Database.Database, tel: string): { code: string; text: string; time: number } | null {
  const row = smsCodesStore(db).latestOutbox(tel)
  return row ? { code: row.code, text: row.text, time: row.created_at } : null
}
