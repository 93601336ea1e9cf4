import { setStorageSync } from '@/platform/storage'
import type { Store } from '@/shell/store'

export interface CatalogueBrand {
  id: number
  name: string
  initial?: string
  logo?: string | null
  hot?: number
}

export interface CatalogueSeries {
  id: number
  name: string
  groupId: number
  level?: string | null
}

export interface CatalogueGroup {
  id: number
  name: string
  carSeriesList: CatalogueSeries[]
}

/** The series a model list belongs to, as the catalogue names it beside the list. */
export interface SeriesFacts {
  id: number
  name: string
  groupId: number
  groupName: string
  brandId: number
  brandName: string
}

export interface CarInfoItem {
  id: number
  name: string
  [field: string]: unknown
}

interface Pending {
  brand: { id: number; name: string } | null
  series: { id: number; name: string; groupId: number; groupName: string } | null
}

// The steps before the last only remember the choice here; the store learns it whole at the last step, so a pick
// left halfway never puts a new brand beside an older model.
const pending: Pending = { brand: null, series: null }

export function chooseBrand(brand: CatalogueBrand): void {
  pending.brand = { id: brand.id, name: brand.name }
  pending.series = null
}

export function chooseSeries(series: CatalogueSeries, groupName: string): void {
  pending.series = { id: series.id, name: series.name, groupId: series.groupId, groupName }
}

/** The brand and series of a model pick: the steps' own choice, or the catalogue's when the steps were skipped. */
function choiceFor(seriesId: number, facts: SeriesFacts | null): SeriesFacts | null {
  const { brand, series } = pending
  if (brand && series && series.id === seriesId) {
    return { ...series, brandId: brand.id, brandName: brand.name }
  }
  return facts && facts.id === seriesId ? facts : null
}

/** Commits a completed pick: the model record under "carInfoItemOjb", then the eight store fields in their order. */
export function commitModel(store: Store, model: CarInfoItem, seriesId: number, facts: SeriesFacts | null): boolean {
  const choice = choiceFor(seriesId, facts)
  if (!choice) return false
  // The record goes first, so whoever the store wakes finds it beside the names.
  setStorageSync('carInfoItemOjb', model)
  store.setBrandId(choice.brandId)
  store.setBrandName(choice.brandName)
  store.setSeriesGroupId(choice.groupId)
  store.setSeriesId(choice.id)
  store.setSeriesName(choice.name)
  store.setSeriesGroupName(choice.groupName)
  store.setPpcxname(model.name)
  store.setPpcxid(model.id)
  pending.brand = null
  pending.series = null
  return true
}
