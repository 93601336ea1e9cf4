import { describe, expect, it } from 'vitest'
import { filtersItem, radarData, rowText, suspectedText } from './batteryRows'

describe('battery report rows', () => {
  it.each([
    [{ fast_ratio: 35 }, 'fast_ratio', '%', '35%'],
    [{ total_charge: 0 }, 'total_charge', '', '--'],
    [{ pack_code: '' }, 'pack_code', '', '--'],
    [{}, 'rate_capacity', 'Ah', '--'],
    [{ manufacturer_date: '2021-03-02' }, 'manufacturer_date', '', '2021-03-02'],
  ])('show %j %s as %j', (report, field, unit, text) => {
    expect(rowText(report, field, unit)).toBe(text)
  })

  it.each([
    [1.5, '报警是同车型均值的1.5倍', true],
    ['2', '报警是同车型均值的2倍', true],
    [0, '观测期内无故障报警', false],
    ['', '观测期内无故障报警', false],
    [undefined, '观测期内无故障报警', false],
    [-1, '报警是同车型均值的-1倍', false],
  ])('tell an alarm of %j as %j', (value, text, raised) => {
    expect(filtersItem(value)).toEqual({ text, raised })
  })

  it('say whether the odometer was wound back, and hand the radar its five scores in order', () => {
    expect([
      suspectedText({}),
      suspectedText({ suspected_adjust: false }),
      suspectedText({ suspected_adjust: 1 }),
    ]).toEqual(['否', '否', '是'])
    const radar = radarData({ internal_resistance_score: 90, volume_score: 70, volt_consistence_score: 80 })
    expect(radar.label).toEqual(['内阻', '温度一致性', '电压一致性', '自放电率', '容量保持率'])
    expect(radar.value).toEqual([{ name: '', data: [90, undefined, 80, undefined, 70] }])
  })
})
