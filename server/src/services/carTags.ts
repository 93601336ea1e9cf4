import type Database from 'better-sqlite3'
import { listingsStore, type ListingsStore } from '../store/listings.js'
import type { Row } from '../store/records.js'
import { timeText } from './recordFields.js'

/** Tags the system sets (inspected, price cut): never offered, listed or removed by a shop. */
export const SYSTEM_TAG_LABELS: readonly string[] = ['检测', '降价']

export interface CarTag {
  id: number
  dictId: number
  dictLabel: string
}

/** The tags of each of `carIds`, oldest first. */
export function tagsOfCars(db: Database.Database, carIds: readonly number[]): Map<number, CarTag[]> {
  const tags = new Map<number, CarTag[]>()
  if (carIds.length === 0) return tags
  for (const r of listingsStore(db).tagsOfCars(carIds)) {
    const list = tags.get(r.car_push_id) ?? []
    list.push({ id: r.id, dictId: r.dict_id, dictLabel: r.dict_label })
    tags.set(r.car_push_id, list)
  }
  return tags
}

/** Adds one of the shop's own tags to its car: a car carries at most one, so a second is refused (false). */
export function addShopTag(
  listings: ListingsStore,
  carId: number,
  tag: { dict_code: number; dict_label: string },
  by: number,
  at: number,
): boolean {
  return listings.inTransaction(() => {
    if (listings.shopTagCount(carId, SYSTEM_TAG_LABELS) > 0) return false
    listings.addTag(carId, tag, by, timeText(at))
    return true
  })
}

/** Listings with their tags from the tag table, in place of whatever the stored record held. */
export function withTags<T extends Row>(db: Database.Database, listings: T[]): Array<T & { carPushDicts: CarTag[] }> {
  const tags = tagsOfCars(
    db,
    listings.map((l) => Number(l.id)),
  )
  return listings.map((l) => ({ ...l, carPushDicts: tags.get(Number(l.id)) ?? [] }))
}

/** How many person-days have viewed the car. */
export function viewCount(db: Database.Database, carId: number): number {
  return listingsStore(db).viewCount(carId)
}
