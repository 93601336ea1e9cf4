// Builders for the catalogue data: the data files name the facts, these give every row its fixed id.
// Ids follow the position inside a brand, so adding a brand never moves another brand's ids:
// group = brand × 10 + n, series = brand × 100 + n, model = series × 10 + n (n from 1).

export type Gear = '手动' | '自动' | '双离合' | 'CVT无级变速' | 'E-CVT无级变速' | '电动车单速变速箱'
export type BodyType = '三厢车' | '两厢车' | 'SUV' | 'MPV' | '跑车' | '旅行车' | '皮卡'

export interface CatalogueModel {
  id: number
  seriesId: number
  name: string
  year: number
  price: string
  level: string
  fuelTypeName: string
  geartype: Gear
  dischargeStandard: string
  seatNumber: string
  intake: string
  displacement: string
  bodyType: BodyType
  wmi: string | null
}

export interface CatalogueSeries {
  id: number
  brandId: number
  groupId: number
  name: string
  level: string
  models: CatalogueModel[]
}

export interface CatalogueGroup {
  id: number
  brandId: number
  name: string
  series: CatalogueSeries[]
}

export interface CatalogueBrand {
  id: number
  name: string
  initial: string
  hot: boolean
  groups: CatalogueGroup[]
}

type Power = Pick<CatalogueModel, 'fuelTypeName' | 'geartype' | 'dischargeStandard' | 'intake' | 'displacement'>

const TURBO = '涡轮增压'
const NATURAL = '自然进气'
const CHINA_6 = '国VI'

/** Petrol engine with a turbocharger. */
export const turbo = (displacement: string, geartype: Gear): Power => ({
  fuelTypeName: '汽油',
  geartype,
  dischargeStandard: CHINA_6,
  intake: TURBO,
  displacement,
})

/** Naturally aspirated petrol engine. */
export const natural = (displacement: string, geartype: Gear): Power => ({
  fuelTypeName: '汽油',
  geartype,
  dischargeStandard: CHINA_6,
  intake: NATURAL,
  displacement,
})

/** Full hybrid that cannot be plugged in. */
export const hybrid = (displacement: string, geartype: Gear, turbocharged = false): Power => ({
  fuelTypeName: '油电混合',
  geartype,
  dischargeStandard: CHINA_6,
  intake: turbocharged ? TURBO : NATURAL,
  displacement,
})

/** Plug-in hybrid. */
export const plugIn = (displacement: string, geartype: Gear, turbocharged = false): Power => ({
  fuelTypeName: '插电式混合动力',
  geartype,
  dischargeStandard: CHINA_6,
  intake: turbocharged ? TURBO : NATURAL,
  displacement,
})

/** Electric car whose engine only charges the battery. */
export const rangeExtender = (displacement: string, turbocharged: boolean): Power => ({
  fuelTypeName: '增程式',
  geartype: '电动车单速变速箱',
  dischargeStandard: CHINA_6,
  intake: turbocharged ? TURBO : NATURAL,
  displacement,
})

/** The same engine certified to the earlier national standard (cars sold before the 2019–2020 switch). */
export const china5 = (power: Power): Power => ({ ...power, dischargeStandard: '国V' })

/** Battery electric car: no engine, so no emission standard, intake or displacement. */
export const electric = (): Power => ({
  fuelTypeName: '纯电动',
  geartype: '电动车单速变速箱',
  dischargeStandard: '',
  intake: '',
  displacement: '',
})

export interface ModelEntry {
  year: number
  trim: string
  price: string
  power: Power
  seats?: string
}

/** A model year and trim; its name is "<year>款 <trim>", its price in 万元. */
export const model = (year: number, trim: string, price: number, power: Power, seats?: string): ModelEntry => ({
  year,
  trim,
  price: `${price}万`,
  power,
  seats,
})

export interface SeriesEntry {
  name: string
  level: string
  bodyType: BodyType
  wmi: string | null
  seats: string
  models: ModelEntry[]
}

export const series = (
  name: string,
  o: { level: string; body: BodyType; wmi: string | null; seats?: string },
  models: ModelEntry[],
): SeriesEntry => ({ name, level: o.level, bodyType: o.body, wmi: o.wmi, seats: o.seats ?? '5', models })

export interface GroupEntry {
  name: string
  series: SeriesEntry[]
}

export const group = (name: string, seriesList: SeriesEntry[]): GroupEntry => ({ name, series: seriesList })

/** A brand with its groups, numbering every group, series and model beneath it. */
export function brand(id: number, name: string, initial: string, hot: boolean, groups: GroupEntry[]): CatalogueBrand {
  let seriesNo = 0
  const built = groups.map((g, gi): CatalogueGroup => {
    const groupId = numbered(id, gi + 1, 9)
    return {
      id: groupId,
      brandId: id,
      name: g.name,
      series: g.series.map((s): CatalogueSeries => {
        seriesNo += 1
        const seriesId = id * 100 + checked(seriesNo, 99)
        return {
          id: seriesId,
          brandId: id,
          groupId,
          name: s.name,
          level: s.level,
          models: s.models.map((m, mi): CatalogueModel => ({
            id: numbered(seriesId, mi + 1, 9),
            seriesId,
            name: `${m.year}款 ${m.trim}`,
            year: m.year,
            price: m.price,
            level: s.level,
            ...m.power,
            seatNumber: m.seats ?? s.seats,
            bodyType: s.bodyType,
            wmi: s.wmi,
          })),
        }
      }),
    }
  })
  return { id, name, initial, hot, groups: built }
}

function numbered(parent: number, n: number, max: number): number {
  return parent * 10 + checked(n, max)
}

function checked(n: number, max: number): number {
  if (n > max) throw new Error(`catalogue numbering overflows: ${n} > ${max}`)
  return n
}
