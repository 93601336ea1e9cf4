// Deployment configuration. Every value can be overridden at build time with a VITE_* variable;
// the defaults describe the stand-in server that serves the app from its own origin.
import certifiedBadge from '@/static/cheyuan/certified.svg'
import makerLogo from '@/static/logo.svg'

const env = import.meta.env

function setting(name: string, fallback: string): string {
  const value: unknown = env[name]
  return typeof value === 'string' && value !== '' ? value : fallback
}

const origin = typeof location === 'undefined' ? 'http://127.0.0.1:5170' : location.origin
const apiRoot = setting('VITE_API_ROOT', origin)

export interface KnownMarket {
  appId: string
  ghId: string
}

export const config = {
  apiRoot,
  prodApiRoot: setting('VITE_PROD_API_ROOT', apiRoot + '/prod-api'),
  inspectionRoot: setting('VITE_INSPECTION_ROOT', apiRoot + '/inspection'),
  // The market whose cars the inspection company reports on its own pages; other markets' reports are ours.
  inspectionMarketId: setting('VITE_INSPECTION_MARKET_ID', 'wx51c0a7e3d29b4f16'),
  testRoot: setting('VITE_TEST_ROOT', 'http://127.0.0.1:8080'),
  appId: setting('VITE_APP_ID', 'wx8f3a9c2e51d7b604'),
  marketAPPId: setting('VITE_MARKET_APP_ID', 'wx2b6e0d4c9a13f857'),
  knownMarkets: [
    {
      appId: setting('VITE_MARKET1_APP_ID', 'wx51c0a7e3d29b4f16'),
      ghId: setting('VITE_MARKET1_GH_ID', 'gh_3f9a1c7e2b54'),
    },
    {
      appId: setting('VITE_MARKET2_APP_ID', 'wx9d24f6b1e08c3a75'),
      ghId: setting('VITE_MARKET2_GH_ID', 'gh_8c2e5a1f9d07'),
    },
    {
      appId: setting('VITE_MARKET3_APP_ID', 'wxc37e19a5b2d06f48'),
      ghId: setting('VITE_MARKET3_GH_ID', 'gh_1b7d3e9c4a62'),
    },
    {
      appId: setting('VITE_MARKET4_APP_ID', 'wx06f8b3d2c7e91a54'),
      ghId: setting('VITE_MARKET4_GH_ID', 'gh_5e0c8a2d7f19'),
    },
  ] as readonly KnownMarket[],
  sharedLogoMarketId: setting('VITE_SHARED_LOGO_MARKET_ID', 'wx4a7d2e9f0b6c1358'),
  defaultGhId: setting('VITE_DEFAULT_GH_ID', 'gh_a4d92f1e6c38'),
  pictureStoreRoot: setting('VITE_PICTURE_STORE_ROOT', origin),
  oneClickCode: setting('VITE_ONE_CLICK_CODE', '20190922'),
  servicePhone: setting('VITE_SERVICE_PHONE', '4008001040'),
  // Who receives the app's payments, as the payment-success page names it.
  payee: setting('VITE_PAYEE', '驿骐汽车交易市场'),
  updatePublicKey: setting('VITE_UPDATE_PUBLIC_KEY', ''),
  host: setting('VITE_HOST', origin),
  // The maker's web site, the fallback of a shared mini-program card where WeChat cannot open mini programs.
  makerSite: setting('VITE_MAKER_SITE', origin),
  // The badge a certified car carries on the market lists.
  certifiedBadge: setting('VITE_CERTIFIED_BADGE', certifiedBadge),
  // The market's street address at the foot of the canvas posters.
  posterMarketAddress: setting('VITE_POSTER_MARKET_ADDRESS', '郑州市金水区驿骐二手车市场'),
  // The share card's picture when the listed car has no cover.
  shareCardLogo: setting('VITE_SHARE_CARD_LOGO', makerLogo),
  // The inspection company's mini program, opened from the home page.
  inspectionGhId: setting('VITE_INSPECTION_GH_ID', 'gh_7c1e4b9a2d60'),
  // The maker's wholesale-car mini program, opened from the personal centre.
  wholesaleGhId: setting('VITE_WHOLESALE_GH_ID', 'gh_6b3e9d1f2a85'),
  // The outside valuation and report provider whose maintenance reports are shown through our own page.
  reportProviderHost: setting('VITE_REPORT_PROVIDER_HOST', 'reports.valuation-provider.example'),
  // The maker's details shown in the agreements and about pages; the owner sets the real ones per deployment.
  company: {
    appName: setting('VITE_APP_NAME', '驿骐'),
    name: setting('VITE_COMPANY_NAME', '驿骐科技有限公司'),
    address: setting('VITE_COMPANY_ADDRESS', '以营业执照登记地址为准'),
    contactPerson: setting('VITE_COMPANY_CONTACT', '驿骐客服中心'),
    developer: setting('VITE_COMPANY_DEVELOPER', '驿骐技术部'),
    phone: setting('VITE_COMPANY_PHONE', '4008001040'),
    serviceHours: setting('VITE_SERVICE_HOURS', '工作日 9:00-18:00'),
    privacyEffectiveDate: setting('VITE_PRIVACY_EFFECTIVE_DATE', '2021年9月1日'),
    inspectionName: setting('VITE_INSPECTION_COMPANY_NAME', '朔禾检车'),
    inspectionShortName: setting('VITE_INSPECTION_COMPANY_SHORT_NAME', '朔禾'),
  },
} as const
