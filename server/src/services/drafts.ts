import type Database from 'better-sqlite3'
import { insertRecord, toRecord, type Row } from '../db/records.js'
import { num } from '../http/body.js'
import { now } from '../http/clock.js'
import type { SessionUser } from '../http/session.js'
import { timeText } from './recordFields.js'
import { mergeIntoRow } from '../store/records.js'

const TABLE = 'car_publish_vehicle_info'

interface DraftRow extends Row {
  id: number
}

function ownDraftRow(db: Database.Database, user: SessionUser, id: unknown): DraftRow | null {
  const draftId = num(id)
  if (draftId === null || !Number.isSafeInteger(draftId)) return null
  const row = db.prepare(`SELECT * FROM ${TABLE} WHERE id = ? AND create_by = ? AND is_draft = 1`).get(draftId, user.customerId)
  return (row as DraftRow | undefined) ?? null
}

function shopName(db: Database.Database, shopId: unknown): string | null {
  const row = db.prepare('SELECT shop_name FROM business WHERE customer_id = ?').get(shopId) as { shop_name: string | null } | undefined
  return row?.shop_name ?? null
}

function asDraftRecord(db: Database.Database, row: Row): Row {
  return { ...toRecord(row), shopName: shopName(db, row.shop_id) }
}

/** A save sends the whole form, so the row takes the new fields and forgets those it no longer carries. */
function replaceFields(db: Database.Database, id: number, fields: Row): void {
  db.transaction(() => {
    db.prepare(`UPDATE ${TABLE} SET data = '{}' WHERE id = ?`).run(id)
    mergeIntoRow(db, TABLE, id, fields)
  })()
}

function ownership(user: SessionUser, at: string): Row {
  return { marketId: user.marketId, shopId: user.bid, updateBy: user.customerId, updateTime: at }
}

/** One of the person's own drafts, with the uploader's shop name; null when it is not theirs or not a draft. */
export function ownDraft(db: Database.Database, user: SessionUser, id: unknown): Row | null {
  const row = ownDraftRow(db, user, id)
  return row ? asDraftRecord(db, row) : null
}

/** The person's drafts, the latest saved first. */
export function listDrafts(db: Database.Database, user: SessionUser): Row[] {
  const rows = db
    .prepare(`SELECT * FROM ${TABLE} WHERE create_by = ? AND is_draft = 1 ORDER BY update_time DESC, id DESC`)
    .all(user.customerId) as Row[]
  return rows.map((row) => asDraftRecord(db, row))
}

/**
 * Keeps a draft: a new one without an id, else the person's own draft of that id, rewritten.
 * Returns the draft's id, or null when the id names no draft of theirs.
 */
export function saveDraft(db: Database.Database, user: SessionUser, id: unknown, fields: Row): number | null {
  const at = timeText(now())
  const owned = { ...fields, ...ownership(user, at), saleStatus: 0, isDraft: 1 }
  if (id === undefined || id === null || id === '') {
    return insertRecord(db, TABLE, { ...owned, createBy: user.customerId, auditStatus: 1, createTime: at })
  }
  const draft = ownDraftRow(db, user, id)
  if (!draft) return null
  replaceFields(db, draft.id, owned)
  return draft.id
}

/**
 * Publishes one of the person's drafts: the row becomes the listing given (fields as a page sent them, less those
 * the server owns) and leaves the draft box. Returns its id, or null when the id is not the person's draft.
 */
export function publishDraft(db: Database.Database, user: SessionUser, id: unknown, listing: Row): number | null {
  const draft = ownDraftRow(db, user, id)
  if (!draft) return null
  const at = timeText(now())
  replaceFields(db, draft.id, {
    ...listing,
    ...ownership(user, at),
    createBy: user.customerId,
    saleStatus: 0,
    isDraft: 0,
    auditStatus: 1,
    createTime: at,
  })
  return draft.id
}
