import { config } from '@/config'
import { isMissingOrZero } from './reply'

export interface AppsConfigRow {
  path: string
  gh_id: string
  carListLogojc: string
  carDetailLogojc: string
}

const MARKET_HOME = 'pages/carSource/index'
const SHOP_PAGE = 'pages/packageA/newcar/carList'

function logos(appId: string): Pick<AppsConfigRow, 'carListLogojc' | 'carDetailLogojc'> {
  const base = `${config.pictureStoreRoot}/market/gzh_logo/${appId}`
  return { carListLogojc: `${base}_small.png`, carDetailLogojc: `${base}_big.png` }
}

const [market1, market2, market3, market4] = config.knownMarkets
const sharedLogos = logos(config.sharedLogoMarketId)

const rows: ReadonlyMap<string, AppsConfigRow> = new Map([
  [market1.appId, { path: MARKET_HOME, gh_id: market1.ghId, ...sharedLogos }],
  [market2.appId, { path: MARKET_HOME, gh_id: market2.ghId, ...sharedLogos }],
  [market3.appId, { path: MARKET_HOME, gh_id: market3.ghId, ...sharedLogos }],
  [market4.appId, { path: SHOP_PAGE, gh_id: market4.ghId, ...logos(market4.appId) }],
])

const defaultRow: AppsConfigRow = { path: SHOP_PAGE, gh_id: config.defaultGhId, ...sharedLogos }

// The row of a known market by exact app id; anything else (no market, "ly", the main app id) gets the default row.
export function appsConfig(appId: unknown): AppsConfigRow {
  const row = typeof appId === 'string' ? rows.get(appId) : undefined
  return { ...(row ?? defaultRow) }
}

export function hasMarket(marketId: unknown): boolean {
  return !(isMissingOrZero(marketId) || marketId === 'ly')
}

// The home dashboard, the personal centre and settings also read the text "0" as no market.
export function hasMarketForAccountPages(marketId: unknown): boolean {
  return hasMarket(marketId) && marketId !== '0'
}

export function shareAppId(marketId: unknown): string {
  return hasMarket(marketId) ? String(marketId) : config.appId
}
