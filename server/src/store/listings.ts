import type Database from 'better-sqlite3'

/** Car listings (`car_publish_vehicle_info`) and the records kept beside them. */
export function listingsStore(db: Database.Database) {
  const ofShop = db.prepare('SELECT 1 FROM car_publish_vehicle_info WHERE id = ? AND shop_id = ?')

  return {
    isShopListing: (shopId: number, id: unknown) => ofShop.get(id, shopId) !== undefined,
  }
}

export type ListingsStore = ReturnType<typeof listingsStore>
