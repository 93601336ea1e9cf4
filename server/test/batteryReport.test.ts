import { marketMoment } from '../src/http/clock.js'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { insertRecord } from '../src/db/records.js'
import { keepBatteryReport, sandboxBatteryReport } from '../src/services/batteryReport.js'
import { signIn, startServer, type TestServer } from './helpers.js'

const VIN = 'LGXCE4CB5N0123456'
const MADE_AT = new Date(marketMoment(2026, 5, 7, 9, 30, 0))

// Every field the battery report page lays out.
const REPORT_FIELDS =
  `brand_name series_name vin create_time battery_manufacturer manufacturer_date pack_code rate_capacity
  rate_mileage nominal_energy usage_date internal_resistance_score temperature_consistence_score volt_consistence_score
  self_discharge_rate_score volume_score first_charge_date latest_charge_date total_charge total_charge_soc fast_ratio
  cha_soc_avg cha_max_temp_mean cha_min_temp_mean cha_start_soc cha_end_soc cha_volt_diff_mean first_driving_date
  first_online_display_mileage display_mileage year_avg_mileage used_time average_daily_drive_hour last_driving_date
  drive_max_temp_mean drive_min_temp_mean optimum_temp_pro drive_start_soc drive_end_soc full_charged_driving_mile
  suspected_adjust suspected_mileage_before_adjust suspected_mileage_after_adjust suspected_adjust_date abnormal_a
  abnormal_b abnormal_c battery_thermal_manage volt_manage power_manage dcdc_manage volt_consist_manage
  motor_thermal_manage insulate_manage other_manage`.split(/\s+/)

const SCORES = [
  'internal_resistance_score',
  'temperature_consistence_score',
  'volt_consistence_score',
  'self_discharge_rate_score',
  'volume_score',
]

describe('the battery data sandbox', () => {
  const report = sandboxBatteryReport({ vin: VIN, madeAt: MADE_AT, brandName: '比亚迪', seriesName: '汉' })

  it('answers every field of the report, names itself in the pack code and dates nothing after the report', () => {
    expect(Object.keys(report).sort()).toEqual([...REPORT_FIELDS].sort())
    expect(report).toMatchObject({
      vin: VIN,
      brand_name: '比亚迪',
      series_name: '汉',
      create_time: '2026-05-07 09:30:00',
    })
    expect(String(report.pack_code)).toMatch(/^SANDBOX-[0-9A-F]{16}$/)
    for (const score of SCORES) expect(report[score]).toEqual(expect.any(Number))
    for (const score of SCORES) expect(Number(report[score])).toBeLessThanOrEqual(100)
    for (const field of [
      'manufacturer_date',
      'first_charge_date',
      'latest_charge_date',
      'first_driving_date',
      'last_driving_date',
    ]) {
      expect(String(report[field]) <= '2026-05-07', field).toBe(true)
    }
  })

  it.each([
    ['a model year long past', 2019],
    ['a model year begun this spring', 2026],
    ["next year's model", 2027],
  ])('dates nothing before the model year began, nor in the wrong order, for %s', (_, modelYear) => {
    const dated = sandboxBatteryReport({ vin: VIN, madeAt: MADE_AT, modelYear })
    const day = (field: string) => String(dated[field])
    const start = `${Math.min(modelYear, 2026)}-01-01`
    expect(day('manufacturer_date') >= start).toBe(true)
    expect(day('first_driving_date') >= day('manufacturer_date')).toBe(true)
    expect(day('first_charge_date') >= day('first_driving_date')).toBe(true)
    expect(day('latest_charge_date') >= day('first_charge_date')).toBe(true)
    for (const field of ['latest_charge_date', 'last_driving_date']) expect(day(field) <= '2026-05-07').toBe(true)
  })

  it('gives the same VIN the same battery and another VIN another', () => {
    const again = sandboxBatteryReport({ vin: VIN.toLowerCase(), madeAt: new Date(marketMoment(2026, 8, 1)) })
    expect(again.pack_code).toBe(report.pack_code)
    expect(SCORES.map((s) => again[s])).toEqual(SCORES.map((s) => report[s]))
    const other = sandboxBatteryReport({ vin: 'LGXCE4CB5N0654321', madeAt: MADE_AT })
    expect(other.pack_code).not.toBe(report.pack_code)
  })
})

describe('POST /prod-api/testing/testingApi/getBatteryInfo', () => {
  let server: TestServer
  let buyer: { cookie: string; id: number }
  let stranger: { cookie: string; id: number }
  const orders: Record<string, number> = {}

  beforeAll(async () => {
    server = await startServer()
    const person = async (tel: string) => {
      const { cookie, records } = await signIn(server, tel)
      return { cookie, id: Number(records[0].customerId) }
    }
    buyer = await person('13900000501')
    stranger = await person('13900000502')
    const add = (name: string, fields: Record<string, unknown>) => {
      orders[name] = insertRecord(server.ctx.db, 'history_order', {
        orderNo: `B-${name}`,
        customerId: buyer.id,
        vin: VIN,
        type: 4,
        status: 1,
        ...fields,
      })
    }
    add('finished', {})
    keepBatteryReport(server.ctx.db, orders.finished, sandboxBatteryReport({ vin: VIN, madeAt: MADE_AT }))
    add('fixture', { report: { vin: VIN, fast_ratio: 35 } })
    add('unpaid', { status: 0, report: { vin: VIN } })
    add('noReport', {})
    add('claims', { type: 2, report: { vin: VIN } })
    add('othersOrder', { customerId: stranger.id, report: { vin: VIN } })
  })
  afterAll(() => server.close())

  const ask = (id: unknown, cookie?: string) =>
    server.app
      .inject({
        method: 'POST',
        url: `/prod-api/testing/testingApi/getBatteryInfo?id=${id}`,
        headers: cookie ? { cookie } : {},
      })
      .then((r) => r.json() as { code: number; msg: string; data?: Record<string, unknown> })

  it('shows the buyer the report kept with the order, as a fixture loads it or the sandbox made it', async () => {
    const made = await ask(orders.finished, buyer.cookie)
    expect(made.code).toBe(200)
    expect(String(made.data?.pack_code)).toMatch(/^SANDBOX-/)
    expect(await ask(orders.fixture, buyer.cookie)).toMatchObject({ code: 200, data: { vin: VIN, fast_ratio: 35 } })
  })

  it.each([
    ['another person’s order', () => orders.othersOrder, '无权操作'],
    ['an unpaid order', () => orders.unpaid, '报告不存在'],
    ['an order without a report', () => orders.noReport, '报告不存在'],
    ['a claims order', () => orders.claims, '报告不存在'],
    ['no such order', () => 999_999, '报告不存在'],
    ['an id that is no number', () => 'abc', '报告不存在'],
  ])('refuses %s', async (_, id, msg) => {
    const reply = await ask(id(), buyer.cookie)
    expect(reply).toMatchObject({ msg })
    expect(reply.data).toBeUndefined()
  })

  it('asks a stranger to sign in first', async () => {
    expect(await ask(orders.finished)).toMatchObject({ code: 401, msg: '请先登录' })
  })

  it('keeps no report on an order of another kind', () => {
    keepBatteryReport(server.ctx.db, orders.claims, { vin: 'X' })
    const row = server.ctx.db.prepare('SELECT report FROM history_order WHERE id = ?').get(orders.claims) as {
      report: string
    }
    expect(JSON.parse(row.report)).toEqual({ vin: VIN })
  })
})
