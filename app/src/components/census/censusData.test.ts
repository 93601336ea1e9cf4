import { describe, expect, it } from 'vitest'
import {
  dayLabel,
  headlineFigure,
  isHiddenFigure,
  leadPie,
  stockTurnover,
  tableColumns,
  tablePath,
  trendSets,
} from './censusData'

describe('the statistics report', () => {
  it('labels the days "MM/DD" and gives each trend chart its two series, figures as numbers', () => {
    expect(dayLabel('2025-05-06 00:00:00')).toBe('05/06')
    const sets = trendSets([
      { createTime: '2025-05-06', stock: '4', dayCount: 1, cumulativeSales: 12.5, dailySales: null },
      { createTime: '2025-05-07', stock: 5, dayCount: 'x', cumulativeSales: '13', dailySales: 0.5 },
    ])
    expect(sets.ht1).toEqual({
      label: ['05/06', '05/07'],
      value: [
        { name: '车辆库存', data: [4, 5] },
        { name: '每日新增', data: [1, 0] },
      ],
    })
    expect(sets.ht2.value.map((s) => s.name)).toEqual(['总销售额', '日销售额'])
    // Figures the rows leave out are hidden from the person: no line, not a line of zeros; empty ones are zeros.
    expect(sets.ht4.value).toEqual([])
    expect(
      trendSets([{ createTime: '2025-05-06', cumulativeCost: null, cumulativeCostDay: '' }]).ht4.value.map(
        (s) => s.data,
      ),
    ).toEqual([[0], [0]])
    expect(trendSets([]).ht5).toEqual({
      label: [],
      value: [
        { name: '总利润', data: [] },
        { name: '每日利润', data: [] },
      ],
    })
  })

  it('shows a figure the day row leaves out as hidden, one it carries as sent', () => {
    expect([
      isHiddenFigure({ stock: 1 }, 'cumulativeCost'),
      isHiddenFigure({ cumulativeCost: 0 }, 'cumulativeCost'),
      isHiddenFigure(undefined, 'cumulativeCost'),
    ]).toEqual([true, false, false])
  })

  it('cuts the lead pie into seven slices in order, a null, empty or missing count being 0', () => {
    const pie = leadPie({
      notFollowedDay: 3,
      successDay: null,
      shopDay: '',
      failDay: '2',
      notContactedDay: 1,
      expireDay: 0,
    })
    expect(pie.value).toEqual([
      { name: '未跟进线索', data: 3 },
      { name: '已跟进线索', data: 0 },
      { name: '成交线索', data: 0 },
      { name: '到店线索', data: 0 },
      { name: '战败线索', data: 2 },
      { name: '未联系上线索', data: 1 },
      { name: '失效线索', data: 0 },
    ])
  })

  it.each([
    [{ dayCount: 1, stock: 4 }, '25.00%'],
    [{ dayCount: 1, stock: 3 }, '33.33%'],
    [{ dayCount: 0, stock: 4 }, '0%'],
    [{ dayCount: 2, stock: 0 }, '0%'],
    [{}, '0%'],
    [undefined, '0%'],
  ])('turns %j over as %s', (row, text) => {
    expect(stockTurnover(row)).toBe(text)
  })

  it.each([
    [12.5, 12.5],
    ['3.20', '3.20'],
    [0, 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
  ])('heads with %j as %j', (v, shown) => {
    expect(headlineFigure(v)).toBe(shown)
  })
})

describe('the statistics tables', () => {
  it('head the lead tables with nine columns in their order', () => {
    expect(tableColumns(5, 1).map(([h]) => h)).toEqual([
      '日期',
      '日新增线索转化客户',
      '日未跟进客户',
      '日已跟进客户',
      '日战败客户',
      '日到店客户',
      '日成交客户',
      '日未联系上客户',
      '日失效客户',
    ])
    expect(tableColumns(5, 2).map(([, f]) => f)).toEqual([
      'createTime',
      'sumMonth',
      'notFollowedMonth',
      'followedMonth',
      'failMonth',
      'shopMonth',
      'successMonth',
      'notContactedMonth',
      'expireMonth',
    ])
    expect(tableColumns(5, 1)[3][1]).toBe('followedDay')
  })

  it('head the cars sold with "(辆)" by day and by month, the month table dated by `months`', () => {
    expect(tableColumns(2, 1)).toEqual([
      ['日期', 'createTime'],
      ['总销售车辆(辆)', 'saleCarCount'],
      ['日销售车辆(辆)', 'saleCarCountDay'],
    ])
    expect(tableColumns(2, 2)).toEqual([
      ['日期', 'months'],
      ['总销售车辆(辆)', 'saleCarCount'],
      ['月销售车辆(辆)', 'saleCarCountMonth'],
    ])
  })

  it.each([
    [0, 1, '/api/getStockList?shopId=7&source=1'],
    [4, 2, '/api/getStockListByMonth?shopId=7'],
    [5, 1, '/api/getSourceStockByApp?shopId=7&source=1'],
    [5, 2, '/api/getSourceListByMonth?shopId=7'],
  ] as const)('asks subject %i, period %i at %s', (type, period, path) => {
    expect(tablePath(type, period, '7')).toBe(path)
  })
})
