import type Database from 'better-sqlite3'
import { perDatabase, type Row } from './records.js'

/** Assessment reports (`assess_report`) of the inspection company and of the API server, by source. */
export const reportsStore = perDatabase((db: Database.Database) => {
  const reportsForVin = db.prepare('SELECT * FROM assess_report WHERE source = ? AND vin = ? ORDER BY update_time DESC, id DESC')
  const reportById = db.prepare('SELECT * FROM assess_report WHERE source = ? AND id = ?')

  return {
    /** One source's reports for a VIN, the latest first. */
    reportsForVin: (source: string, vin: string) => reportsForVin.all(source, vin) as Row[],
    reportById: (source: string, id: number) => reportById.get(source, id) as Row | undefined,
  }
})
