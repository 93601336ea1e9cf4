import { describe, expect, it } from 'vitest'
import { chartConfig, chartDescription, chartFigure } from './chartData'

describe('chart data', () => {
  it.each([
    [12, 12],
    ['3.5', 3.5],
    [null, 0],
    [undefined, 0],
    ['', 0],
    ['  ', 0],
    ['abc', 0],
    [Number.NaN, 0],
    [Infinity, 0],
    [{}, 0],
  ])('draws %j as %j', (given, drawn) => {
    expect(chartFigure(given)).toBe(drawn)
  })

  it('hands a trend chart its labels and each named series with its figures', () => {
    const config = chartConfig('column', {
      label: ['05/06', '05/07'],
      value: [
        { name: '总销售额', data: ['1.5', null] },
        { name: '日销售额', data: [0, 2] },
      ],
    })
    expect(config.type).toBe('bar')
    expect(config.data.labels).toEqual(['05/06', '05/07'])
    expect(config.data.datasets.map((d) => [d.label, d.data])).toEqual([
      ['总销售额', [1.5, 0]],
      ['日销售额', [0, 2]],
    ])
    expect(chartConfig('line', { label: [], value: [] }).type).toBe('line')
  })

  it("leaves a radar's missing score out instead of drawing it as 0, and says so", () => {
    const set = { label: ['内阻', '温度一致性', '自放电率'], value: [{ name: '', data: [90, undefined, ''] }] }
    expect(chartConfig('radar', set).data.datasets[0].data).toEqual([90, null, null])
    expect(chartDescription('radar', set)).toBe('内阻、温度一致性、自放电率；90、无数据、无数据')
  })

  it('makes a pie of one figure a slice and a radar with its own look, without a legend', () => {
    const pie = chartConfig('pie', {
      value: [
        { name: '未跟进线索', data: 3 },
        { name: '已跟进线索', data: null },
      ],
    })
    expect([pie.data.labels, pie.data.datasets[0].data]).toEqual([
      ['未跟进线索', '已跟进线索'],
      [3, 0],
    ])
    const radar = chartConfig(
      'radar',
      { label: ['内阻', '温度一致性'], value: [{ name: '', data: [90, '80'] }] },
      { color: '#12A557', max: 100, padding: 5 },
    )
    expect(radar.data.datasets[0]).toMatchObject({ data: [90, 80], borderColor: '#12A557' })
    expect(radar.options).toMatchObject({
      layout: { padding: 5 },
      scales: { r: { max: 100 } },
      plugins: { legend: { display: false } },
    })
  })

  it('tells the categories and figures as text', () => {
    expect(chartDescription('line', { label: ['05/06', '05/07'], value: [{ name: '车辆库存', data: [4, '5'] }] })).toBe(
      '05/06、05/07；车辆库存：4、5',
    )
    expect(chartDescription('radar', { label: ['内阻', '温度一致性'], value: [{ name: '', data: [90, 80] }] })).toBe(
      '内阻、温度一致性；90、80',
    )
    expect(chartDescription('pie', { value: [{ name: '成交线索', data: '' }] })).toBe('成交线索 0')
    expect(chartDescription('line', { label: [], value: [] })).toBe('')
  })
})
