/*
 * Copies the nested brand, group, series and model tree into four tables. A count on the brand
 * table decides whether to run at all; then statements prepared once are run in nested loops
 * inside one transaction. Rows carry ids already computed in the data, so no id is read back from
 * the database.
 */
import type Database from 'better-sqlite3'
import { catalogueBrands } from './catalogueData.js'

/** Fills the catalogue tables from the built-in data, once: a catalogue already present is left as it is. */
export function seedCatalogue(db: Database.Database): void {
  const { count } = db.prepare('SELECT COUNT(*) AS count FROM car_brand').get() as { count: number }
  // Only car_brand is checked. That is enough for a seed that failed halfway, because its rollback
  // leaves this table empty and the next call tries again.
  if (count > 0) return
  const insertBrand = db.prepare('INSERT INTO car_brand (id, name, initial, logo, hot) VALUES (?, ?, ?, NULL, ?)')
  const insertGroup = db.prepare('INSERT INTO car_series_group (id, brand_id, name) VALUES (?, ?, ?)')
  const insertSeries = db.prepare('INSERT INTO car_series (id, brand_id, group_id, name, level) VALUES (?, ?, ?, ?, ?)')
  const insertModel = db.prepare(
    `INSERT INTO car_info (id, series_id, name, year, price, level, fuel_type_name, geartype, discharge_standard,
       seat_number, intake, displacement, body_type, wmi)
     VALUES (@id, @seriesId, @name, @year, @price, @level, @fuelTypeName, @geartype, @dischargeStandard,
       @seatNumber, @intake, @displacement, @bodyType, @wmi)`,
  )
  // Each parent row goes in before its children, so a child's brand, group or series id already
  // exists when it is written. The trailing call runs the transaction at once; a throw inside
  // undoes all four tables.
  db.transaction(() => {
    for (const b of catalogueBrands) {
      // better-sqlite3 does not bind booleans, hence 1 or 0.
      insertBrand.run(b.id, b.name, b.initial, b.hot ? 1 : 0)
      for (const g of b.groups) {
        insertGroup.run(g.id, b.id, g.name)
        for (const s of g.series) {
          insertSeries.run(s.id, b.id, g.id, s.name, s.level)
          // The model object itself supplies the @ parameters by property name, so renaming a
          // field of CatalogueModel means renaming its parameter in the SQL too.
          for (const m of s.models) insertModel.run(m)
        }
      }
    }
  })()
}
