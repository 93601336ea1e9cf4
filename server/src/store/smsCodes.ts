import type Database from 'better-sqlite3'
import { perDatabase } from './records.js'

/** A code as kept: its salted hash, when it ends and how many wrong tries it has taken. */
export interface CodeRow {
  id: number
  salt: string
  code_hash: string
  expires_at: number
  failed_tries: number
}

/**
 * SMS codes (`sms_code`), the sends they count (`sms_send`), the wrong sign-in codes of each phone and client
 * (`sms_wrong_try`) and the sandbox outbox.
 */
export const smsCodesStore = perDatabase((db: Database.Database) => {
  const wrongTriesSince = db.prepare(
    'SELECT COUNT(*) AS n FROM sms_wrong_try WHERE tel = ? AND client = ? AND created_at > ?',
  )
  const sendsOfPhone = db.prepare('SELECT COUNT(*) AS n FROM sms_send WHERE tel = ? AND day = ?')
  const sendsOfClient = db.prepare('SELECT COUNT(*) AS n FROM sms_send WHERE client = ? AND created_at > ?')
  const sendsSince = db.prepare('SELECT COUNT(*) AS n FROM sms_send WHERE created_at > ?')
  const lastCode = db.prepare('SELECT created_at FROM sms_code WHERE tel = ? ORDER BY id DESC LIMIT 1')
  const dropEnded = db.prepare('DELETE FROM sms_code WHERE expires_at <= ?')
  const voidCodes = db.prepare('UPDATE sms_code SET spent = 1 WHERE tel = ? AND spent = 0 AND purpose = ?')
  const addCode = db.prepare(
    'INSERT INTO sms_code (tel, salt, code_hash, created_at, expires_at, purpose) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const dropSends = db.prepare('DELETE FROM sms_send WHERE created_at <= ?')
  const addSend = db.prepare('INSERT INTO sms_send (tel, client, day, created_at) VALUES (?, ?, ?, ?)')
  const addOutbox = db.prepare('INSERT INTO sms_outbox (tel, code, text, created_at) VALUES (?, ?, ?, ?)')
  const liveCode = db.prepare(
    'SELECT id, salt, code_hash, expires_at, failed_tries FROM sms_code WHERE tel = ? AND spent = 0 AND purpose = ? ORDER BY id DESC LIMIT 1',
  )
  const spend = db.prepare('UPDATE sms_code SET spent = 1 WHERE id = ?')
  const dropWrongTries = db.prepare('DELETE FROM sms_wrong_try WHERE created_at <= ?')
  const addWrongTry = db.prepare('INSERT INTO sms_wrong_try (tel, client, created_at) VALUES (?, ?, ?)')
  const failTry = db.prepare('UPDATE sms_code SET failed_tries = ?, spent = ? WHERE id = ?')
  const latestOutbox = db.prepare(
    'SELECT code, text, created_at FROM sms_outbox WHERE tel = ? ORDER BY id DESC LIMIT 1',
  )
  const forgetSends = db.prepare('DELETE FROM sms_send WHERE created_at > ?')
  const forgetWrongTries = db.prepare('DELETE FROM sms_wrong_try WHERE created_at > ?')
  const ageCodes = db.prepare('UPDATE sms_code SET created_at = ? WHERE created_at > ?')
  const n = (row: unknown) => (row as { n: number }).n

  return {
    inTransaction: <T>(work: () => T): T => db.transaction(work)(),
    /** Wrong sign-in codes the client typed for the phone since `since`. */
    wrongTriesSince: (tel: string, client: string, since: number) => n(wrongTriesSince.get(tel, client, since)),
    sendsOfPhoneOn: (tel: string, day: string) => n(sendsOfPhone.get(tel, day)),
    sendsOfClientSince: (client: string, since: number) => n(sendsOfClient.get(client, since)),
    sendsSince: (since: number) => n(sendsSince.get(since)),
    /** When the phone's latest code was made. */
    lastCodeAt: (tel: string) => (lastCode.get(tel) as { created_at: number } | undefined)?.created_at,
    dropCodesEndedBy: (at: number) => void dropEnded.run(at),
    voidCodes: (tel: string, purpose: string) => void voidCodes.run(tel, purpose),
    addCode: (c: { tel: string; salt: string; hash: string; at: number; expiresAt: number; purpose: string }) =>
      void addCode.run(c.tel, c.salt, c.hash, c.at, c.expiresAt, c.purpose),
    dropSendsBy: (at: number) => void dropSends.run(at),
    addSend: (tel: string, client: string, day: string, at: number) => void addSend.run(tel, client, day, at),
    addOutbox: (tel: string, code: string, text: string, at: number) => void addOutbox.run(tel, code, text, at),
    /** The phone's latest unspent code of the purpose. */
    liveCode: (tel: string, purpose: string) => liveCode.get(tel, purpose) as CodeRow | undefined,
    spend: (id: number) => void spend.run(id),
    /** Keeps a wrong sign-in code of the client for the phone, and forgets those older than `keepSince`. */
    addWrongTry: (tel: string, client: string, at: number, keepSince: number) => {
      dropWrongTries.run(keepSince)
      addWrongTry.run(tel, client, at)
    },
    failTry: (id: number, tries: number, spent: boolean) => void failTry.run(tries, spent ? 1 : 0, id),
    latestOutbox: (tel: string) =>
      latestOutbox.get(tel) as { code: string; text: string; created_at: number } | undefined,
    /** Forgets the sends and wrong tries stamped after `at`, and dates later codes to `codesAt`. */
    forgetAfter: (at: number, codesAt: number) => {
      forgetSends.run(at)
      forgetWrongTries.run(at)
      ageCodes.run(codesAt, at)
    },
  }
})
