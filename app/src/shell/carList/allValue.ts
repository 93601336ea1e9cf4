import { colourCode, emissionCode, gearboxCode, mileageCode, type AllValue } from './sceneList'
import { picksOf, type PanelPicks } from './filterPanel'

/** A mileage label's band as the query text writes it: "0-3万公里" → "0-3", "12万公里以上" → "12". */
export function mileageBand(label: string): string {
  return label.replace(/万公里(以上)?$/, '')
}

/**
 * The "更多筛选" page's record "allValue" of its picks: each chosen filter with its label(s), and the four codes
 * that are always there ("0000", "0", "00", "00" when nothing is chosen). The price band is not part of it.
 */
export function allValueOf(picks: PanelPicks): AllValue {
  const record: AllValue = {}
  const mileage = picksOf(picks, 2)[0]
  if (mileage !== undefined) Object.assign(record, { mileageItem: mileage, mileage: mileageBand(mileage) })
  record.mileageE = mileageCode(mileage)
  const gearbox = picksOf(picks, 3)
  if (gearbox.length > 0) record.bsx = gearbox
  record.bsxF = gearboxCode(gearbox[0])
  const colours = picksOf(picks, 4)
  if (colours.length > 0) record.csys = colours
  record.csysG = colourCode(colours)
  const emissions = picksOf(picks, 5)
  if (emissions.length > 0) record.pfbz = emissions
  record.pfbzH = emissionCode(emissions)
  const certified = picksOf(picks, 6)[0]
  if (certified !== undefined) record.jcrz = certified
  return record
}

/** The picks a stored "allValue" stands for, in its chips' order: mileage, gearbox, colours, emissions, certification. */
export function picksOfAllValue(record: AllValue | null | undefined): PanelPicks {
  if (!record || typeof record !== 'object') return []
  const list = (v: unknown): string[] => (Array.isArray(v) ? v.map(String) : [])
  return [
    ...(record.mileageItem ? [{ group: 2 as const, value: String(record.mileageItem) }] : []),
    ...list(record.bsx)
      .slice(0, 1)
      .map((value) => ({ group: 3 as const, value })),
    ...list(record.csys)
      .slice(0, 2)
      .map((value) => ({ group: 4 as const, value })),
    ...list(record.pfbz)
      .slice(0, 2)
      .map((value) => ({ group: 5 as const, value })),
    ...(record.jcrz === '有认证' || record.jcrz === '无认证' ? [{ group: 6 as const, value: record.jcrz }] : []),
  ]
}
