import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type Database from 'better-sqlite3'
import { clientNetwork } from '../http/clientNetwork.js'
import { dayText, now } from '../http/clock.js'
import { smsCodesStore, type CodeRow } from '../store/smsCodes.js'

export const CODE_TTL_MS = 5 * 60 * 1000
export const RESEND_AFTER_MS = 60 * 1000
export const MAX_WRONG_TRIES = 5
/** Codes one phone may be sent in a day. */
export const CODES_A_PHONE_A_DAY = 10
/** Codes one client (its network) may ask for in an hour, whatever the phones. */
export const CODES_A_CLIENT_AN_HOUR = 20
/**
 * Codes the server sends in an hour in all, far above what its people ask for. Past it the server is flooded, and
 * each client gets a code at most every `BUSY_SPACING_MS`: a flood costs little, and a newcomer still signs in.
 */
export const CODES_AN_HOUR = 5000
export const BUSY_SPACING_MS = 10 * 60 * 1000
/** Wrong sign-in codes from one client within `LOCK_MS` that lock the phone's sign-in for that client. */
export const WRONG_CODES_TO_LOCK = 10
export const LOCK_MS = 15 * 60 * 1000
const HOUR_MS = 60 * 60 * 1000
const LOCKED = '验证码错误次数过多，请15分钟后再试'

export type SendResult = { ok: true } | { ok: false; msg: string }
export type VerifyResult = { ok: true } | { ok: false; msg: string }

function hashCode(salt: string, code: string): string {
  return createHash('sha256').update(salt).update(code).digest('hex')
}

const today = dayText

/** Locked for this client only: the owner signing in from elsewhere is never held up by a stranger's guesses. */
function isLocked(db: Database.Database, tel: string, client: string, at: number): boolean {
  return smsCodesStore(db).wrongTriesSince(tel, client, at - LOCK_MS) >= WRONG_CODES_TO_LOCK
}

/** Why no code may be sent now, or null when one may. */
function sendingRefusal(db: Database.Database, tel: string, client: string, at: number): string | null {
  if (isLocked(db, tel, client, at)) return LOCKED
  const sends = smsCodesStore(db)
  if (sends.sendsOfPhoneOn(tel, today(at)) >= CODES_A_PHONE_A_DAY) {
    return '该手机号今日获取验证码次数已达上限，请明天再试'
  }
  if (sends.sendsOfClientSince(client, at - HOUR_MS) >= CODES_A_CLIENT_AN_HOUR) {
    return '发送过于频繁，请稍后再试'
  }
  if (sends.sendsSince(at - HOUR_MS) >= CODES_AN_HOUR && sends.sendsOfClientSince(client, at - BUSY_SPACING_MS) > 0) {
    return '短信发送繁忙，请稍后再试'
  }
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
 * `address` is the asking client's, for the hourly limit of its network. A new code voids the phone's earlier codes
 * of the same purpose only, so a shop's joining code never spends the person's own sign-in code.
 */
export function sendCode(
  db: Database.Database,
  tel: string,
  address: string,
  purpose: CodePurpose = SIGN_IN,
): SendResult {
  const at = now()
  const client = clientNetwork(address)
  const codes = smsCodesStore(db)
  const last = codes.lastCodeAt(tel)
  if (last !== undefined && at - last < RESEND_AFTER_MS) return { ok: false, msg: '发送过于频繁，请稍后再试' }
  const refusal = sendingRefusal(db, tel, client, at)
  if (refusal) return { ok: false, msg: refusal }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  const salt = randomBytes(16).toString('hex')
  codes.inTransaction(() => {
    codes.dropCodesEndedBy(at - RESEND_AFTER_MS)
    codes.voidCodes(tel, purposeKey(purpose))
    codes.addCode({
      tel,
      salt,
      hash: hashCode(salt, code),
      at,
      expiresAt: at + CODE_TTL_MS,
      purpose: purposeKey(purpose),
    })
    codes.dropSendsBy(at - 2 * 24 * HOUR_MS)
    codes.addSend(tel, client, today(at), at)
    codes.addOutbox(tel, code, messageText(code, purpose), at)
  })
  return { ok: true }
}

/**
 * Checks a code against the phone's latest one of that purpose; a right code is spent, five wrong ones void it,
 * and a client that typed too many wrong sign-in codes for the phone takes none for it for a while. Wrong joining
 * codes, typed by the shop that adds the phone, never lock the person's own sign-in.
 */
export function verifyCode(
  db: Database.Database,
  tel: string,
  code: string,
  address: string,
  purpose: CodePurpose = SIGN_IN,
): VerifyResult {
  const signIn = purpose.kind === 'signIn'
  const client = clientNetwork(address)
  const at = now()
  if (signIn && isLocked(db, tel, client, at)) return { ok: false, msg: LOCKED }
  const codes = smsCodesStore(db)
  const row: CodeRow | undefined = codes.liveCode(tel, purposeKey(purpose))
  if (!row) return { ok: false, msg: '验证码错误' }
  if (at >= row.expires_at) return { ok: false, msg: '验证码已过期' }
  const given = Buffer.from(hashCode(row.salt, code), 'hex')
  if (timingSafeEqual(given, Buffer.from(row.code_hash, 'hex'))) {
    codes.spend(row.id)
    return { ok: true }
  }
  const tries = row.failed_tries + 1
  if (signIn) codes.addWrongTry(tel, client, at, at - LOCK_MS)
  codes.failTry(row.id, tries, tries >= MAX_WRONG_TRIES)
  return { ok: false, msg: tries >= MAX_WRONG_TRIES ? '验证码错误次数过多，请重新获取' : '验证码错误' }
}

export function latestOutboxMessage(
  db: Database.Database,
  tel: string,
): { code: string; text: string; time: number } | null {
  const row = smsCodesStore(db).latestOutbox(tel)
  return row ? { code: row.code, text: row.text, time: row.created_at } : null
}

/**
 * The browser tests' clock stepped back to `at`: sends and codes stamped after it would count as sent "just now"
 * for ever, so the rate limits forget them and count from the new moment.
 */
export function forgetSendsAfter(db: Database.Database, at: number): void {
  smsCodesStore(db).forgetAfter(at, at - RESEND_AFTER_MS)
}
