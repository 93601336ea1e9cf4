import type Database from 'better-sqlite3'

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

export const CAR_INFO_SQL = `
  SELECT i.id, i.name, i.year, i.price, i.level, i.fuel_type_name AS fuelTypeName, i.geartype,
         i.discharge_standard AS dischargeStandard, i.seat_number AS seatNumber, i.intake, i.displacement,
         i.body_type AS bodyType, i.wmi, s.id AS seriesId, s.name AS seriesName, g.id AS groupId,
         g.name AS groupName, b.id AS brandId, b.name AS brandName
  FROM car_info i
  JOIN car_series s ON s.id = i.series_id
  JOIN car_series_group g ON g.id = s.group_id
  JOIN car_brand b ON b.id = s.brand_id`

export function carInfoById(db: Database.Database, id: number): CarInfo | null {
  return (db.prepare(`${CAR_INFO_SQL} WHERE i.id = ?`).get(id) as CarInfo | undefined) ?? null
}

export function carInfosOfSeries(db: Database.Database, seriesId: number): CarInfo[] {
  return db.prepare(`${CAR_INFO_SQL} WHERE i.series_id = ? ORDER BY i.year DESC, i.id`).all(seriesId) as CarInfo[]
}
