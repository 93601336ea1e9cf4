import { computed, ref } from 'vue'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { storedCustomer } from '@/shell/login'
import { isOk, isObject, replyMsg, type ApiReply } from '@/shell/reply'
import { $alert, get1, post4 } from '@/shell/request'
import {
  CHOSEN_HIGHLIGHTS,
  carPhotos,
  choicesToAdd,
  localDayText,
  shopTags,
  viewKey,
  type CarListing,
  type TagChoice,
  type Viewer,
} from '@/shell/carDetails/rules'
import { DATA_ARR_KEY, USER_ID_KEY } from '@/shell/storageKeys'

const DEFAULT_MARKET_NAME = '驿骐汽车市场'
const PLATFORM_SHOP = 99999
const LISTING = '/car/carPublishVehicleInfo'

const isOkOrZero = (reply: ApiReply | undefined) => isOk(reply) || reply?.code === 0

export interface CarDetailsOptions {
  /** Told at each load once the listing and its shop are in (the share sheet's texts and code follow them). */
  onListing?(): void
}

/** One car's details: the listing, its market and shop, its tags and highlights, loaded in order. */
export function useCarDetails(options: CarDetailsOptions = {}) {
  const carId = ref('')
  const datas = ref<CarListing | null>(null)
  const viewer = ref<Viewer>({})
  const carShopName = ref(DEFAULT_MARKET_NAME)
  const marketDesc = ref('')
  const shop = ref({ shopName: '', shopAddress: '', tel: '' })
  const dictList = ref<TagChoice[]>([])
  const scpz = ref<string[]>([])
  const scpzValueArr = ref<string[]>([])
  const photos = computed(() => carPhotos(datas.value?.img6))
  const tags = computed(() => (datas.value ? shopTags(datas.value) : []))
  const addDictList = computed(() => choicesToAdd(dictList.value, tags.value))
  // A later load wins: the replies of one it overtook are dropped.
  let loads = 0

  function readViewer(): Viewer {
    const record = storedCustomer()
    return { bid: record.bid, roles: record.roles, marketType: record.marketType, userId: getStorageSync(USER_ID_KEY) }
  }

  async function load(): Promise<void> {
    if (carId.value === '') return
    const mine = ++loads
    const current = () => mine === loads
    viewer.value = readViewer()
    const dicts = await post4<TagChoice[]>(`${LISTING}/getDictData`)
    if (!current()) return
    if (isOk(dicts) && Array.isArray(dicts.data)) dictList.value = dicts.data
    const listing = await post4<CarListing>(`${LISTING}/getInfoByApp?id=${carId.value}`)
    if (!current() || !isOkOrZero(listing) || !isObject(listing?.data)) return
    const car = listing.data
    const market = await get1<{ marketName?: string; marketDesc?: string }>(
      `/cust/market/${encodeURIComponent(String(car.marketId ?? ''))}`,
    )
    if (!current()) return
    if (isOkOrZero(market) && isObject(market?.data)) {
      carShopName.value = String(market.data.marketName ?? DEFAULT_MARKET_NAME)
      marketDesc.value = String(market.data.marketDesc ?? '')
    } else carShopName.value = DEFAULT_MARKET_NAME
    datas.value = car
    const business = await get1<{ tel?: string; shopName?: string; shopAddress?: string }>(
      `/cust/customer2/getBusinessById?customerId=${encodeURIComponent(String(car.shopId ?? ''))}`,
    )
    if (!current()) return
    if (isOkOrZero(business) && isObject(business?.data)) {
      shop.value = {
        tel: String(business.data.tel ?? ''),
        shopName: String(business.data.shopName ?? ''),
        shopAddress: String(business.data.shopAddress ?? ''),
      }
    } else if (business) $alert(replyMsg(business))
    options.onListing?.()
    if (typeof car.img3 === 'string' && car.img3 !== '') scpzValueArr.value = car.img3.split(',')
    const highlights = await get1<string>(
      `/car/kuaishou/getScpzList?carInfoId=${encodeURIComponent(String(car.carInfoId ?? ''))}`,
    )
    if (!current()) return
    if (isOkOrZero(highlights) && typeof highlights?.data === 'string') {
      scpz.value = highlights.data === '' ? [] : highlights.data.split(',')
      if (scpzValueArr.value.length === 0) scpzValueArr.value = scpz.value.slice(0, CHOSEN_HIGHLIGHTS)
    }
  }

  /** Counts the view once per person, car and local day on this phone; the server counts it once more over. */
  function countView(): void {
    const key = viewKey(storedCustomer().customerId, carId.value, localDayText(new Date()))
    const stored: unknown = getStorageSync(DATA_ARR_KEY)
    const seen = Array.isArray(stored) ? (stored as string[]) : []
    if (seen.includes(key)) return
    void post4(`${LISTING}/updateLinkNumByApp?id=${Number(carId.value)}`)
    setStorageSync(DATA_ARR_KEY, [...seen, key])
  }

  /** A buyer who opens a car is a lead for the platform; nothing is shown whatever the answer. */
  function addPlatformLead(): void {
    const record = storedCustomer()
    void post4('/cust/customer2/addSourceClue', {
      carId: carId.value,
      customerId: record.customerId,
      marketId: record.marketId,
      tel: record.tel,
      shopId: PLATFORM_SHOP,
      createBy: PLATFORM_SHOP,
      scCource: 1,
    })
  }

  return {
    carId,
    datas,
    viewer,
    carShopName,
    marketDesc,
    shop,
    dictList,
    scpz,
    scpzValueArr,
    photos,
    tags,
    addDictList,
    load,
    countView,
    addPlatformLead,
  }
}
