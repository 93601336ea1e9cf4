import { csysArr, mileageArr, bsxArr, pfbzArr } from '@/shell/options/carFilterOptions'
import { isMissing } from '@/shell/reply'

/**
 * `sceneList`: the 31-character share code of a filtered market car list, as the share card's path and the list
 * poster's mini-program code carry it. Eight fixed-width parts in a fixed order, no separators, so the code is
 * read back by position alone.
 */
export const SCENE_PARTS = [
  { key: 'A', width: 6 }, // city: the region table id
  { key: 'B', width: 8 }, // "2" + series id, or "1" + brand id
  { key: 'C', width: 4 }, // price band (no page packs one)
  { key: 'D', width: 4 }, // car age (no page packs one)
  { key: 'E', width: 4 }, // mileage band
  { key: 'F', width: 1 }, // gearbox
  { key: 'G', width: 2 }, // colours, one letter each
  { key: 'H', width: 2 }, // emission standards, one letter each
] as const

export type ScenePartKey = (typeof SCENE_PARTS)[number]['key']
export type SceneParts = Record<ScenePartKey, string>

export const SCENE_LENGTH = SCENE_PARTS.reduce((sum, part) => sum + part.width, 0)

/** The "更多筛选" page's record "allValue": its choices, and their share-code parts. */
export interface AllValue {
  mileageItem?: string | null
  mileage?: string | null
  bsx?: string[]
  csys?: string[]
  pfbz?: string[]
  jcrz?: unknown
  mileageE?: string | null
  bsxF?: string | null
  csysG?: string | null
  pfbzH?: string | null
  priceC?: string | null
  carAgeD?: string | null
}

/** The brand and series hand-off of the market pickers, as `store` holds it. */
export interface BrandChoice {
  pinpaiName?: unknown
  pinpaiId?: unknown
  searchPpcx?: unknown
  searchPpcxId?: unknown
}

/** The poster hand-off record "carListItem". */
export interface CarListItem extends SceneParts {
  carListSrc: string
  brandId: string
  brandName: string
  city: unknown
  cityId: unknown
}

const unset = (width: number): string => '0'.repeat(width)

/** Puts "0" in front of a value until it has the width; null counts as "0". A longer value is never cut. */
export function padScene(value: unknown, width: number): string {
  const text = isMissing(value) ? '0' : String(value)
  return text.padStart(width, '0')
}

/** A part's text, or its unset value when the value would not fit: a code is always exactly 31 characters. */
function fitted(value: string, width: number): string {
  return value.length === width ? value : unset(width)
}

function cityPart(city: unknown, cityId: unknown): string {
  return isMissing(city) ? unset(6) : fitted(padScene(cityId, 6), 6)
}

/** Part B with the id and name it packs: the series when one is set, else the brand, else nothing. */
export function brandOfScene(choice: BrandChoice): { part: string; id: string; name: string } {
  if (isMissing(choice.pinpaiName)) return { part: unset(8), id: '', name: '' }
  const series = choice.searchPpcx !== null && choice.searchPpcx !== undefined
  const [lead, id, name] = series
    ? ['2', choice.searchPpcxId, choice.searchPpcx]
    : ['1', choice.pinpaiId, choice.pinpaiName]
  return {
    part: fitted(lead + padScene(id, 7), 8),
    id: isMissing(id) ? '' : String(id),
    name: String(name),
  }
}

function recordPart(value: unknown, width: number): string {
  return isMissing(value) ? unset(width) : fitted(padScene(value, width), width)
}

/** The eight parts of a list's code from the stored city, the brand or series and the "更多筛选" record. */
export function sceneParts(input: {
  city: unknown
  cityId: unknown
  brand: BrandChoice
  allValue?: AllValue | null
}): SceneParts & { brandId: string; brandName: string } {
  const more = input.allValue ?? {}
  const brand = brandOfScene(input.brand)
  return {
    A: cityPart(input.city, input.cityId),
    B: brand.part,
    // Nothing packs a price band or a car age into the code, whatever the record holds.
    C: unset(4),
    D: unset(4),
    E: recordPart(more.mileageE, 4),
    F: recordPart(more.bsxF, 1),
    G: recordPart(more.csysG, 2),
    H: recordPart(more.pfbzH, 2),
    brandId: brand.id,
    brandName: brand.name,
  }
}

/** The parts joined in their order. */
export function packScene(parts: SceneParts): string {
  return SCENE_PARTS.map(({ key, width }) => fitted(parts[key] ?? '', width)).join('')
}

/** A code read back into its parts; null when it is not a code of the right length. */
export function splitScene(code: unknown): SceneParts | null {
  if (typeof code !== 'string' || code.length !== SCENE_LENGTH) return null
  const parts = {} as SceneParts
  let at = 0
  for (const { key, width } of SCENE_PARTS) {
    parts[key] = code.slice(at, at + width)
    at += width
  }
  return parts
}

/** The poster hand-off record of a list: its first cover's local address, its code's parts, the stored city. */
export function carListItemOf(
  carListSrc: string,
  parts: ReturnType<typeof sceneParts>,
  city: unknown,
  cityId: unknown,
): CarListItem {
  const { brandId, brandName, ...code } = parts
  return { carListSrc, brandId, brandName, city, cityId, ...code }
}

/** The share card's title: the stored city or "全国", the brand or series, then "车源推荐". */
export function sceneTitle(city: unknown, brandName: string): string {
  return (isMissing(city) ? '全国' : String(city)) + brandName + '车源推荐'
}

/** The share card's path into the list with its code. */
export function scenePath(code: string): string {
  return 'pages/packageD/carSource/carList?scene=' + code
}

// ---- the "more" filters' parts, for the page that writes them and for a chip's removal ----

const MILEAGE_CODES = ['0003', '0306', '0609', '0912', '1200']

/** Part E of a mileage label ("0-3万公里" … "12万公里以上"). */
export function mileageCode(label: unknown): string {
  const at = mileageArr.indexOf(String(label))
  return at < 0 ? unset(4) : MILEAGE_CODES[at]
}

/** Part F of a gearbox label: "1" 自动, "2" 手动, "3" 单速. */
export function gearboxCode(label: unknown): string {
  const at = bsxArr.indexOf(String(label))
  return at < 0 ? unset(1) : String(at + 1)
}

/** One letter per chosen entry, "a" for the table's first; a single letter gets a "0" in front. */
function lettersOf(chosen: readonly string[] | undefined, table: readonly string[]): string {
  const letters = (chosen ?? [])
    .map((entry) => table.indexOf(entry))
    .filter((at) => at >= 0)
    .map((at) => String.fromCharCode(97 + at))
    .join('')
  return recordPart(letters || null, 2)
}

/** Part G of the chosen colours, each "#hex,name". */
export function colourCode(csys: readonly string[] | undefined): string {
  return lettersOf(csys, csysArr)
}

/** Part H of the chosen emission standards ("国1" … "欧6"). */
export function emissionCode(pfbz: readonly string[] | undefined): string {
  return lettersOf(pfbz, pfbzArr)
}
