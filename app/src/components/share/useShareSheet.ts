import { reactive, ref, type Ref } from 'vue'
import { config } from '@/config'
import { POSTER_EXPORT_MS } from '@/composables/useCanvasPoster'
import { canvasToTempFilePath, drawOnCanvas } from '@/platform/canvas'
import { setClipboardData } from '@/platform/clipboard'
import { dataUrlToFile, previewImage, saveImageToPhotosAlbum } from '@/platform/media'
import { request } from '@/platform/network'
import { onPullDownRefresh, onShow } from '@/platform/page'
import { getStorageSync } from '@/platform/storage'
import { hideLoading, showLoading } from '@/platform/ui'
import { shareToWeChat, type ShareOptions, type ShareScene } from '@/platform/wechat'
import { storedCustomer } from '@/shell/login'
import { appsConfig, shareAppId } from '@/shell/markets'
import { imageStyle, storePicture } from '@/shell/imageStyle'
import { isMissingOrNullText, isOk, replyMsg } from '@/shell/reply'
import { $alert, $downloadImage, get1, post4 } from '@/shell/request'
import type { CarRow } from '@/composables/useCarList'
import type { CarSelection } from '@/composables/useCarSelection'
import { pngDataAddress } from '@/shell/qrcode'
import {
  carCodePath,
  carCopyTexts,
  carLink,
  carPosterBody,
  carSharePictures,
  carShareTitle,
  chosenCarPictures,
  coverOf,
  DEFAULT_AVATAR,
  DEFAULT_SHOP_PICTURE,
  emptySets,
  LIST_STYLE,
  TIMELINE_PICTURE,
  multiCarLink,
  multiCarPath,
  POSTER_TEMPLATES,
  processImages,
  qrCell,
  savedPicture,
  shareFileName,
  shopCard,
  shopCodePosterSteps,
  shopCopyTexts,
  shopMomentsLink,
  type PictureSet,
  type ShareListing,
  type ShareTab,
} from './shareSheet'
import { USER_ID_KEY } from '@/shell/storageKeys'

/** Where the sheet lives: the own-shop tab, the own view of a shop page, or one car's details. */
export type ShareForm = 'own' | 'any' | 'car'

/** What a shop page hands the sheet: the shop it shows and the person's name and phone for the texts. */
export interface ShopShare {
  shopId: unknown
  shopName: string
  address: string
  realName: string
  tels: string
}

/** What car details hands the sheet at each listing load. */
export interface CarShare {
  car: ShareListing
  carId: unknown
  shopName: string
  shopTel: string
  /** The market's name, the link's summary. */
  carShopName: string
}

const EMPTY_LIST = '暂无车辆不可分享'
const QUICK_POSTER = { W: 300, H: 533 }
const COPIED = '已复制到剪贴版中'
const POSTER_FAILED = '生成海报失败'

const sceneOf = (n: 0 | 1): ShareScene => (n === 1 ? 'WXSceneTimeline' : 'WXSceneSession')

function share(o: ShareOptions): void {
  shareToWeChat(o).catch((e: unknown) => console.log('分享失败', e))
}

/** The picture bytes of a data URL as a file of its own, shared or saved like any picture. */
function fileUrlOf(dataUrl: string, ids: string): { url: string; name: string } | null {
  try {
    const name = shareFileName(ids)
    return { url: URL.createObjectURL(dataUrlToFile(dataUrl, name)), name }
  } catch (e) {
    console.log('写入文件失败', e)
    return null
  }
}

/**
 * The share sheet of the shop pages and of car details: the picture sets with their QR picture, the link, the
 * server posters of one car, the copy texts, sharing and saving. A shop form also holds the small popup that
 * shares the whole shop. An answer (QR picture, poster) of an opening or template no longer current is dropped.
 */
export function useShareSheet(form: ShareForm, shopId: Ref<unknown> = ref(null)) {
  const sheet = reactive({
    open: false,
    shopPopup: false,
    tab: (form === 'car' ? 1 : 2) as ShareTab,
    sets: emptySets(form === 'car' ? 'car' : 'shop') as PictureSet[],
    setIndex: 0,
    templateIndex: 0,
    texts: ['', '', '', '', ''],
    textIndex: 0,
    /** The pictures the sets are made of. */
    pictures: [] as string[],
    qr: '',
    /** The editable title of the chosen cars' link. */
    linkTitle: '',
    /** The chosen car ids, joined by ",". */
    ids: '',
    linkPath: '',
    shop: { shopId: null, shopName: '', address: '', realName: '', tels: '' } as ShopShare,
    car: null as CarShare | null,
  })
  let openings = 0
  let listings = 0
  let posters = 0

  const resetSets = () => {
    sheet.sets = emptySets(form === 'car' ? 'car' : 'shop')
  }

  // ---- the whole shop: the small popup

  /** "分享店铺" / "分享列表": a shop with no car listed is not shared. */
  function openShopPopup(shop: ShopShare, listed: number): void {
    if (listed === 0) return $alert(EMPTY_LIST)
    sheet.shop = { ...shop }
    sheet.shopPopup = true
  }

  /** 1 the shop as a mini-program card to a friend, 2 its web list to moments. */
  function shareApp(kind: 1 | 2, list: readonly CarRow[], total: number): void {
    if (list.length === 0) return $alert(EMPTY_LIST)
    sheet.shopPopup = false
    const person = storedCustomer()
    const { shopId, shopName, address } = sheet.shop
    if (kind === 1) {
      share({
        scene: 'WXSceneSession',
        type: 5,
        imageUrl: coverOf(list[0].img5),
        title: shopName || '二手车精品车源',
        miniProgram: shopCard(shopId, person.marketId),
      })
      return
    }
    share({
      scene: 'WXSceneTimeline',
      type: 0,
      href: shopMomentsLink(shopId, person.marketId),
      title: `${sheet.shop.realName}向您推荐${total}辆好车，杜绝事故，精选好车---${shopName}`,
      summary: address,
      imageUrl: person.headimgurl || DEFAULT_AVATAR,
    })
  }

  // ---- chosen cars of a shop

  /** Fetches the QR picture of the chosen cars' link; the sheet opens on its answer, and not without one. */
  async function cavCode(path: string, opening: number): Promise<void> {
    let answer: Awaited<ReturnType<typeof request>>
    showLoading({ title: '加载中' })
    try {
      answer = await request({
        url: `${config.apiRoot}/common/qrcode?url=${encodeURIComponent(path)}`,
        responseType: 'arraybuffer',
      })
    } catch (e) {
      console.log('错误', e)
      return
    } finally {
      if (opening === openings) hideLoading()
    }
    if (opening !== openings || answer.statusCode !== 200) return
    sheet.qr = pngDataAddress(answer.data as ArrayBuffer)
    sheet.sets = processImages(sheet.sets, sheet.pictures, sheet.qr)
    sheet.open = true
  }

  /** "多图" (2) or "链接" (3) on the chosen cars. */
  function shearPoaerOnCars(tab: 2 | 3, shop: ShopShare, selection: CarSelection): void {
    const ids = selection.MultipleSelectionArr.value
    const cars = selection.MuSelObjArr.value
    // The own-shop tab leaves the selection mode; a shop page stays in it.
    if (form === 'own') selection.MultipleShow.value = false
    const opening = ++openings
    const person = storedCustomer()
    sheet.shop = { ...shop }
    sheet.ids = ids.join(',')
    sheet.linkPath = multiCarPath(shop.shopId, sheet.ids, person)
    void cavCode(sheet.linkPath, opening)
    sheet.pictures = chosenCarPictures(cars)
    resetSets()
    sheet.setIndex = 0
    sheet.linkTitle = `${shop.realName}向您推荐${ids.length}辆好车，杜绝事故，精选好车---${shop.shopName}`
    sheet.tab = tab
    processingText()
  }

  // ---- one car

  /** At each listing load: the car's pictures and texts, and its code asked anew (the load does not wait for it). */
  function takeListing(listing: CarShare): void {
    const person = storedCustomer()
    sheet.car = listing
    sheet.shop = {
      shopId: listing.car.shopId,
      shopName: listing.shopName,
      address: '',
      realName: String(person.realName ?? ''),
      tels: String(person.tel ?? ''),
    }
    sheet.pictures = carSharePictures(listing.car.img6)
    processingText()
    void getSharePoster(listing, ++listings)
  }

  async function getSharePoster(listing: CarShare, load: number): Promise<void> {
    const reply = await get1<string>(
      carCodePath(listing.car, listing.carId, getStorageSync(USER_ID_KEY), storedCustomer()),
    )
    if (load !== listings) return
    if (isOk(reply, 'prod') && typeof reply.data === 'string') sheet.qr = reply.data
  }

  /** "分享" on car details: the sets made of the pictures and QR picture of this moment. */
  function shearPoaer(): void {
    resetSets()
    sheet.open = true
    sheet.sets = processImages(sheet.sets, sheet.pictures, sheet.qr)
  }

  function processingText(): void {
    const person = storedCustomer()
    const four =
      form === 'car' && sheet.car
        ? carCopyTexts(sheet.car.car, sheet.car.shopTel, { realName: person.realName, nickname: person.nickname })
        : shopCopyTexts(sheet.shop, { realName: sheet.shop.realName, tel: sheet.shop.tels })
    sheet.texts = [...four, sheet.texts[4]]
  }

  // ---- taps in the sheet

  function poertCarListClick(set: number, picture: number): void {
    if (set !== sheet.setIndex) {
      sheet.setIndex = set
      return
    }
    previewImage({ urls: sheet.sets[set].images, current: picture })
  }

  function poertClick(index: number): void {
    if (index !== sheet.templateIndex) {
      sheet.templateIndex = index
      return
    }
    void generatePoare(POSTER_TEMPLATES[index].type, 1)
  }

  async function copyText(): Promise<void> {
    try {
      await setClipboardData(sheet.texts[sheet.textIndex])
      $alert(COPIED)
    } catch (e) {
      console.log('复制失败', e)
    }
  }

  /** Closes what a picture share leaves behind, then shares the picture. */
  function shearAppImageLIst(picture: string, scene: ShareScene): void {
    if (form === 'car') sheet.open = false
    else sheet.shopPopup = false
    share({ scene, type: 2, imageUrl: picture })
  }

  function shareApp2(scene: ShareScene): void {
    const person = storedCustomer()
    share({
      scene,
      type: 0,
      href: multiCarLink(sheet.linkPath),
      title: sheet.linkTitle,
      summary: sheet.shop.address,
      imageUrl: person.headimgurl || DEFAULT_AVATAR,
    })
  }

  function shareCarLink(scene: ShareScene): void {
    if (!sheet.car) return
    void copyText()
    const { car, carId, carShopName } = sheet.car
    share({
      scene,
      type: 0,
      href: carLink(car, carId, storedCustomer()),
      title: carShareTitle(car),
      summary: carShopName,
      imageUrl: String(car.img5 ?? ''),
    })
  }

  /** "微信好友" (0) / "分享到朋友圈" (1): the chosen poster, picture set or link, with the chosen text copied. */
  function shareWeixinAPP(n: 0 | 1): void {
    const scene = sceneOf(n)
    if (sheet.tab === 1) void generatePoareApp(POSTER_TEMPLATES[sheet.templateIndex].type, scene)
    else if (sheet.tab === 2) {
      const picture = qrCell(sheet.sets[sheet.setIndex])
      // The code arrives as a data URL: it is shared as a picture file of its own.
      const file = picture?.startsWith('data:') ? fileUrlOf(picture, sheet.ids) : picture ? { url: picture } : null
      if (file) shearAppImageLIst(file.url, scene)
    } else if (form === 'car') shareCarLink(scene)
    else shareApp2(scene)
    void copyText()
  }

  /** The server's poster of the car; one asked for a share or a preview is dropped when the sheet closed meanwhile. */
  async function carPoster(
    type: string,
    loading: string,
    forOpenSheet: boolean,
  ): Promise<{ template: string; url: string } | null> {
    if (!sheet.car) return null
    const poster = ++posters
    showLoading({ title: loading, mask: true })
    const { car, carId, shopName } = sheet.car
    const reply = await post4(
      '/car/poster/getCarPoster',
      carPosterBody(type, car, carId, shopName, storedCustomer(), getStorageSync(USER_ID_KEY)),
    )
    if (reply === undefined) return null
    hideLoading()
    // A poster for a closed sheet or another template is not wanted any more.
    if (poster !== posters || (forOpenSheet && !sheet.open)) return null
    if (!isOk(reply, 'prod')) {
      $alert(POSTER_FAILED)
      return null
    }
    return { template: type, url: replyMsg(reply) }
  }

  async function generatePoareApp(type: string, scene: ShareScene): Promise<void> {
    const poster = await carPoster(type, '生成中...', true)
    if (!poster) return
    sheet.open = false
    share({ scene, type: 2, imageUrl: poster.url })
  }

  /** 0 saves the poster, 1 previews it. */
  async function generatePoare(type: string, mode: 0 | 1): Promise<void> {
    const poster = await carPoster(type, mode === 0 ? '生成中...' : '加载中', mode === 1)
    if (!poster) return
    if (mode === 0) await $downloadImage(poster.url)
    else previewImage({ urls: [poster.url], current: 0 })
  }

  async function base64Do(picture: string): Promise<void> {
    const file = fileUrlOf(picture, sheet.ids)
    if (!file) return
    try {
      await saveImageToPhotosAlbum(file.url, file.name)
    } catch (e) {
      console.log('保存失败', e)
    } finally {
      URL.revokeObjectURL(file.url)
    }
  }

  async function downImage(pictures: readonly string[]): Promise<void> {
    for (const picture of pictures) {
      if (picture.includes('data:image/png;base64')) await base64Do(picture)
      else if (picture !== '') await $downloadImage(savedPicture(picture))
    }
  }

  /** "保存至相册": the chosen poster or the chosen set, with the chosen text copied. */
  function downloadImage(): void {
    if (form === 'car' && sheet.tab === 1) void generatePoare(POSTER_TEMPLATES[sheet.templateIndex].type, 0)
    else void downImage(sheet.sets[sheet.setIndex].images)
    void copyText()
    if (form === 'car') sheet.open = false
  }

  function close(): void {
    sheet.open = false
  }

  // ---- what no control of the shop pages invokes

  /** The shop's mini-program code, asked at every show of a shop page. */
  const qrcode = ref('')
  async function askShopCode(): Promise<void> {
    const appId = shareAppId(storedCustomer().marketId)
    const shop = encodeURIComponent(String(shopId.value ?? ''))
    const reply = await get1(
      `/cust/poster/proTwoQrcodeThird?appid=${appId}&page=${appsConfig(appId).path}?bids=${shop}&width=430&bids=${shop}`,
    )
    const text: unknown = reply
    if (typeof text === 'string' && text.startsWith('data:image/png;base64,')) qrcode.value = text
  }

  /** Draws a quick shop poster with the shop's code on a canvas kept out of sight and shares it to moments. */
  async function copyFn(text: string): Promise<void> {
    const canvas = document.createElement('canvas')
    Object.assign(canvas.style, {
      position: 'fixed',
      left: '-10000px',
      top: '0',
      width: `${QUICK_POSTER.W}px`,
      height: `${QUICK_POSTER.H}px`,
    })
    document.body.appendChild(canvas)
    showLoading({ title: '生成海报中 . . .', mask: true })
    try {
      await drawOnCanvas(canvas, shopCodePosterSteps(QUICK_POSTER.W, QUICK_POSTER.H, qrcode.value, text))
    } catch (e) {
      console.log('绘制失败', e)
      canvas.remove()
      hideLoading()
      return
    }
    setTimeout(() => {
      canvasToTempFilePath(canvas)
        .then((file) => share({ scene: 'WXSceneTimeline', type: 2, imageUrl: file }))
        .catch((e: unknown) => console.log('导出失败', e))
        .finally(() => {
          canvas.remove()
          hideLoading()
        })
    }, POSTER_EXPORT_MS)
  }

  /**
   * The shop page's card for the platform's own share: the shop, leading to the sharer's shop (a buyer-side account
   * to the page alone); nothing for an empty list, and a prompt to sign in first.
   */
  function shopShareCard(
    kind: 'message' | 'timeline',
    shopName: string,
    list: readonly CarRow[],
  ): { title: string; imageUrl: string; path: string } | undefined {
    const person = storedCustomer()
    if (!person.customerId) {
      $alert('请登录')
      return undefined
    }
    if (list.length === 0) return undefined
    const page = 'pages/packageA/newcar/carList'
    return {
      title: shopName,
      imageUrl: kind === 'message' ? coverOf(list[0].img5) : DEFAULT_SHOP_PICTURE,
      path: Number(person.marketType) === 3 ? page : `${page}?bids=${encodeURIComponent(String(person.bid ?? ''))}`,
    }
  }

  /** One car's card for the platform's own share: the car, leading to its details with the sharer's shop. */
  function carShareCard(kind: 'message' | 'timeline'): { title: string; imageUrl: string; path: string } | undefined {
    if (kind === 'message' && !getStorageSync(USER_ID_KEY)) {
      $alert('请登录')
      return undefined
    }
    const person = storedCustomer()
    const car = sheet.car?.car ?? {}
    const id = String(sheet.car?.carId ?? '')
    return {
      title: carShareTitle(car),
      imageUrl: isMissingOrNullText(car.img5)
        ? storePicture('yiqi/revarurav.png')
        : imageStyle(String(car.img5), LIST_STYLE),
      path: `pages/packageD/carSource/carDetails?id=${id}${Number(person.marketType) === 3 ? '' : `&bids=${String(person.customerId ?? '')}`}`,
    }
  }

  function onShare(): void {
    share({ scene: 'WXSceneSession', type: 2, imageUrl: TIMELINE_PICTURE })
  }

  if (form !== 'car') {
    onShow(() => void askShopCode())
    onPullDownRefresh(() => {
      sheet.shopPopup = false
    })
  }

  return {
    sheet,
    form,
    qrcode,
    copyFn,
    shopShareCard,
    carShareCard,
    onShare,
    openShopPopup,
    shareApp,
    shearPoaerOnCars,
    takeListing,
    shearPoaer,
    processingText,
    poertCarListClick,
    poertClick,
    copyText,
    shareWeixinAPP,
    downloadImage,
    close,
  }
}

export type ShareSheet = ReturnType<typeof useShareSheet>
