import { config } from '@/config'
import { imageStyle, storePicture } from '@/shell/imageStyle'
import { appsConfig, shareAppId } from '@/shell/markets'
import type { DrawStep } from '@/platform/canvas'
import { isMissing, isMissingOrNullText } from '@/shell/reply'
import posterBackground from '@/static/ico/backhaibao.svg'

/** The share sheet's tabs: 1 "拼图" (one car only), 2 "多图", 3 "链接". */
export type ShareTab = 1 | 2 | 3

/** One picture set of "多图": the same car photos through one picture style, the QR picture among them. */
export interface PictureSet {
  title: string
  /** The style the sheet shows the set's pictures through. */
  shown: string
  /** The style a saved picture goes through; none for the stored picture as it is. */
  saved: string | null
  images: string[]
}

const SETS: ReadonlyArray<Omit<PictureSet, 'images'>> = [
  { title: '原图', shown: 'carDetailyuan', saved: null },
  { title: '底价图', shown: 'carDetailcdj1', saved: 'carDetailcdj2' },
  { title: '今日特价', shown: 'carDetailjrtj1', saved: 'carDetailjrtj2' },
  { title: '热销车型', shown: 'carDetailrxcx1', saved: 'carDetailrxcx2' },
  { title: '新车到店', shown: 'carDetailxcdd1', saved: 'carDetailxcdd2' },
]

/** The style every picture of the sheet's list carries until a set swaps it for its own. */
export const LIST_STYLE = 'watersyr'
const COVER_STYLE = 'small280_200yr'

/** The five sets, empty; one car's sheet calls the second "低价图". */
export function emptySets(form: 'shop' | 'car'): PictureSet[] {
  return SETS.map((set, i) => ({ ...set, title: form === 'car' && i === 1 ? '低价图' : set.title, images: [] }))
}

const CELLS_BEFORE_QR = 4
const MOST_PICTURES = 8

/**
 * Fills the sets from the sheet's picture list: at most eight pictures, each through the set's own style, with the
 * QR picture after the fourth (the centre of nine cells) or after the last of four or fewer. No pictures, no QR.
 */
export function processImages(sets: readonly PictureSet[], pictures: readonly string[], qr: string): PictureSet[] {
  const taken = pictures.slice(0, MOST_PICTURES)
  return sets.map((set) => {
    const images = taken.map((url) => url.replace(`/${LIST_STYLE}`, `/${set.shown}`))
    if (taken.length > 0) images.splice(Math.min(CELLS_BEFORE_QR, taken.length), 0, qr)
    return { ...set, images }
  })
}

/** The QR cell of a set, the one a picture share sends: the fifth of more than five pictures, else the last. */
export function qrCell(set: PictureSet): string | undefined {
  return set.images.length > 5 ? set.images[4] : set.images[set.images.length - 1]
}

/** Whether an address is the app's own (or relative): only outside addresses are moved to TLS. */
function isOutside(url: string): boolean {
  if (!/^https?:\/\//i.test(url)) return false
  try {
    return new URL(url).origin !== new URL(config.host).origin
  } catch {
    return true
  }
}

/** Moves an outside address on plain HTTP to its TLS form (the first scheme only). */
export function toTls(url: string): string {
  return isOutside(url) ? url.replace(/^http:\/\//i, 'https://') : url
}

/** The address a set's picture is saved from: "原图" without a style, the shown styles swapped for the saved ones. */
export function savedPicture(url: string): string {
  let saved = url.replace(/[?&]x-oss-process=style\/carDetailyuan(?=$|&)/, '')
  for (const set of SETS) if (set.saved) saved = saved.replace(`style/${set.shown}`, `style/${set.saved}`)
  return toTls(saved)
}

/** The file name a shared or saved code picture gets: the chosen car ids when they are only digits and commas. */
export function shareFileName(ids: string): string {
  return /^[\d,]+$/.test(ids) ? `${ids}.png` : `share-${Date.now()}.png`
}

/** The login record fields the sheet reads. */
export interface SharePerson {
  customerId?: unknown
  bid?: unknown
  marketId?: unknown
  marketType?: unknown
  realName?: unknown
  nickname?: unknown
  tel?: unknown
  headimgurl?: unknown
}

const plain = (v: unknown) => (isMissing(v) || v === 'null' ? '' : String(v))
// A listing value the car texts show: a dash where the listing holds none.
const orDash = (v: unknown) => (isMissingOrNullText(v) ? '--' : String(v))

export const COPY_TABS = ['标准版', '简洁版', '新车到店', '热门好车', '自定义版'] as const

/** The shop's four copy texts: the shop and the person who shares it. */
export function shopCopyTexts(
  shop: { shopName: unknown; address: unknown },
  person: { realName: unknown; tel: unknown },
): string[] {
  const name = plain(shop.shopName)
  const address = plain(shop.address)
  const contact = `${plain(person.realName)}  ${plain(person.tel)}`
  return [
    `【🚘诚信车商】${name}\n【店铺地址】${address}\n【\uFE0F联系方式】${contact}`,
    `今天为您推荐的车，都是资深评估师检测\u200D♂\uFE0F，车况一流，外观内饰保养非常好，店铺地址：${address}，朋友圈首发哦～先约先得，可以接受分期～联系方式：${contact}`,
    `——【${name}】——\n新车到店🚘，车况精品，欢迎咨询！\n【店铺地址】${address}\n【\uFE0F联系方式】${contact}`,
    `🚘🚘🚘今日特价好车，欢迎咨询，手慢无哦\n【店铺地址】${address}\n【\uFE0F联系方式】${contact}\n【诚信车商】${name}`,
  ]
}

/** The listing fields the car form reads. */
export interface ShareListing {
  id?: unknown
  shopId?: unknown
  marketId?: unknown
  brandName?: unknown
  seriesName?: unknown
  carInfoName?: unknown
  searchCity?: unknown
  firstLicensing?: unknown
  displayMileage?: unknown
  displacement?: unknown
  emissionStandard?: unknown
  wholesalePrice?: unknown
  newCarGuidePrice?: unknown
  gearbox?: unknown
  createTime?: unknown
  img5?: unknown
  img6?: unknown
}

function twoDecimals(v: unknown): string {
  if (isMissingOrNullText(v)) return '--'
  const n = Number(v)
  return Number.isFinite(n) ? n.toFixed(2) : String(v)
}

/** One car's four copy texts: the car and the shop's phone. */
export function carCopyTexts(
  car: ShareListing,
  shopTel: unknown,
  person: { realName: unknown; nickname: unknown },
): string[] {
  const phone = plain(shopTel)
  const price = twoDecimals(car.wholesalePrice)
  const brand = orDash(car.brandName)
  const mileage = orDash(car.displayMileage)
  return [
    `【车辆名称】${orDash(car.carInfoName)}\n【上牌时间】${orDash(car.firstLicensing)}\n【行驶里程】${twoDecimals(car.displayMileage)}万公里\n` +
      `【车辆排量】${orDash(car.displacement)}\n【排放标准】${orDash(car.emissionStandard)}\n【车辆价格】${price}万\n【联系方式】${phone}`,
    `💥好车推荐💥\n ${brand}，仅售${price}万。${plain(person.realName)}24小时在线，等你来撩${phone}`,
    `新车到店！💥💥💥\n${brand}，${mileage}万公里\n仅售${price}万\n联系方式：${plain(person.nickname)} ${phone}`,
    `🦋抢手好货\n${brand}，行驶里程${mileage}万公里，仅售${price}万[OMG]\n感兴趣的小伙伴，随时找我。${phone}全天候为你开机`,
  ]
}

/** The sheet's picture list of one car: its photos from `img6`, "null" entries skipped, through the list style. */
export function carSharePictures(img6: unknown): string[] {
  if (typeof img6 !== 'string' || img6 === '') return []
  return img6
    .split(',')
    .filter((url) => url !== '' && url !== 'null')
    .map((url) => imageStyle(url, LIST_STYLE))
}

/** The sheet's picture list of chosen cars: the first eight covers, in the order chosen. */
export function chosenCarPictures(cars: ReadonlyArray<Record<string, unknown>>): string[] {
  return cars.slice(0, MOST_PICTURES).map((car) => imageStyle(plain(car.img5), LIST_STYLE))
}

export const DEFAULT_AVATAR = storePicture('yiqi/velt/touxiang.png')
export const DEFAULT_SHOP_PICTURE = storePicture('yiqi/velt/dianpu.jpg')
export const SOLD_OVERLAY = storePicture('yiqi/template/saelsImg.png')
export const TIMELINE_PICTURE = storePicture('yiqi/template/blueGet.jpg')

export const coverOf = (img5: unknown) => (isMissingOrNullText(img5) ? '' : imageStyle(String(img5), COVER_STYLE))

const web = (path: string) => `${config.host}${path}`
const ghIdOf = (appId: string) => appsConfig(appId).gh_id

/** The whole shop on moments: the shop's web list. */
export function shopMomentsLink(shopId: unknown, marketId: unknown): string {
  const appId = shareAppId(marketId)
  return web(`/static2/veltHtml/carList.html?shopId=${plain(shopId)}&marketId=${appId}&ghAppId=${ghIdOf(appId)}`)
}

/** The chosen cars' web list, as the path from "/static2/" on (the QR picture is made of it) and as the link. */
export function multiCarPath(shopId: unknown, ids: string, person: SharePerson): string {
  const appId = shareAppId(person.marketId)
  return `/static2/veltHtml/carList.html?saleStatus=0&shopId=${plain(shopId)}&carIds=${ids}&ghAppId=${ghIdOf(appId)}&marketId=${appId}&custId=${plain(person.customerId)}`
}
export const multiCarLink = (path: string) => web(path)

export function carLink(car: ShareListing, carId: unknown, person: SharePerson): string {
  const appId = shareAppId(car.marketId)
  return web(
    `/static2/veltHtml/carDetails.html?saleStatus=0&shopId=${plain(car.shopId)}&carId=${plain(carId)}&ghAppId=${ghIdOf(appId)}` +
      `&marketId=${appId}&custId=${plain(person.customerId)}&tel=${plain(person.tel)}`,
  )
}

/** The shop as a mini-program card: the market's mini program opened at the shop. */
export function shopCard(
  shopId: unknown,
  marketId: unknown,
): { id: string; path: string; type: number; webUrl: string } {
  const appId = shareAppId(marketId)
  const { path, gh_id } = appsConfig(appId)
  return { id: gh_id, path: `${path}?bids=${plain(shopId)}`, type: 0, webUrl: config.makerSite }
}

/** The car's mini-program code, asked of the code service (its answer's `data` is the picture). */
export function carCodePath(car: ShareListing, carId: unknown, userId: unknown, person: SharePerson): string {
  return (
    `/cust/poster/getAppQrcode?appid=${shareAppId(car.marketId)}&page=pages/packageD/carSource/carDetails&width=430&id=${plain(carId)}` +
    `&bids=${plain(userId)}&tel=${plain(person.tel)}`
  )
}

/** A car's title on a share: city, series and model. */
export const carShareTitle = (car: ShareListing) =>
  `${plain(car.searchCity)}-${plain(car.seriesName)}-${plain(car.carInfoName)}`

export interface PosterTemplate {
  id: string
  title: string
  type: string
  img: string
}

export const SOLD_TEMPLATE = '100'

const TEMPLATE_TITLES: ReadonlyArray<[string, string]> = [
  ['1', '省钱省心'],
  ['2', '降价了'],
  ['3', '回购保障'],
  ['4', '省心省钱'],
  ['5', '秒杀款'],
  ['6', '秒杀款'],
  ['7', '新车到店'],
  ['8', '性价比高'],
  ['9', '新车到店'],
  ['10', '秒杀款'],
  ['11', '高性价比'],
  [SOLD_TEMPLATE, '已售'],
]

export const POSTER_TEMPLATES: readonly PosterTemplate[] = TEMPLATE_TITLES.map(([id, title]) => ({
  id,
  title,
  type: id,
  img: storePicture(`yiqi/template/${id}.jpg`),
}))

export const SOLD_SHOP_NAME = '驿骐二手车'

/** What the server's car poster is asked with: the code's parameters, the template and the car's or shop's texts. */
export function carPosterBody(
  template: string,
  car: ShareListing,
  carId: unknown,
  shopName: unknown,
  person: SharePerson,
  userId: unknown,
): Record<string, unknown> {
  const viewerCode = Number(person.marketType) === 3 ? '' : `&bids=${plain(userId)}&tel=${plain(person.tel)}`
  const body: Record<string, unknown> = {
    qrURLParam: `appid=${shareAppId(car.marketId)}&page=pages/packageD/carSource/carDetails&width=430&id=${plain(carId)}${viewerCode}`,
    template,
    name: car.carInfoName,
    bids: person.customerId,
    carId,
    imgUrl: car.img5,
    width: '1080',
    height: '1920',
  }
  if (template === SOLD_TEMPLATE) {
    return {
      ...body,
      displayMileage: car.displayMileage,
      gearbox: car.gearbox,
      firstLicensing: car.firstLicensing,
      createTime: isMissing(car.createTime) ? car.createTime : String(car.createTime).split(' ')[0],
      price: car.wholesalePrice,
      newPrice: car.newCarGuidePrice,
      superName: SOLD_SHOP_NAME,
    }
  }
  return { ...body, superName: plain(shopName) || plain(person.tel), customerName: person.realName, tel: person.tel }
}

const SHOP_CODE_SIZE = 135

/** The shop's quick poster: the background, the shop's code in the upper middle and a white line under it. */
export function shopCodePosterSteps(W: number, H: number, qrcode: string, text: string): DrawStep[] {
  return [
    { picture: posterBackground, x: 0, y: 0, width: W, height: H },
    { picture: qrcode, x: (W - SHOP_CODE_SIZE) / 2, y: 0.28 * H, width: SHOP_CODE_SIZE, height: SHOP_CODE_SIZE },
    { text, x: 0.5 * W, y: 0.52 * H, color: '#FFFFFF', size: 22, align: 'center' },
  ]
}
