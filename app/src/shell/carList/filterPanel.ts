import { bsxArr, csysArr, jcrzArr, mileageArr, pfbzArr, priceArr } from '@/shell/options/carFilterOptions'
import type { CarListFilter } from './carListBody'

/** The six groups of "更多筛选", in the panel's order: 1 价格, 2 里程, 3 变速箱, 4 车身颜色, 5 排放标准, 6 检测认证. */
export type PanelGroup = 1 | 2 | 3 | 4 | 5 | 6

export interface PanelGroupSpec {
  group: PanelGroup
  title: string
  hint: string
  values: readonly string[]
  limit: 1 | 2
}

export const PANEL_GROUPS: readonly PanelGroupSpec[] = [
  { group: 1, title: '价格', hint: '(单选)', values: priceArr, limit: 1 },
  { group: 2, title: '里程', hint: '(单选)', values: mileageArr, limit: 1 },
  { group: 3, title: '变速箱', hint: '(单选)', values: bsxArr, limit: 1 },
  { group: 4, title: '车身颜色', hint: '(多选)', values: csysArr, limit: 2 },
  { group: 5, title: '排放标准', hint: '(多选)', values: pfbzArr, limit: 2 },
  { group: 6, title: '检测认证', hint: '(单选)', values: jcrzArr, limit: 1 },
]

export interface PanelPick {
  group: PanelGroup
  value: string
}

/** Every pick of the panel, in the order picked. */
export type PanelPicks = PanelPick[]

/** One group's picks, in the order picked. */
export const picksOf = (p: PanelPicks, group: PanelGroup): string[] =>
  p.filter((x) => x.group === group).map((x) => x.value)

const MILEAGE_CODES = ['0-3', '3-6', '6-9', '9-12', '12']

/** The query values the picks send. */
export function panelQuery(
  p: PanelPicks,
): Pick<CarListFilter, 'priceSearch' | 'mileageSearch' | 'bsxSearch' | 'csysSearch' | 'pfbzSearch' | 'seriesStatus'> {
  const mileage = mileageArr.indexOf(picksOf(p, 2)[0] ?? '')
  const gearbox = bsxArr.indexOf(picksOf(p, 3)[0] ?? '')
  const certified = picksOf(p, 6)[0]
  return {
    priceSearch: picksOf(p, 1)[0] ?? '',
    mileageSearch: MILEAGE_CODES[mileage] ?? '',
    bsxSearch: gearbox < 0 ? '' : String(gearbox + 1),
    csysSearch: picksOf(p, 4).join('-'),
    pfbzSearch: picksOf(p, 5).join('-'),
    seriesStatus: certified === '有认证' ? 1 : certified === '无认证' ? 0 : null,
  }
}

/** A pick's chip: the value itself, a colour by its name. */
export const chipText = (group: PanelGroup, value: string) =>
  group === 4 ? value.slice(value.indexOf(',') + 1) : value

// A chip names its group by the first group holding that text, in this order (a colour by its name).
const CHIP_LOOKUP: readonly PanelGroup[] = [1, 2, 3, 6, 5, 4]

/** The chip texts of the picks, in the order picked. */
export const panelChips = (p: PanelPicks): string[] => p.map(({ group, value }) => chipText(group, value))

/** The pick a chip's text stands for. */
export function pickOfChip(p: PanelPicks, text: string): PanelPick | null {
  for (const group of CHIP_LOOKUP) {
    const pick = p.find((x) => x.group === group && chipText(group, x.value) === text)
    if (pick) return pick
  }
  return null
}

/**
 * A tap on a panel value: unpicks a picked one; picks another unless its group is full (the refusal's toast).
 * Answers the new picks, or the refusal.
 */
export function togglePick(p: PanelPicks, group: PanelGroup, value: string): PanelPicks | { refused: string } {
  if (p.some((x) => x.group === group && x.value === value))
    return p.filter((x) => !(x.group === group && x.value === value))
  const limit = PANEL_GROUPS.find((g) => g.group === group)?.limit ?? 1
  if (picksOf(p, group).length >= limit) return { refused: limit === 1 ? '只能选择一个' : '只能选择两个' }
  return [...p, { group, value }]
}
