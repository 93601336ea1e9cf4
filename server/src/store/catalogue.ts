/*
 * Reads the car catalogue from SQLite: brands, the series groups and series under them, and the
 * models in `car_info`. The fixed statements are prepared once inside the callback, and the
 * returned methods bind ids to them and cast the rows without checking their shape. Full model
 * rows come from one shared SELECT that each query extends with its own WHERE. `modelsOfMaker`
 * prepares its statement on each call, because its IN list needs one placeholder per brand name.
 * Nothing here writes, so the methods can be called in any order.
 */
import type Database from 'better-sqlite3'
import { perDatabase } from './records.js'

/** A model of the catalogue as the pages read it (`carInfo`), with the brand, series and group it belongs to. */
export interface CarInfo {
  id: number
  name: string
  year: number | null
  price: string | null
  level: string | null
  fuelTypeName: string | null
  geartype: string | null
  dischargeStandard: string | null
  seatNumber: string | null
  intake: string | null
  displacement: string | null
  bodyType: string | null
  wmi: string | null
  seriesId: number
  seriesName: string
  groupId: number
  groupName: string
  brandId: number
  brandName: string
}

export interface Brand {
  id: number
  name: string
  initial: string
  logo: string | null
  hot: number
}

export interface Series {
  id: number
  name: string
  groupId: number
  brandId: number
  level: string | null
}

/**
 * Stops before WHERE so that each query can append its own. The aliases must match the fields of
 * `CarInfo`, since the cast would hide a mismatch. These are inner joins, so a model lacking its
 * series, group or brand row drops out.
 */
const CAR_INFO_SQL = `
  SELECT i.id, i.name, i.year, i.price, i.level, i.fuel_type_name AS fuelTypeName, i.geartype,
         i.discharge_standard AS dischargeStandard, i.seat_number AS seatNumber, i.intake, i.displacement,
         i.body_type AS bodyType, i.wmi, s.id AS seriesId, s.name AS seriesName, g.id AS groupId,
         g.name AS groupName, b.id AS brandId, b.name AS brandName
  FROM car_info i
  JOIN car_series s ON s.id = i.series_id
  JOIN car_series_group g ON g.id = s.group_id
  JOIN car_brand b ON b.id = s.brand_id`

/** The car catalogue: brands, series groups, series and models (`car_info`). */
export const catalogueStore = perDatabase((db: Database.Database) => {
  const brands = db.prepare('SELECT id, name, initial, logo, hot FROM car_brand ORDER BY initial, id')
  const groupsOfBrand = db.prepare(
    'SELECT id, brand_id AS brandId, name FROM car_series_group WHERE brand_id = ? ORDER BY id',
  )
  const seriesOfBrand = db.prepare(
    'SELECT id, name, group_id AS groupId, brand_id AS brandId, level FROM car_series WHERE brand_id = ? ORDER BY id',
  )
  const series = db.prepare(
    `SELECT s.id, s.name, s.group_id AS groupId, g.name AS groupName, b.id AS brandId, b.name AS brandName
     FROM car_series s JOIN car_series_group g ON g.id = s.group_id JOIN car_brand b ON b.id = s.brand_id
     WHERE s.id = ?`,
  )
  const carInfo = db.prepare(`${CAR_INFO_SQL} WHERE i.id = ?`)
  // SQLite sorts NULL lowest, so descending order puts models without a year last: 2021, 2019,
  // null. The id settles ties within a year.
  const carInfosOfSeries = db.prepare(`${CAR_INFO_SQL} WHERE i.series_id = ? ORDER BY i.year DESC, i.id`)
  // Joins nothing, so it answers even for a model whose series row is absent.
  const modelFacts = db.prepare(
    'SELECT price, level, fuel_type_name AS fuelTypeName, geartype, intake, seat_number AS seatNumber FROM car_info WHERE id = ?',
  )
  // Left joins keep a model whose series or brand is absent, with `brandName` null, where
  // `carInfo` would find nothing.
  const modelRecord = db.prepare(
    `SELECT b.name AS brandName, i.name, i.year, i.price, i.level, i.fuel_type_name AS fuelTypeName, i.geartype,
            i.intake, i.seat_number AS seatNumber, i.discharge_standard AS dischargeStandard, i.displacement,
            i.body_type AS bodyType
       FROM car_info i LEFT JOIN car_series s ON s.id = i.series_id LEFT JOIN car_brand b ON b.id = s.brand_id
      WHERE i.id = ?`,
  )

  return {
    brands: () => brands.all() as Brand[],
    // A null brand gives an empty list, because `brand_id = NULL` is never true in SQL.
    groupsOfBrand: (brandId: number | null) =>
      groupsOfBrand.all(brandId) as Array<{ id: number; brandId: number; name: string }>,
    seriesOfBrand: (brandId: number | null) => seriesOfBrand.all(brandId) as Series[],
    /** A series with its group's and brand's names. */
    series: (seriesId: number | null) => series.get(seriesId) as Record<string, unknown> | undefined,
    // Answers null for an unknown id, unlike the single-row lookups `series`, `modelFacts` and
    // `modelRecord`, which answer undefined.
    carInfo: (id: number) => (carInfo.get(id) as CarInfo | undefined) ?? null,
    carInfosOfSeries: (seriesId: number) => carInfosOfSeries.all(seriesId) as CarInfo[],
    /** The models of a maker's code (WMI) among its brands, in catalogue order. */
    modelsOfMaker: (wmi: string, brandNames: readonly string[]) =>
      db
        .prepare(
          `${CAR_INFO_SQL} WHERE i.wmi = ? AND b.name IN (${brandNames.map(() => '?').join(', ')}) ORDER BY i.id`,
        )
        .all(wmi, ...brandNames) as CarInfo[],
    /** What a model's highlights are worked out from. */
    modelFacts: (id: number | null) => modelFacts.get(id) as Record<string, unknown> | undefined,
    /** A model's parameter sheet's facts, with its brand. */
    modelRecord: (id: number | null) => modelRecord.get(id) as Record<string, unknown> | undefined,
  }
})
