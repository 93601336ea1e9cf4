import { setStorageSync } from '@/platform/storage'
import type { Store } from '@/shell/store'
import { CAR_INFO_ITEM_OJB_KEY } from '@/shell/storageKeys'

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

/** Commits a completed pick to the eight store fields in their order; false when the steps do not fit together. */
export function commitModel(store: Store, model: CarInfoItem, seriesId: number, facts: SeriesFacts | null): boolean {
  return commitPick(store, model, seriesId, facts, () => {})
}

/** The vehicle-stock pick: as commitModel, with the model record under "carInfoItemOjb" for the entry form. */
export function commitStockModel(
  store: Store,
  model: CarInfoItem,
  seriesId: number,
  facts: SeriesFacts | null,
): boolean {
  // The record goes first, so whoever the store wakes finds it beside the names.
  return commitPick(store, model, seriesId, facts, () => setStorageSync(CAR_INFO_ITEM_OJB_KEY, model))
}

function commitPick(
  store: Store,
  model: CarInfoItem,
  seriesId: number,
  facts: SeriesFacts | null,
  beforeStore: () => void,
): boolean {
  const choice = choiceFor(seriesId, facts)
  if (!choice) return false
  beforeStore()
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

/** Clears the eight store fields of a model pick, so a later form does not take an older pick for its own. */
export function forgetModel(store: Store): void {
  store.setBrandId(null)
  store.setBrandName(null)
  store.setSeriesGroupId(null)
  store.setSeriesGroupName(null)
  store.setSeriesId(null)
  store.setSeriesName(null)
  store.setPpcxid(null)
  store.setPpcxname(null)
}
