import type Database from 'better-sqlite3'
import { num } from '../http/body.js'
import { now } from '../http/clock.js'
import type { SessionUser } from '../http/session.js'
import { listingsStore } from '../store/listings.js'
import { peopleStore } from '../store/people.js'
import { toRecord, type Row } from '../store/records.js'
import { timeText } from './recordFields.js'

function ownDraftRow(db: Database.Database, user: SessionUser, id: unknown): (Row & { id: number }) | null {
  const draftId = num(id)
  if (draftId === null || !Number.isSafeInteger(draftId)) return null
  return listingsStore(db).draftOf(draftId, user.customerId) ?? null
}

function asDraftRecord(db: Database.Database, row: Row): Row {
  return { ...toRecord(row), shopName: peopleStore(db).shopName(row.shop_id) }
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
  return listingsStore(db)
    .draftsOf(user.customerId)
    .map((row) => asDraftRecord(db, row))
}

/**
 * Keeps a draft: a new one without an id, else the person's own draft of that id, rewritten.
 * Returns the draft's id, or null when the id names no draft of theirs.
 */
export function saveDraft(db: Database.Database, user: SessionUser, id: unknown, fields: Row): number | null {
  const at = timeText(now())
  const owned = { ...fields, ...ownership(user, at), saleStatus: 0, isDraft: 1 }
  if (id === undefined || id === null || id === '') {
    return listingsStore(db).addListing({ ...owned, createBy: user.customerId, auditStatus: 1, createTime: at })
  }
  const draft = ownDraftRow(db, user, id)
  if (!draft) return null
  listingsStore(db).replaceListing(draft.id, owned)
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
  listingsStore(db).replaceListing(draft.id, {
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
