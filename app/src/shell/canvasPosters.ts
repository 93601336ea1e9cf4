import type { DrawStep } from '@/platform/canvas'
import { mileageWan } from '@/shell/carList/carRowFilters'
import { isMissingOrNullText } from '@/shell/reply'

/**
 * The drawing tables of the posters drawn on the phone, as fractions of the canvas's width W and height H.
 * Every picture is a local address (blob or data) or empty, which leaves it out.
 */
export interface PosterSize {
  W: number
  H: number
}

export const POSTER_SLOGAN = '足不出户购车，上驿骐二手车商城'

/** A stored value as poster text: nothing for a missing value or the text "null"/"undefined". */
export function posterText(v: unknown): string {
  return isMissingOrNullText(v) || v === 'undefined' ? '' : String(v)
}

/** The one-car poster's mileage in 万公里: figures above 100 are kilometres, kept with one decimal. */
export function posterMileage(displayMileage: unknown): string {
  return mileageWan(displayMileage, 1)
}

function footer({ W, H }: PosterSize, address: string): DrawStep {
  return { text: address, x: 0.5 * W, y: 0.96 * H, color: '#FFF', size: 12, align: 'center' }
}

/** The middle block of the one-car and shop posters: background, picture, code, name, and the wrapped line. */
function cardSteps(
  size: PosterSize,
  o: { background: string; picture: string; qrcode: string; name: string },
): DrawStep[] {
  const { W, H } = size
  return [
    { picture: o.background, x: 0, y: 0, width: W, height: H },
    { picture: o.picture, x: 0.18 * W, y: 0.175 * H, width: 0.64 * W, height: 0.31 * H },
    { picture: o.qrcode, x: 0.54 * W, y: 0.64 * H, width: 0.28 * W, height: 0.18 * H },
    { text: o.name, x: 0.56 * W, y: 0.089 * H, color: '#FFFFFF', size: 11, align: 'left' },
  ]
}

export interface CarPoster {
  backgroundImage: string
  carUrl: string
  qrcode: string
  realName: string
  searchStr: string
  firstLicensing: string
  mileage: string
  wholesalePrice: string
  marketAddress: string
}

export function carPosterSteps(size: PosterSize, car: CarPoster): DrawStep[] {
  const { W, H } = size
  return [
    ...cardSteps(size, {
      background: car.backgroundImage,
      picture: car.carUrl,
      qrcode: car.qrcode,
      name: car.realName,
    }),
    { text: car.searchStr, x: 0.18 * W, y: 0.56 * H, color: '#000', size: 15, align: 'left', wrapWidth: 0.64 * W },
    {
      text: `${car.firstLicensing} / ${car.mileage}万公里`,
      x: 0.18 * W,
      y: 0.67 * H,
      color: '#000000',
      size: 13,
      align: 'left',
    },
    { text: `报价：${car.wholesalePrice}万`, x: 0.18 * W, y: 0.72 * H, color: '#FF0000', size: 16, align: 'left' },
    { text: POSTER_SLOGAN, x: 0.85 * W, y: 0.85 * H, color: '#6C6C6C', size: 12, align: 'right' },
    footer(size, car.marketAddress),
  ]
}

export interface CarListPoster {
  backgroundImage: string
  carListSrc: string
  qrcode: string
  brandName: string
  marketAddress: string
}

/** The list poster: its code is 135 px square, centred, whatever the screen's width. */
export function carListPosterSteps(size: PosterSize, list: CarListPoster): DrawStep[] {
  const { W, H } = size
  return [
    { picture: list.backgroundImage, x: 0, y: 0, width: W, height: H },
    { picture: list.carListSrc, x: 0.18 * W, y: 0.23 * H, width: 0.64 * W, height: 0.31 * H },
    { picture: list.qrcode, x: (W - 135) / 2, y: 0.62 * H, width: 135, height: 135 },
    { text: `${list.brandName}车源推荐`, x: 0.5 * W, y: 0.195 * H, color: '#000', size: 14, align: 'center' },
    { text: POSTER_SLOGAN, x: 0.5 * W, y: 0.6 * H, color: '#6C6C6C', size: 14, align: 'center' },
    footer(size, list.marketAddress),
  ]
}

export interface ShopPoster {
  backgroundImage: string
  shopImg: string
  qrcode: string
  shopName: string
  address: string
  tel: string
  carShopNumber: string
  marketAddress: string
}

export function shopPosterSteps(size: PosterSize, shop: ShopPoster): DrawStep[] {
  const { W, H } = size
  return [
    ...cardSteps(size, {
      background: shop.backgroundImage,
      picture: shop.shopImg,
      qrcode: shop.qrcode,
      name: shop.shopName,
    }),
    { text: shop.address, x: 0.18 * W, y: 0.56 * H, color: '#000', size: 14, align: 'left', wrapWidth: 0.64 * W },
    { text: `电话：${shop.tel}`, x: 0.18 * W, y: 0.67 * H, color: '#000000', size: 14, align: 'left' },
    { text: `在售车辆：${shop.carShopNumber}辆`, x: 0.18 * W, y: 0.72 * H, color: '#000000', size: 14, align: 'left' },
    { text: POSTER_SLOGAN, x: 0.85 * W, y: 0.85 * H, color: '#6C6C6C', size: 12, align: 'right' },
    footer(size, shop.marketAddress),
  ]
}

export interface ItemPoster {
  posterImage: string
  qrcode: string
  userName: string
  tel: string
  address: string
}

/** The template poster drawn on a white ground: the template on top, the code and the shop's texts below it. */
export function itemPosterSteps(size: PosterSize, item: ItemPoster): DrawStep[] {
  const { W, H } = size
  const text = (value: string, y: number, wrapWidth?: number): DrawStep => ({
    text: value,
    x: 0.05 * W,
    y: y * H,
    color: '#000000',
    size: 17,
    align: 'left',
    wrapWidth,
  })
  return [
    { fill: '#FFFFFF', x: 0, y: 0, width: W, height: H },
    { picture: item.posterImage, x: 0, y: 0, width: W, height: 0.75 * H },
    { picture: item.qrcode, x: 0.66 * W, y: 0.8 * H, width: 0.28 * W, height: 0.14 * H },
    text(`名称：${item.userName}`, 0.82),
    text(`电话：${item.tel}`, 0.86),
    text(`地址：${item.address}`, 0.9, 0.6 * W),
  ]
}
