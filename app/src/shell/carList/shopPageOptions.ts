export const DUE_FLAGS = [
  'compulsoryTrafficInsuranceDueStatus',
  'commercialInsuranceDueStatus',
  'expirationTimeOfAnnualInspectionStatus',
] as const

export type DueFlag = (typeof DUE_FLAGS)[number]

export interface ShopPageOptions {
  shopId: string | null
  saleStatus?: string
  dueFlag?: DueFlag
}

/** The shop of a mini-program code's scene: pairs "k=v" joined by "&", the last "b" winning. */
export function sceneShop(scene: string): string | null {
  let text = scene
  // A scene that cannot be decoded is read as it came.
  if (text.includes('%')) {
    try {
      text = decodeURIComponent(text)
    } catch {
      text = scene
    }
  }
  let shop: string | null = null
  for (const pair of text.split('&')) {
    const [key, value] = pair.split('=')
    if (key === 'b' && value !== undefined) shop = value
  }
  return shop
}

/** A shop page's opening options, in the order read: `bids`, `shopId`, the sale state, a due flag, `scene`. */
export function shopPageOptions(options: Record<string, string | undefined>): ShopPageOptions {
  const read: ShopPageOptions = { shopId: null }
  if (options.bids !== undefined) read.shopId = options.bids
  if (options.shopId !== undefined) read.shopId = options.shopId
  if (options.saleStatus !== undefined) read.saleStatus = options.saleStatus
  for (const flag of DUE_FLAGS) if (options[flag] !== undefined) read.dueFlag = flag
  if (options.scene !== undefined) read.shopId = sceneShop(options.scene) ?? read.shopId
  return read
}
