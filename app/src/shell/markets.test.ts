import { describe, expect, it } from 'vitest'
import { config } from '@/config'
import { appsConfig, hasMarket, hasMarketForAccountPages, shareAppId } from './markets'

const [m1, , , m4] = config.knownMarkets
const logo = (id: string, size: string) => `${config.pictureStoreRoot}/market/gzh_logo/${id}_${size}.png`
const shared = {
  carListLogojc: logo(config.sharedLogoMarketId, 'small'),
  carDetailLogojc: logo(config.sharedLogoMarketId, 'big'),
}
const defaultRow = { path: 'pages/packageA/newcar/carList', gh_id: config.defaultGhId, ...shared }

describe('appsConfig', () => {
  it.each(config.knownMarkets.slice(0, 3).map((m) => [m.appId, m.ghId]))(
    'known market %s opens the market home',
    (appId, ghId) => {
      expect(appsConfig(appId)).toEqual({ path: 'pages/carSource/index', gh_id: ghId, ...shared })
    },
  )

  it('gives the fourth market its own page and logo pair', () => {
    expect(appsConfig(m4.appId)).toEqual({
      path: 'pages/packageA/newcar/carList',
      gh_id: m4.ghId,
      carListLogojc: logo(m4.appId, 'small'),
      carDetailLogojc: logo(m4.appId, 'big'),
    })
  })

  it.each([undefined, null, '', 'ly', config.appId, 'wx0000000000000000', m1.appId.toUpperCase(), 0])(
    'gives the default row for %j',
    (appId) => {
      expect(appsConfig(appId)).toEqual(defaultRow)
    },
  )

  it('hands out copies, so a caller cannot change the table', () => {
    appsConfig('ly').path = 'changed'
    expect(appsConfig('ly').path).toBe(defaultRow.path)
  })
})

describe('hasMarket and shareAppId', () => {
  it.each([
    { marketId: undefined, market: false, accountPages: false, appId: config.appId },
    { marketId: null, market: false, accountPages: false, appId: config.appId },
    { marketId: '', market: false, accountPages: false, appId: config.appId },
    { marketId: 0, market: false, accountPages: false, appId: config.appId },
    { marketId: 'ly', market: false, accountPages: false, appId: config.appId },
    { marketId: '0', market: true, accountPages: false, appId: '0' },
    { marketId: m1.appId, market: true, accountPages: true, appId: m1.appId },
    { marketId: 'wx0000000000000000', market: true, accountPages: true, appId: 'wx0000000000000000' },
  ])('$marketId', ({ marketId, market, accountPages, appId }) => {
    expect(hasMarket(marketId)).toBe(market)
    expect(hasMarketForAccountPages(marketId)).toBe(accountPages)
    expect(shareAppId(marketId)).toBe(appId)
  })

  it('shares an unknown market with its own id and the default row, a known one with its row', () => {
    const shop = 42
    const card = (marketId: string) => ({
      appid: shareAppId(marketId),
      id: appsConfig(marketId).gh_id,
      page: `${appsConfig(marketId).path}?bids=${shop}`,
    })
    expect(card('wx0000000000000000')).toEqual({
      appid: 'wx0000000000000000',
      id: config.defaultGhId,
      page: 'pages/packageA/newcar/carList?bids=42',
    })
    expect(card(m1.appId)).toEqual({ appid: m1.appId, id: m1.ghId, page: 'pages/carSource/index?bids=42' })
    expect(card('ly')).toEqual({
      appid: config.appId,
      id: config.defaultGhId,
      page: 'pages/packageA/newcar/carList?bids=42',
    })
  })
})
