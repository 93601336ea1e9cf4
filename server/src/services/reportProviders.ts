// Sandbox: the outside report providers of the paid history queries. They answer at once, from the VIN alone:
// a VIN our decoder reads has a report, one it cannot read has no data, and while switched off they fail.
// Nothing here is a provider's real data; the records are made from the VIN so the same VIN reads the same.
import { createHash } from 'node:crypto'
import type Database from 'better-sqlite3'
import type { AppContext } from '../context.js'
import type { Row } from '../store/records.js'
import { marketTime, now } from '../http/clock.js'
import { hasTractionBattery, sandboxBatteryReport } from './batteryReport.js'
import { decodeVin, type DecodedVin } from './vinDecoder.js'

export const REPORT_KINDS = { maintenance: 1, claims: 2, battery: 4 } as const

/** `historyOrder.status`: 1 report ready, 2 no data for the VIN, 4 failed. */
export type ProviderStatus = 1 | 2 | 4

export interface ProviderAnswer {
  status: ProviderStatus
  /** The report's address; for maintenance on the provider's own host. */
  reportUrl?: string
  /** The report's records (date, mileage, content), kept with the order for our report page. */
  records?: Row[]
  /** A battery report's figures, kept with its order for the battery report page. */
  battery?: Row
}

const down = new WeakMap<AppContext, boolean>()

export function setProvidersDown(ctx: AppContext, isDown: boolean): void {
  down.set(ctx, isDown)
}

export const providersDown = (ctx: AppContext): boolean => down.get(ctx) ?? false

function digest(vin: string, salt: string): Buffer {
  return createHash('sha256').update(`${salt}:${vin}`).digest()
}

const MAINTENANCE_WORK = [
  '常规保养：更换机油、机油滤芯',
  '更换空气滤芯、空调滤芯',
  '更换前刹车片',
  '四轮定位、轮胎换位',
  '更换蓄电池',
  '更换变速箱油',
]
const CLAIMS_WORK = [
  '前保险杠刮擦，赔付800元',
  '左后门钣金喷漆，赔付1500元',
  '右前大灯更换，赔付2300元',
  '后视镜更换，赔付600元',
]

const pad = (n: number) => String(n).padStart(2, '0')

/** A few dated records from the car's model year on, mileage growing, chosen by the VIN's digest. */
function recordsFor(decoded: DecodedVin, work: string[], salt: string, most: number): Row[] {
  const bytes = digest(decoded.vin, salt)
  const thisYear = marketTime(now()).year
  const firstYear = Math.min(decoded.modelYear ?? thisYear - 3, thisYear)
  const count = 1 + (bytes[0] % most)
  let mileage = 0
  return Array.from({ length: count }, (_, i) => {
    const year = Math.min(firstYear + i, thisYear)
    mileage += 5000 + (bytes[i + 1] % 8) * 1000
    return {
      date: `${year}-${pad(1 + (bytes[i + 2] % 12))}-${pad(1 + (bytes[i + 3] % 28))}`,
      mileage: `${mileage}公里`,
      content: work[bytes[i + 4] % work.length],
    }
  })
}

/**
 * The provider's answer for a query: maintenance on the provider's host, claims on our report page `ownReportUrl`,
 * battery figures from the battery data provider's sandbox.
 */
export function askProvider(
  ctx: AppContext,
  db: Database.Database,
  kind: number,
  vin: string,
  ownReportUrl: string,
): ProviderAnswer {
  if (providersDown(ctx)) return { status: 4 }
  const decoding = decodeVin(db, vin, marketTime(now()).year)
  if (!decoding.ok) return { status: 2 }
  const { decoded } = decoding
  if (kind === REPORT_KINDS.battery) {
    const { brandName, seriesName, fuelTypeName, year } = decoded.model
    // The provider knows traction batteries only: a petrol or diesel car has no data.
    if (!hasTractionBattery(fuelTypeName)) return { status: 2 }
    const modelYear = decoded.modelYear ?? year
    return {
      status: 1,
      battery: sandboxBatteryReport({ vin: decoded.vin, madeAt: new Date(now()), modelYear, brandName, seriesName }),
    }
  }
  if (kind === REPORT_KINDS.maintenance) {
    const reportNo = digest(decoded.vin, 'maintenance-no').toString('hex').slice(0, 16)
    return {
      status: 1,
      reportUrl: `https://${ctx.config.reportProviderHost}/maintenance/report?no=${reportNo}`,
      records: recordsFor(decoded, MAINTENANCE_WORK, 'maintenance', 6),
    }
  }
  return { status: 1, reportUrl: ownReportUrl, records: recordsFor(decoded, CLAIMS_WORK, 'claims', 3) }
}
