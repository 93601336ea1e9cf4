import type Database from 'better-sqlite3'
import { reportsStore } from '../store/reports.js'
import { toRecord, type Row } from '../store/records.js'
import { num } from '../http/body.js'
import type { ReportPage } from './reportPage.js'

/** "inspection": the inspection company's reports; "api": the API server's own. */
export type ReportSource = 'inspection' | 'api'

function asReport(row: Row): Row {
  const { source: _source, ...report } = toRecord(row)
  return report
}

/** The reports one source holds for a VIN, the latest first. */
export function reportsForVin(db: Database.Database, source: ReportSource, vin: string): Row[] {
  return reportsStore(db).reportsForVin(source, vin).map(asReport)
}

export function reportById(db: Database.Database, source: ReportSource, id: unknown): Row | null {
  const reportId = num(id)
  if (reportId === null || !Number.isSafeInteger(reportId)) return null
  const row = reportsStore(db).reportById(source, reportId)
  return row ? asReport(row) : null
}

const PHOTO_FIELDS = ['img5', 'img9', 'img6', 'img7', 'img8', 'img18']

export function reportPageOf(agency: string, report: Row): ReportPage {
  const mileage = num(report.bxlc)
  return {
    title: `${agency} 检测报告`,
    rows: [
      ['报告编号', report.id],
      ['车型', report.chexing],
      ['车辆型号', report.model],
      ['VIN', report.vin],
      ['检测时间', report.updateTime],
      ['初次登记', report.registerdate],
      ['表显里程', mileage === null ? '' : `${mileage} 公里`],
      ['车身颜色', report.colors],
      ['排量', report.pl],
      ['燃料类型', report.rylx],
      ['车身类型', report.cllx],
      ['座位数', report.edzk],
      ['使用性质', report.usecharacter],
      ['发动机号', report.engineno],
      ['出厂日期', report.ccrq],
    ],
    pictures: PHOTO_FIELDS.map((f) => report[f]),
  }
}
