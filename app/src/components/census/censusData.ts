import type { ChartDataSet, ChartKind } from '@/components/chart/chartData'
import { chartFigure } from '@/components/chart/chartData'
import { isMissing, isMissingOrZero } from '@/shell/reply'

export type Row = Record<string, unknown>
export type TrendId = 'ht1' | 'ht2' | 'ht3' | 'ht4' | 'ht5'

/** The period choice of the staff table and the tables page: 1 "日数据" (first), 2 "月数据". */
export type Period = 1 | 2
export const PERIODS: ReadonlyArray<{ text: string; value: Period }> = [
  { text: '日数据', value: 1 },
  { text: '月数据', value: 2 },
]
export const periodName = (period: Period) => PERIODS.find((p) => p.value === period)?.text ?? ''

/** The report's sections with a trend chart, top to bottom; `type` is the subject of its table. */
export const TREND_SECTIONS: ReadonlyArray<{
  title: string
  caption: string
  analysis: string
  type: number
  chart: TrendId
  kind: ChartKind
  chartCaption: string
  /** The headline's field of the latest day and its unit; the stock section's headline is worked out instead. */
  headline?: readonly [field: string, unit: string]
  series: ReadonlyArray<readonly [name: string, field: string]>
}> = [
  {
    title: '车源',
    caption: '近1天库存周转',
    analysis: '库存车辆台次趋势分析',
    type: 0,
    chart: 'ht1',
    kind: 'line',
    chartCaption: '车源统计图',
    series: [
      ['车辆库存', 'stock'],
      ['每日新增', 'dayCount'],
    ],
  },
  {
    title: '销售额',
    caption: '累计销售额',
    analysis: '店铺销售额趋势分析',
    type: 1,
    chart: 'ht2',
    kind: 'column',
    chartCaption: '销售额统计图',
    headline: ['cumulativeSales', '万元'],
    series: [
      ['总销售额', 'cumulativeSales'],
      ['日销售额', 'dailySales'],
    ],
  },
  {
    title: '销售车辆',
    caption: '累计销售车辆',
    analysis: '店铺销售车辆趋势分析',
    type: 2,
    chart: 'ht3',
    kind: 'line',
    chartCaption: '店铺销售车辆统计图',
    headline: ['saleCarCount', '辆'],
    series: [
      ['总销售车辆', 'saleCarCount'],
      ['日销售车辆', 'saleCarCountDay'],
    ],
  },
  {
    title: '店铺成本',
    caption: '累计店铺成本',
    analysis: '店铺成本趋势分析',
    type: 3,
    chart: 'ht4',
    kind: 'column',
    chartCaption: '店铺成本统计图',
    headline: ['cumulativeCost', '万元'],
    series: [
      ['总成本', 'cumulativeCost'],
      ['每日成本', 'cumulativeCostDay'],
    ],
  },
  {
    title: '店铺利润',
    caption: '累计店铺利润',
    analysis: '店铺利润趋势分析',
    type: 4,
    chart: 'ht5',
    kind: 'line',
    chartCaption: '店铺利润统计图',
    headline: ['accumulatedProfit', '万元'],
    series: [
      ['总利润', 'accumulatedProfit'],
      ['每日利润', 'accumulatedProfitDay'],
    ],
  },
]

/** The lead pie's slices in the report's order. */
export const LEAD_SLICES: ReadonlyArray<readonly [name: string, field: string]> = [
  ['未跟进线索', 'notFollowedDay'],
  ['已跟进线索', 'FollowedDay'],
  ['成交线索', 'successDay'],
  ['到店线索', 'shopDay'],
  ['战败线索', 'failDay'],
  ['未联系上线索', 'notContactedDay'],
  ['失效线索', 'expireDay'],
]

/** "2025-05-06 ..." as the charts label a day: "05/06". */
export const dayLabel = (createTime: unknown) =>
  String(createTime ?? '')
    .slice(5, 10)
    .replace('-', '/')

export function emptyTrendSets(): Record<TrendId, ChartDataSet> {
  return Object.fromEntries(
    TREND_SECTIONS.map((s): [TrendId, ChartDataSet] => [
      s.chart,
      { label: [], value: s.series.map(([name]) => ({ name, data: [] })) },
    ]),
  ) as Record<TrendId, ChartDataSet>
}

/** A figure the server keeps from the person (the shop's cost and profit): its rows come without the field. */
export const HIDDEN_FIGURE = '--'

/** Whether the server's row leaves `field` out, as it does for a figure the person may not see. */
export const isHiddenFigure = (row: Row | undefined, field: string) => row !== undefined && !(field in row)

/** The five trend charts' data sets from the day rows, in the rows' order; a hidden figure draws no line at all. */
export function trendSets(rows: Row[]): Record<TrendId, ChartDataSet> {
  const labels = rows.map((r) => dayLabel(r.createTime))
  return Object.fromEntries(
    TREND_SECTIONS.map((s) => [
      s.chart,
      {
        label: labels,
        value: s.series
          .filter(([, field]) => rows.length === 0 || rows.some((r) => !isHiddenFigure(r, field)))
          .map(([name, field]) => ({ name, data: rows.map((r) => chartFigure(r[field])) })),
      },
    ]),
  ) as Record<TrendId, ChartDataSet>
}

/** The lead pie: a count that is null or empty, or missing, is a slice of 0. */
export function leadPie(counts: Row | null): ChartDataSet {
  return {
    value: LEAD_SLICES.map(([name, field]) => ({
      name,
      data: isMissing(counts?.[field]) ? 0 : chartFigure(counts?.[field]),
    })),
  }
}

/** A headline figure as the server sent it, or 0 when it is empty or 0. */
export const headlineFigure = (v: unknown) => (isMissingOrZero(v) ? 0 : v)

/** The stock turnover of the latest day: cars added ÷ cars in stock, as a percentage of two decimals. */
export function stockTurnover(row: Row | undefined): string {
  const quotient = (chartFigure(row?.dayCount) / chartFigure(row?.stock)) * 100
  return quotient === 0 || !Number.isFinite(quotient) ? '0%' : `${quotient.toFixed(2)}%`
}

/** A table column: its head and the row field it shows. */
export type Column = readonly [head: string, field: string]

const stockColumns = (first: string, pairs: ReadonlyArray<readonly [Column, Column]>) =>
  pairs.map(([a, b]) => [['日期', first], a, b] as const)

const DAY_COLUMNS = stockColumns('createTime', [
  [
    ['库存车辆(辆)', 'stock'],
    ['新入库(辆)', 'dayCount'],
  ],
  [
    ['总销售额(万元)', 'cumulativeSales'],
    ['日销售额(万元)', 'dailySales'],
  ],
  [
    ['总销售车辆(辆)', 'saleCarCount'],
    ['日销售车辆(辆)', 'saleCarCountDay'],
  ],
  [
    ['总成本(万元)', 'cumulativeCost'],
    ['单日成本(万元)', 'cumulativeCostDay'],
  ],
  [
    ['总利润(万元)', 'accumulatedProfit'],
    ['单日利润(万元)', 'accumulatedProfitDay'],
  ],
])

const MONTH_COLUMNS = stockColumns('months', [
  [
    ['库存车辆(辆)', 'stock'],
    ['月新入库(辆)', 'stockMonth'],
  ],
  [
    ['总销售额(万元)', 'sales'],
    ['月销售额(万元)', 'monthSales'],
  ],
  [
    ['总销售车辆(辆)', 'saleCarCount'],
    ['月销售车辆(辆)', 'saleCarCountMonth'],
  ],
  [
    ['总成本(万元)', 'cumulativeCost'],
    ['月成本(万元)', 'cumulativeCostMonth'],
  ],
  [
    ['总利润(万元)', 'accumulatedProfit'],
    ['月利润(万元)', 'accumulatedProfitMonth'],
  ],
])

// The lead columns: after the followed leads come the lost, then those come to the shop, then the closed.
const LEAD_COLUMNS: ReadonlyArray<readonly [head: string, field: string]> = [
  ['新增线索转化客户', 'sum'],
  ['未跟进客户', 'notFollowed'],
  ['已跟进客户', 'followed'],
  ['战败客户', 'fail'],
  ['到店客户', 'shop'],
  ['成交客户', 'success'],
  ['未联系上客户', 'notContacted'],
  ['失效客户', 'expire'],
]
const leadColumns = (head: '日' | '月', suffix: 'Day' | 'Month'): Column[] => [
  ['日期', 'createTime'],
  ...LEAD_COLUMNS.map(([name, field]) => [`${head}${name}`, `${field}${suffix}`] as const),
]

export const LEAD_TYPE = 5

/** A subject's table as a screen reader names it: "车源表格" ... "线索表格". */
export const tableName = (type: number) =>
  `${type === LEAD_TYPE ? '线索' : (TREND_SECTIONS[type] ?? TREND_SECTIONS[0]).title}表格`

/** The columns of the table of a subject (`type` 0 to 5) for a period. */
export function tableColumns(type: number, period: Period): readonly Column[] {
  if (type === LEAD_TYPE) return period === 1 ? leadColumns('日', 'Day') : leadColumns('月', 'Month')
  return (period === 1 ? DAY_COLUMNS : MONTH_COLUMNS)[type] ?? DAY_COLUMNS[0]
}

/** The request of a subject's table for a period; the four row lists are keyed by it. */
export function tablePath(type: number, period: Period, shop: string): string {
  const shopId = encodeURIComponent(shop)
  if (type === LEAD_TYPE)
    return period === 1
      ? `/api/getSourceStockByApp?shopId=${shopId}&source=1`
      : `/api/getSourceListByMonth?shopId=${shopId}`
  return period === 1 ? `/api/getStockList?shopId=${shopId}&source=1` : `/api/getStockListByMonth?shopId=${shopId}`
}
