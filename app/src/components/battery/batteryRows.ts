import type { ChartDataSet } from '@/components/chart/chartData'

export type BatteryReport = Record<string, unknown>

/** A row of the report: its label, the report field it shows and the unit after a value. */
export type ReportRow = readonly [label: string, field: string, unit?: string]

export const STATIC_ROWS: readonly ReportRow[] = [
  ['电池厂商', 'battery_manufacturer'],
  ['生产日期', 'manufacturer_date'],
  ['电池包编码', 'pack_code'],
  ['标称电池容量', 'rate_capacity', 'Ah'],
  ['标称续航里程', 'rate_mileage', 'km'],
  ['系统标称能量', 'nominal_energy', 'kWh'],
  ['已使用时间(天)', 'usage_date', '天'],
]

export const CHARGING_ROWS: readonly ReportRow[] = [
  ['首次充电时间', 'first_charge_date'],
  ['最后一次充电时间', 'latest_charge_date'],
  ['总充电次数', 'total_charge'],
  ['总充电量以 SOC 累计', 'total_charge_soc'],
  ['快充占比', 'fast_ratio', '%'],
  ['次均充入 SOC', 'cha_soc_avg', '%'],
  ['充电最高温度平均', 'cha_max_temp_mean', '°C'],
  ['充电最低温度平均', 'cha_min_temp_mean', '°C'],
  ['充电最高频率下的起始 SOC', 'cha_start_soc', '%'],
  ['充电最高频率下的截止 SOC', 'cha_end_soc', '%'],
  ['充电电芯平均压差', 'cha_volt_diff_mean'],
]

export const DRIVING_ROWS: readonly ReportRow[] = [
  ['首次行驶时间', 'first_driving_date'],
  ['首次上线表显里程', 'first_online_display_mileage', 'km'],
  ['当前表显行驶里程', 'display_mileage', 'km'],
  ['年均行驶里程', 'year_avg_mileage', 'km'],
  ['日均用车时长', 'used_time', '小时'],
  ['日均行驶时长', 'average_daily_drive_hour', '小时'],
  ['最近一次行驶时间', 'last_driving_date'],
  ['行驶最高温度平均', 'drive_max_temp_mean', '°C'],
  ['行驶最低温度平均', 'drive_min_temp_mean', '°C'],
  ['舒适温度运行占比', 'optimum_temp_pro', '%'],
  ['行车最高频率下的起始 SOC', 'drive_start_soc', '%'],
  ['行车最高频率下的截止电量', 'drive_end_soc', '%'],
  ['当前满电续驶里程', 'full_charged_driving_mile', 'km'],
]

/** The odometer rows after "是否疑似调表车". */
export const ODOMETER_ROWS: readonly ReportRow[] = [
  ['疑似调表前里程', 'suspected_mileage_before_adjust', 'km'],
  ['疑似调表后里程', 'suspected_mileage_after_adjust', 'km'],
  ['疑似调表时间', 'suspected_adjust_date'],
]

export const ALARM_ROWS: readonly ReportRow[] = [
  ['一级故障水平', 'abnormal_a'],
  ['二级故障水平', 'abnormal_b'],
  ['三级故障水平', 'abnormal_c'],
  ['热管理水平', 'battery_thermal_manage'],
  ['电压管理水平', 'volt_manage'],
  ['电量管理水平', 'power_manage'],
  ['DC-DC 管理水平', 'dcdc_manage'],
  ['电压一致性管理水平', 'volt_consist_manage'],
  ['电机热管理水平', 'motor_thermal_manage'],
  ['绝缘管理水平', 'insulate_manage'],
  ['其他管理水平', 'other_manage'],
]

const SCORES: ReadonlyArray<readonly [category: string, field: string]> = [
  ['内阻', 'internal_resistance_score'],
  ['温度一致性', 'temperature_consistence_score'],
  ['电压一致性', 'volt_consistence_score'],
  ['自放电率', 'self_discharge_rate_score'],
  ['容量保持率', 'volume_score'],
]

export const RADAR_LOOK = { color: '#12A557', padding: 5, max: 100 }

/** A plain row's text: the value and its unit when the value is truthy, else "--" (so 0 and "" too). */
export function rowText(report: BatteryReport, field: string, unit = ''): string {
  const value = report[field]
  return value ? `${String(value)}${unit}` : '--'
}

/** An identity line's value: as given, or empty. */
export const identityText = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export const suspectedText = (report: BatteryReport) => (report.suspected_adjust ? '是' : '否')

/** An alarm row: no alarm when the multiple is missing or 0 (an empty text counts as 0); `raised` picks the style. */
export function filtersItem(value: unknown): { text: string; raised: boolean } {
  if (value === undefined || value === null || value === '' || Number(value) === 0)
    return { text: '观测期内无故障报警', raised: false }
  return { text: `报警是同车型均值的${String(value)}倍`, raised: Number(value) > 0 }
}

export const emptyRadar = (): ChartDataSet => ({ label: [], value: [{ name: '', data: [] }] })

/** The radar's one series of the five scores, in the categories' order. */
export function radarData(report: BatteryReport): ChartDataSet {
  return { label: SCORES.map(([c]) => c), value: [{ name: '', data: SCORES.map(([, field]) => report[field]) }] }
}
