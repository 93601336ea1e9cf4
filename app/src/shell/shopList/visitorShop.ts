import { mileageWan } from '@/shell/carList/carRowFilters'
import { isMissingOrNullText } from '@/shell/reply'

export const VISITOR_PAGE_SIZE = 20

/** The shop a visitor shop page shows, and the shops a card or a code asks to bind the viewer to, in order. */
export interface VisitorOptions {
  shopId: string | null
  bindings: string[]
}

/**
 * Reads the options in their order, a later one overriding an earlier: `shopId`, then the "b" pairs of a code's
 * `scene` (decoded once when it holds "%"), then a card's `bids`. Only a code or a card binds the viewer.
 */
export function readVisitorOptions(options: Record<string, string | undefined>): VisitorOptions {
  const read: VisitorOptions = { shopId: null, bindings: [] }
  if (options.shopId !== undefined) read.shopId = options.shopId
  if (options.scene !== undefined) {
    let scene = options.scene
    if (scene.includes('%')) {
      try {
        scene = decodeURIComponent(scene)
      } catch {
        // A broken escape: the scene is read as it came.
      }
    }
    for (const pair of scene.split('&')) {
      const [key, value] = pair.split('=')
      if (key === 'b' && value !== undefined) {
        read.shopId = value
        read.bindings.push(value)
      }
    }
  }
  if (options.bids !== undefined) {
    read.shopId = options.bids
    read.bindings.push(options.bids)
  }
  return read
}

/** The visitor list ends only once more than a whole page past its total. */
export const isPastLastPage = (pageNum: number, pageSize: number, total: number) =>
  pageNum * pageSize >= total && pageNum * pageSize - total > pageSize

/** A row's second line: the first registration and " | " when there is one, then the mileage in 万公里. */
export function visitorCarLine(firstLicensing: unknown, displayMileage: unknown): string {
  const mileage = mileageWan(displayMileage)
  const registration = isMissingOrNullText(firstLicensing) ? '' : `${String(firstLicensing)} | `
  return registration + (mileage === '' ? '' : `${mileage}万公里`)
}

export const visitorPrice = (v: unknown) => (isMissingOrNullText(v) ? '未定价' : `${String(v)}万`)

export const dateOf = (createTime: unknown) => (isMissingOrNullText(createTime) ? '' : String(createTime).split(' ')[0])
