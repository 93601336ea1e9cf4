import { computed, ref, watch } from 'vue'
import { consentGiven } from '@/components/purchase/consent'
import { navigateTo } from '@/platform/navigation'
import { usePageNavigation } from '@/platform/page'
import { getStorageSync } from '@/platform/storage'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { orderListUrl, QUERY_PAGES, queryBody, sendQuery, twoDecimals, type QueryPageName } from '@/shell/historyQuery'
import { storedCustomer } from '@/shell/login'
import { brandPrice, isMaintenanceMember, pricedName } from '@shared/maintenancePrices'
import { askMembership } from '@/shell/membership'
import { orderApiOrder, purchaseInApp, type PurchaseOrder } from '@/shell/purchase'
import { isOk, replyMsg } from '@/shell/reply'
import { $alert, alertUnreachable, get, post, post4 } from '@/shell/request'
import { useStore } from '@/shell/store'
import { testVin } from '@/shell/validators'
import { readRecognition } from '@/shell/vehicle/licence'
import { useBuyButton } from './useBuyButton'
import { usePhotoUpload } from './usePhotoUpload'
import { USER_ID_KEY } from '@/shell/storageKeys'

const VIN_LENGTH = 17

type PriceList = Partial<Record<'zebraVip' | 'zebra' | 'batteryVip' | 'battery' | 'wb300' | 'que1', unknown>>

/**
 * One paid history query page: its prices, the licence photo and its recognition, the checks, the order and
 * payment through the purchase helper, then the query. A paid order whose query was refused or got no answer is
 * kept while the VIN stays, so the next tap asks again without a second payment.
 */
export function useHistoryQuery(name: QueryPageName) {
  const nav = usePageNavigation()
  const settings = QUERY_PAGES[name]
  const person = storedCustomer()
  const store = useStore()
  const { pickAndUpload } = usePhotoUpload({ quality: settings.photo?.quality ?? 80 })
  const { buying, buy } = useBuyButton({ tapWindow: settings.tapWindow })

  const image = ref('')
  const value = ref('')
  const check = ref(false)
  /** The member and the non-member price of the price line, two-decimal texts; null until they load. */
  const amount1 = ref<string | null>(null)
  const amount2 = ref<string | null>(null)
  /** The charged price before any make's price: the claims and battery price, or the maintenance base price. */
  const initPrice = ref<string | null>(null)
  /** The make our decoding gave for a VIN ('' for none or a failed decoding). */
  const decoded = ref<{ vin: string; name: string } | null>(null)
  let paidOrder: { orderNo: string; vin: string } | null = null

  const normalisedVin = () => testVin(value.value).vin

  /** The price shown and charged; null (the button off, without a figure) until it is known for this VIN. */
  const price = computed<string | null>(() => {
    if (initPrice.value === null || !settings.pricesByMake) return initPrice.value
    const vin = normalisedVin()
    if (vin.length !== VIN_LENGTH) return initPrice.value
    if (decoded.value?.vin !== vin) return null
    const byMake = brandPrice(decoded.value.name, person.vipLevel)
    return byMake === null ? initPrice.value : String(byMake)
  })

  async function _getData(): Promise<void> {
    if (settings.prices === 'maintenance') {
      const reply = await get<PriceList>('/api/getConfig?vipLevel=1')
      amount1.value = twoDecimals(reply?.data?.wb300)
      amount2.value = twoDecimals(reply?.data?.que1)
      initPrice.value = isMaintenanceMember(person.vipLevel) ? amount1.value : amount2.value
      return
    }
    const claims = settings.prices === 'claims'
    const reply = await get<PriceList>(claims ? '/api/moneyConfig?vipLevel=1' : '/api/moneyConfig')
    amount1.value = twoDecimals(claims ? reply?.data?.zebraVip : reply?.data?.batteryVip)
    amount2.value = twoDecimals(claims ? reply?.data?.zebra : reply?.data?.battery)
    const membership = await askMembership(2, person.bid)
    // Without an answer on the membership the price is not known, so nothing can be bought.
    initPrice.value = membership === undefined ? null : membership ? amount1.value : amount2.value
  }

  async function shibieVin(vin: string): Promise<void> {
    showLoading({ title: '识别中', mask: true })
    const reply = await post4<{ manufacturer?: unknown; brand?: unknown }>(
      `/car/carVinVehicleIdentification/getInfoByApp?vin=${encodeURIComponent(vin)}`,
    )
    if (reply === undefined) return
    hideLoading()
    if (normalisedVin() !== vin) return
    if (!isOk(reply, 'prod')) {
      $alert(replyMsg(reply))
      // The server charges the base price for a VIN it cannot decode, so that is what the page shows.
      decoded.value = { vin, name: '' }
      return
    }
    decoded.value = { vin, name: pricedName(reply.data) }
  }

  watch(value, () => {
    const vin = normalisedVin()
    if (paidOrder && paidOrder.vin !== vin) paidOrder = null
    if (settings.pricesByMake && vin.length === VIN_LENGTH && decoded.value?.vin !== vin) void shibieVin(vin)
  })

  async function shibie(url: string): Promise<void> {
    showLoading({ title: '识别中', mask: true })
    const reply = await post4(
      `/car/vehicleLicenseOCR/vehicleLicenseIdentificationByURL?urlImg=${encodeURIComponent(url)}`,
    )
    if (reply === undefined) return
    hideLoading()
    if (!isOk(reply, 'prod')) {
      $alert(replyMsg(reply))
      return
    }
    // Only a licence the service recognised gives the VIN; anything else leaves the field as it is.
    const recognition = readRecognition(reply)
    if (recognition.ok && typeof recognition.data.vin === 'string' && recognition.data.vin !== '') {
      value.value = recognition.data.vin.slice(0, VIN_LENGTH)
    }
  }

  async function upLoadImage(): Promise<void> {
    const url = await pickAndUpload()
    if (!url) return
    image.value = url
    await shibie(url)
  }

  function orderFor(charged: number, vin: string): PurchaseOrder {
    if (settings.orderType !== null) return orderApiOrder('createSearchReportOrder', settings.orderType, charged, vin)
    return {
      create: () =>
        post('/api/createOrder5', {
          userId: getStorageSync(USER_ID_KEY),
          price: charged,
          merchantType: 0,
          marketId: store.marketAPPId,
          vin,
        }),
      price: charged,
    }
  }

  async function searchBaoxian(orderId: string, vin: string, amount: string): Promise<void> {
    const body = queryBody({
      userId: getStorageSync(USER_ID_KEY),
      vin,
      type: settings.type,
      image: image.value,
      amount,
      orderId,
      appToken: store.appToken,
      appid: store.marketAPPId,
    })
    const reply = await sendQuery(settings.queryPath, body)
    if (reply === undefined) {
      alertUnreachable()
      return
    }
    if (!isOk(reply)) {
      $alert(replyMsg(reply))
      return
    }
    paidOrder = null
    $alert(`${replyMsg(reply)},请在历史订单中查看`)
    if (settings.afterQuery === 'list') void nav.navigateTo(orderListUrl(settings.type, vin))
    else void nav.navigateBack()
  }

  async function run(): Promise<void> {
    if (settings.consent && !consentGiven(check.value)) return
    if (settings.photo && !image.value) {
      showToast({ title: '请上传行驶证', icon: 'none' })
      return
    }
    if (value.value.length !== VIN_LENGTH) {
      showToast({ title: '请输入17位车架号', icon: 'none' })
      return
    }
    const checked = testVin(value.value)
    if (checked.isShow === 0) {
      $alert(checked.tishi)
      return
    }
    value.value = checked.vin
    const charged = price.value
    if (charged === null) return
    let orderNo = paidOrder?.vin === checked.vin ? paidOrder.orderNo : null
    if (orderNo === null) {
      const outcome = await purchaseInApp(orderFor(Number(charged), checked.vin), settings.payment)
      if (!outcome.paid) return
      orderNo = outcome.orderNo
      paidOrder = { orderNo, vin: checked.vin }
    }
    await searchBaoxian(orderNo, checked.vin, charged)
  }

  const search = () => buy(run)
  const toList = () => void navigateTo(orderListUrl(settings.type))

  return { settings, image, value, check, amount1, amount2, price, buying, _getData, upLoadImage, search, toList }
}

export type HistoryQuery = ReturnType<typeof useHistoryQuery>
