import type Database from 'better-sqlite3'
import { findWmi, type WmiEntry } from '../store/seed/wmi.js'
import { catalogueStore, type CarInfo } from '../store/catalogue.js'

// Letters I, O and Q never appear in a VIN: they read too much like 1 and 0.
const VIN_PATTERN = /^[A-HJ-NPR-Z0-9]{17}$/
const TRANSLITERATION: Record<string, number> = {
  A: 1,
  B: 2,
  C: 3,
  D: 4,
  E: 5,
  F: 6,
  G: 7,
  H: 8,
  J: 1,
  K: 2,
  L: 3,
  M: 4,
  N: 5,
  P: 7,
  R: 9,
  S: 2,
  T: 3,
  U: 4,
  V: 5,
  W: 6,
  X: 7,
  Y: 8,
  Z: 9,
}
const WEIGHTS = [8, 7, 6, 5, 4, 3, 2, 10, 0, 9, 8, 7, 6, 5, 4, 3, 2]
// The model-year code of position 10 repeats every 30 years; this gives the first year of each code (1980 on).
const YEAR_CODES = 'ABCDEFGHJKLMNPRSTVWXY123456789'

const charValue = (c: string): number => (/\d/.test(c) ? Number(c) : TRANSLITERATION[c])

export function normaliseVin(vin: string): string {
  return vin.trim().toUpperCase()
}

/** Seventeen VIN characters, whether or not the VIN can be decoded. */
export function isWellFormedVin(vin: string): boolean {
  return VIN_PATTERN.test(vin)
}

/** The check digit (position 9) that the other sixteen characters call for: a digit or "X" for ten. */
export function checkDigitOf(vin: string): string {
  const sum = [...vin].reduce((acc, c, i) => acc + charValue(c) * WEIGHTS[i], 0) % 11
  return sum === 10 ? 'X' : String(sum)
}

/** The model year a position-10 code stands for, the latest one not after next year; null for a code no year has. */
export function modelYearOf(code: string, currentYear: number): number | null {
  const offset = code.length === 1 ? YEAR_CODES.indexOf(code) : -1
  if (offset < 0) return null
  let year = 1980 + offset
  while (year + 30 <= currentYear + 1) year += 30
  return year
}

export interface DecodedVin {
  vin: string
  maker: WmiEntry
  modelYear: number | null
  model: CarInfo
}

export type VinDecoding = { ok: true; decoded: DecodedVin } | { ok: false; msg: string }

// The catalogue does not hold each maker's descriptor codes (positions 4 to 8), so among the maker's models of
// the nearest year the descriptor picks one by a digest: the same VIN always names the same model.
function descriptorDigest(vin: string): number {
  return [...vin.slice(3, 8)].reduce((acc, c) => acc * 31 + charValue(c), 7)
}

function closestModels(models: CarInfo[], modelYear: number | null): CarInfo[] {
  if (models.length === 0) return []
  const distance = (m: CarInfo) => (modelYear === null ? -(m.year ?? 0) : Math.abs((m.year ?? 0) - modelYear))
  const best = Math.min(...models.map(distance))
  return models.filter((m) => distance(m) === best)
}

/**
 * Reads a VIN by the rules of ISO 3779 and GB 16735: seventeen characters, the maker from the first three,
 * a check digit at position 9 and the model year at position 10; the model is found in the seeded catalogue.
 */
export function decodeVin(db: Database.Database, input: string, currentYear: number): VinDecoding {
  const vin = normaliseVin(input)
  if (vin.length !== 17) return { ok: false, msg: 'VIN码应为17位' }
  if (!VIN_PATTERN.test(vin)) return { ok: false, msg: 'VIN码含有无效字符' }
  if (vin[8] !== checkDigitOf(vin)) return { ok: false, msg: 'VIN码校验位错误，请核对' }
  const maker = findWmi(vin)
  if (!maker) return { ok: false, msg: '未能识别该VIN码的厂商' }
  const models = catalogueStore(db).modelsOfMaker(maker.code, maker.brands)
  const modelYear = modelYearOf(vin[9], currentYear)
  const candidates = closestModels(models, modelYear)
  if (candidates.length === 0) return { ok: false, msg: '车型库中暂无该VIN码对应的车型' }
  const model = candidates[descriptorDigest(vin) % candidates.length]
  return { ok: true, decoded: { vin, maker, modelYear, model } }
}
