import { createHash } from 'node:crypto'
import type Database from 'better-sqlite3'
import { ordersStore } from '../store/orders.js'
import type { Row } from '../store/records.js'
import { timeText } from './recordFields.js'
import { dayText, marketMoment } from '../http/clock.js'

/** The kind of a paid history order that bought a battery report. */
export const BATTERY_ORDER_TYPE = 4
const FINISHED = 1

/** The fuel kinds whose cars carry a traction battery the provider has data on. */
const BATTERY_FUELS: ReadonlySet<string> = new Set(['纯电动', '插电式混合动力', '增程式'])

export const hasTractionBattery = (fuelTypeName: string | null | undefined): boolean =>
  BATTERY_FUELS.has(fuelTypeName ?? '')

const DAY_MS = 86_400_000
// A battery is made some months before its car first drives.
const MADE_BEFORE_USE_DAYS = 90

/**
 * The battery data provider's SANDBOX: no outside provider is reached. The report follows from the VIN alone
 * (the same VIN always gives the same battery), with its dates counted back from the moment it is made, never before
 * the car's model year began, and says what it is in its pack code.
 */
export function sandboxBatteryReport(input: {
  vin: string
  madeAt: Date
  modelYear?: number | null
  brandName?: string
  seriesName?: string
}): Row {
  const vin = input.vin.toUpperCase()
  let drawn = 0
  /** The VIN's next figure between `min` and `max`, with `decimals` places: each draw hashes the VIN afresh. */
  const pick = (min: number, max: number, decimals = 0): number => {
    const n = createHash('sha256').update(`${vin}:${drawn++}`).digest().readUInt32BE(0) / 0xffffffff
    const f = 10 ** decimals
    return Math.round((min + n * (max - min)) * f) / f
  }
  const daysBefore = (days: number) => input.madeAt.getTime() - days * DAY_MS
  const sinceModelYear = input.modelYear
    ? Math.max(0, Math.floor((input.madeAt.getTime() - marketMoment(input.modelYear, 1, 1)) / DAY_MS))
    : Infinity
  const usageDays = Math.min(pick(400, 2200), Math.max(0, sinceModelYear - MADE_BEFORE_USE_DAYS))
  const firstChargeDays = Math.max(0, usageDays - pick(3, 40))
  const lastChargeDays = Math.min(pick(0, 20), firstChargeDays)
  const displayMileage = pick(8_000, 120_000)
  const firstOnlineMileage = pick(0, 60)
  const years = usageDays / 365
  const suspected = pick(0, 9) === 0
  const alarm = () => (pick(0, 3) === 0 ? pick(1.1, 3.5, 1) : 0)
  const capacity = pick(120, 230)

  return {
    brand_name: input.brandName ?? '',
    series_name: input.seriesName ?? '',
    vin: input.vin,
    create_time: timeText(input.madeAt.getTime()),

    battery_manufacturer: '沙盒电池制造商',
    manufacturer_date: dayText(daysBefore(Math.min(usageDays + pick(20, MADE_BEFORE_USE_DAYS), sinceModelYear))),
    pack_code: `SANDBOX-${createHash('sha256').update(vin).digest('hex').slice(0, 16).toUpperCase()}`,
    rate_capacity: capacity,
    rate_mileage: pick(400, 700),
    nominal_energy: Math.round(capacity * 0.35 * 10) / 10,
    usage_date: usageDays,

    internal_resistance_score: pick(60, 100),
    temperature_consistence_score: pick(60, 100),
    volt_consistence_score: pick(60, 100),
    self_discharge_rate_score: pick(60, 100),
    volume_score: pick(60, 100),

    first_charge_date: dayText(daysBefore(firstChargeDays)),
    latest_charge_date: dayText(daysBefore(lastChargeDays)),
    total_charge: pick(150, 1500),
    total_charge_soc: pick(100, 900, 1),
    fast_ratio: pick(5, 80),
    cha_soc_avg: pick(30, 70),
    cha_max_temp_mean: pick(28, 42, 1),
    cha_min_temp_mean: pick(8, 26, 1),
    cha_start_soc: pick(1, 4) * 10,
    cha_end_soc: pick(8, 10) * 10,
    cha_volt_diff_mean: pick(0.005, 0.05, 3),

    first_driving_date: dayText(daysBefore(usageDays)),
    first_online_display_mileage: firstOnlineMileage,
    display_mileage: displayMileage,
    year_avg_mileage: Math.round(displayMileage / Math.max(years, 1)),
    used_time: pick(1, 6, 1),
    average_daily_drive_hour: pick(0.5, 3, 1),
    last_driving_date: dayText(daysBefore(pick(0, 5))),
    drive_max_temp_mean: pick(30, 45, 1),
    drive_min_temp_mean: pick(10, 28, 1),
    optimum_temp_pro: pick(60, 98),
    drive_start_soc: pick(6, 10) * 10,
    drive_end_soc: pick(1, 5) * 10,
    full_charged_driving_mile: pick(300, 600),

    suspected_adjust: suspected ? 1 : 0,
    suspected_mileage_before_adjust: suspected ? displayMileage + pick(10_000, 40_000) : '',
    suspected_mileage_after_adjust: suspected ? pick(1_000, 8_000) : '',
    suspected_adjust_date: suspected ? dayText(daysBefore(Math.min(pick(60, 300), usageDays))) : '',

    abnormal_a: alarm(),
    abnormal_b: alarm(),
    abnormal_c: alarm(),
    battery_thermal_manage: alarm(),
    volt_manage: alarm(),
    power_manage: alarm(),
    dcdc_manage: alarm(),
    volt_consist_manage: alarm(),
    motor_thermal_manage: alarm(),
    insulate_manage: alarm(),
    other_manage: alarm(),
  }
}

/** Keeps the report a battery order was answered with; only a battery order holds one. */
export function keepBatteryReport(db: Database.Database, orderId: number, report: Row): void {
  ordersStore(db).keepReport(orderId, BATTERY_ORDER_TYPE, report)
}

export type BatteryReportLookup = { ok: true; report: Row } | { ok: false; reason: 'notFound' | 'notYours' }

/** The report of a person's own finished battery order. */
export function batteryReportOf(
  db: Database.Database,
  orderId: number | null,
  customerId: number,
): BatteryReportLookup {
  if (orderId === null || !Number.isSafeInteger(orderId)) return { ok: false, reason: 'notFound' }
  const row = ordersStore(db).orderReport(orderId)
  if (!row) return { ok: false, reason: 'notFound' }
  if (row.customer_id !== customerId) return { ok: false, reason: 'notYours' }
  if (row.type !== BATTERY_ORDER_TYPE || row.status !== FINISHED || !row.report)
    return { ok: false, reason: 'notFound' }
  const report: unknown = JSON.parse(row.report)
  return typeof report === 'object' && report !== null && !Array.isArray(report)
    ? { ok: true, report: report as Row }
    : { ok: false, reason: 'notFound' }
}
