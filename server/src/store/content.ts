/*
 * Stores and reads personal notices, complaints (`tousu`), poster materials and market rows
 * through statements prepared once per callback run. Ownership is enforced in the SQL: changes to
 * a notice also match on its customer, and handling a complaint also matches on its market, so the
 * number of changed rows tells the caller whether it applied. Complaint times come from the
 * caller, while new notices and materials are stamped from the clock here. Complaints, materials
 * and markets pass through `toRecord`; notices keep their column names.
 */
import type Database from 'better-sqlite3'
import { now, timeText } from '../http/clock.js'
import { perDatabase, toRecord, type Row } from './records.js'

/** A person's notice as the notices page lists it. */
export interface NoticeRow {
  id: number
  title: string
  content: string
  status: number
  create_time: string
}

const TOUSU_SQL = 'SELECT id, market_id, customer_id, title, tel, contents, status, create_time FROM tousu'

/** What a market shows and hears: notices to people, complaints, poster materials and the markets' own cards. */
export const contentStore = perDatabase((db: Database.Database) => {
  const countNotices = db.prepare('SELECT COUNT(*) AS n FROM app_notice WHERE customer_id = ?')
  // The id breaks ties between notices with equal times, so consecutive pages neither repeat nor
  // skip one. With a page size of 20, offset 40 gives the 41st to 60th.
  const pageOfNotices = db.prepare(
    `SELECT id, title, content, status, create_time FROM app_notice WHERE customer_id = ?
     ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`,
  )
  // SQLite counts matched rows as changed even when the value stays the same, so marking a read
  // notice again still answers true.
  const markNoticeRead = db.prepare('UPDATE app_notice SET status = 1 WHERE id = ? AND customer_id = ?')
  const deleteNotice = db.prepare('DELETE FROM app_notice WHERE id = ? AND customer_id = ?')

  const addComplaint = db.prepare(
    'INSERT INTO tousu (market_id, customer_id, title, tel, contents, status, create_time) VALUES (?, ?, ?, ?, ?, 0, ?)',
  )
  // Requiring status 0 lets a complaint be handled only once: a second call changes no row,
  // answers false and leaves the first `update_time` in place.
  const handleComplaint = db.prepare(
    'UPDATE tousu SET status = 1, update_time = ? WHERE id = ? AND market_id = ? AND status = 0',
  )
  const complaints = db.prepare(`${TOUSU_SQL} WHERE market_id = ? ORDER BY id DESC`)
  // Chosen whenever the status is not null, so 0 lists the open complaints rather than all of
  // them.
  const complaintsInStatus = db.prepare(`${TOUSU_SQL} WHERE market_id = ? AND status = ? ORDER BY id DESC`)

  const categories = db.prepare(
    'SELECT dict_value, dict_label, dict_sort FROM material_category ORDER BY dict_sort, dict_value',
  )
  const materials = db.prepare(
    'SELECT id, category, title, img, sort, create_time, data FROM material_list WHERE category = ? ORDER BY sort, id',
  )
  const countMaterials = db.prepare('SELECT COUNT(*) AS n FROM material_list')
  const addMaterial = db.prepare(
    'INSERT INTO material_list (category, title, img, sort, create_time) VALUES (?, ?, ?, ?, ?)',
  )
  // Leaves `status` out, so a new notice takes the column's default.
  const addNotice = db.prepare('INSERT INTO app_notice (customer_id, title, content, create_time) VALUES (?, ?, ?, ?)')
  const market = db.prepare('SELECT id, name, city, data FROM market WHERE id = ?')

  return {
    // Commits when `work` returns and rolls back if it throws. `work` must be synchronous, since
    // the transaction cannot stay open across an await.
    inTransaction: <T>(work: () => T): T => db.transaction(work)(),
    countNotices: (customerId: number) => (countNotices.get(customerId) as { n: number }).n,
    /** The person's notices, newest first. */
    pageOfNotices: (customerId: number, pageSize: number, offset: number) =>
      pageOfNotices.all(customerId, pageSize, offset) as NoticeRow[],
    /** The person's own notice marked read, or deleted; false when it is not theirs. */
    markNoticeRead: (id: number, customerId: number) => markNoticeRead.run(id, customerId).changes > 0,
    // Deleting the same notice twice answers true, then false.
    deleteNotice: (id: number, customerId: number) => deleteNotice.run(id, customerId).changes > 0,

    addComplaint: (c: {
      marketId: string
      customerId: number
      title: string
      tel: string
      contents: string
      at: string
    }) => void addComplaint.run(c.marketId, c.customerId, c.title, c.tel, c.contents, c.at),
    /** Marks an open complaint of the market handled; false when there is none. */
    handleComplaint: (id: number, marketId: string, at: string) => handleComplaint.run(at, id, marketId).changes === 1,
    /** The market's complaints, of one status when given, newest first. */
    complaints: (marketId: string, status: number | null) =>
      ((status === null ? complaints.all(marketId) : complaintsInStatus.all(marketId, status)) as Row[]).map(toRecord),

    materialCategories: () => categories.all() as Array<{ dict_value: number; dict_label: string; dict_sort: number }>,
    materials: (category: number) => (materials.all(category) as Row[]).map(toRecord),
    // Looks at the whole table, so one material in any category is enough.
    hasMaterials: () => (countMaterials.get() as { n: number }).n > 0,
    addMaterial: (m: { category: number; title: string; img: string; sort: number }) =>
      void addMaterial.run(m.category, m.title, m.img, m.sort, timeText(now())),
    addNotice: (customerId: number, title: string, content: string) =>
      void addNotice.run(customerId, title, content, timeText(now())),
    // Answers null when no row has the id, so `toRecord` only receives a real row.
    market: (id: unknown) => {
      const row = market.get(id) as Row | undefined
      return row ? toRecord(row) : null
    },
  }
})
