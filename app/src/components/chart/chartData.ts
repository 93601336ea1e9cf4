import type { ChartConfiguration } from 'chart.js'

/** One named series: a trend's numbers, or one pie slice's single number. */
export interface ChartSeries {
  name: string
  data: unknown
}

/** A data set as the pages fill it: category labels under "label", series under "value" (a pie has no labels). */
export interface ChartDataSet {
  label?: string[]
  value: ChartSeries[]
}

export type ChartKind = 'line' | 'column' | 'pie' | 'radar'

/** What a radar asks of its look; the trend charts and the pie take the house look. */
export interface RadarLook {
  color: string
  max: number
  padding: number
}

const PALETTE = ['#1890FF', '#91CB74', '#FAC858', '#EE6666', '#73C0DE', '#3CA272', '#FC8452', '#9A60B4']

/** A figure as the chart draws it: a number, or a text of one; anything else (missing, empty, words) is 0. */
export function chartFigure(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

const figures = (data: unknown): number[] => (Array.isArray(data) ? data.map(chartFigure) : [])

/** A radar's figure, or null where there is none: a score nobody measured is a gap, not a 0 at the centre. */
function radarFigure(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : null
}
const radarFigures = (data: unknown): Array<number | null> => (Array.isArray(data) ? data.map(radarFigure) : [])

/** The chart library's configuration for one of our data sets. */
export function chartConfig(kind: ChartKind, set: ChartDataSet, radar?: RadarLook): ChartConfiguration {
  const base = { responsive: true, maintainAspectRatio: false, animation: false as const }
  if (kind === 'pie') {
    return {
      type: 'pie',
      data: {
        labels: set.value.map((s) => s.name),
        datasets: [{ data: set.value.map((s) => chartFigure(s.data)), backgroundColor: PALETTE, borderWidth: 1 }],
      },
      options: { ...base, plugins: { legend: { position: 'bottom' } } },
    }
  }
  if (kind === 'radar') {
    const color = radar?.color ?? PALETTE[0]
    return {
      type: 'radar',
      data: {
        labels: set.label ?? [],
        datasets: set.value.map((s) => ({
          label: s.name,
          data: radarFigures(s.data),
          borderColor: color,
          pointBackgroundColor: color,
          borderWidth: 2,
        })),
      },
      options: {
        ...base,
        layout: { padding: radar?.padding ?? 0 },
        scales: {
          r: {
            min: 0,
            max: radar?.max,
            ticks: { display: false },
            angleLines: { display: true },
            grid: { display: true },
          },
        },
        plugins: { legend: { display: false } },
      },
    }
  }
  return {
    type: kind === 'column' ? 'bar' : 'line',
    data: {
      labels: set.label ?? [],
      datasets: set.value.map((s, i) => ({
        label: s.name,
        data: figures(s.data),
        borderColor: PALETTE[i % PALETTE.length],
        backgroundColor: PALETTE[i % PALETTE.length],
        pointRadius: 2,
        borderWidth: 2,
      })),
    },
    options: { ...base, scales: { y: { beginAtZero: true } }, plugins: { legend: { position: 'bottom' } } },
  }
}

/** The chart told as text for a screen reader: its categories, then each series with its figures. */
export function chartDescription(kind: ChartKind, set: ChartDataSet): string {
  if (kind === 'pie') return set.value.map((s) => `${s.name} ${chartFigure(s.data)}`).join('，')
  const labels = set.label ?? []
  const told = (data: unknown) =>
    kind === 'radar' ? radarFigures(data).map((n) => (n === null ? '无数据' : String(n))) : figures(data)
  const series = set.value.map((s) => `${s.name ? `${s.name}：` : ''}${told(s.data).join('、')}`)
  return [labels.join('、'), ...series].filter((part) => part !== '').join('；')
}
