import { computed, reactive, ref } from 'vue'
import { usePagedList } from '@/composables/usePagedList'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { carListBody, keywordFilter, type CarListBody, type CarListFilter } from '@/shell/carList/carListBody'
import {
  panelChips,
  panelQuery,
  pickOfChip,
  togglePick,
  type PanelGroup,
  type PanelPicks,
} from '@/shell/carList/filterPanel'
import { ageArr, bsxArr, options1, saleArr } from '@/shell/options/carFilterOptions'
import { $alert, get, post4 } from '@/shell/request'
import { isMissing, isOk } from '@/shell/reply'
import { useStore } from '@/shell/store'
import { SEARCH_KEY, SETCAR_OLD_KEY } from '@/shell/storageKeys'

/** A listing as the car lists show it. */
export interface CarRow {
  id: number
  carInfoId?: number | null
  [field: string]: unknown
}

/** The header menus: 1 sort, 2 sale state, 3 车龄, 4 更多筛选. */
export type MenuNumber = 1 | 2 | 3 | 4

export interface CarListOptions {
  /** The page's own body fields, asked at every load; the filter state is given for the fields that follow it. */
  pageFields(filter: CarListFilter, page: { pageNum: number; pageSize: number }): CarListBody
  /** Whether a load may be asked now; while not, the list stays empty (the own tab without a login record). */
  canLoad?(): boolean
  /** Whether the page has a search entry, and so takes the keyword the search page leaves under "search". */
  readsSearch?: boolean
  /** Whether the page takes the pickers' sort label (`zxsjName`) and price band (`jiageName`) at each show. */
  readsPickers?: boolean
  /** A lookup by id still sends the page's city. */
  lookupKeepsCity?: boolean
  /** A lookup by id still sends the page's shop: the id is looked up among that shop's cars only. */
  lookupKeepsShop?: boolean
  pageSize?: number
  /** The picked price band stays in `jiageName` after a show takes it; its chip's "✕" or "↻重置" clears it. */
  keepsPriceHandOff?: boolean
  /** The gearbox goes as its label ("自动", "手动", "单速") rather than its code. */
  sendsGearboxLabel?: boolean
  /** Runs after every reply of a page, whatever it answered (the lists that mark favourites ask them again). */
  afterPage?(): void
}

const LIST_PATH = '/car/carPublishVehicleInfo/listByApp'

/** The brand picker's "不限品牌": a brand handed over as chosen-and-empty, which drops the list's brand or series. */
export const ANY_BRAND = ''
const LIMIT_TOAST_MS = 2000

const SALE_RULES: Record<number, Partial<CarListFilter>> = {
  4: { saleStatus: 0, compulsoryTrafficInsuranceDueStatus: 1 },
  5: { saleStatus: 0, commercialInsuranceDueStatus: 1 },
  6: { saleStatus: 0, expirationTimeOfAnnualInspectionStatus: 1 },
  7: { saleStatus: 0, stockCar: 1 },
}

const NO_SALE_FLAGS = {
  compulsoryTrafficInsuranceDueStatus: null,
  commercialInsuranceDueStatus: null,
  expirationTimeOfAnnualInspectionStatus: null,
  stockCar: null,
} as const

/**
 * The machine every car list runs on: the filter state, the header menus, the further-filter panel, the chips,
 * the brand and keyword hand-offs, and the paged query. A page gives its own body fields and says whether it
 * reads the keyword; it binds the components of components/carList to what this returns.
 */
export function useCarList(o: CarListOptions) {
  const store = useStore()
  const filter = reactive<CarListFilter>({
    title1: options1[0].text,
    saleStatus: 0,
    ...NO_SALE_FLAGS,
    carAgeSearch: null,
    searchValue: '',
    orderId: null,
    xuanzeValue: '',
    priceSearch: '',
    mileageSearch: '',
    bsxSearch: '',
    csysSearch: '',
    pfbzSearch: '',
    seriesStatus: null,
  })
  /** Label on the sale-state header, the car-age chip, and the ticked entry of each menu. */
  const statTitle1 = ref(saleArr[0].text)
  const carOldValue = ref('')
  /** A price band handed over by a picker; the panel's own price pick goes before it. */
  const jiageValue = ref('')
  const choose = ref(0)
  const saleInv = ref(0)
  const ageInv = ref(0)
  /** The open menu, if any. */
  const ti = ref<MenuNumber | null>(null)
  const picks = ref<PanelPicks>([])
  // The chips show the picks the list on screen was asked with, so they always match what is in effect.
  const appliedPicks = ref<PanelPicks>([])

  async function fetchPage(pageNum: number, pageSize: number) {
    if (o.canLoad && !o.canLoad()) return { rows: [], total: 0 }
    const panel = panelQuery(picks.value)
    Object.assign(filter, panel, panel.priceSearch === '' ? { priceSearch: jiageValue.value } : {})
    if (pageNum === 1) appliedPicks.value = picks.value
    const body = carListBody(filter, o.pageFields(filter, { pageNum, pageSize }), {
      lookupKeepsCity: o.lookupKeepsCity,
      lookupKeepsShop: o.lookupKeepsShop,
    })
    if (o.sendsGearboxLabel && !isMissing(body.gearbox)) body.gearbox = bsxArr[Number(body.gearbox) - 1] ?? body.gearbox
    const reply = await post4(`${LIST_PATH}?pageSize=${pageSize}&pageNum=${pageNum}`, body)
    o.afterPage?.()
    if (!isOk(reply, 'prod')) return null
    return { rows: (Array.isArray(reply.rows) ? reply.rows : []) as CarRow[], total: reply.total }
  }
  // Every car list starts a reload empty: rows of the last query never show under the new one.
  const paged = usePagedList(fetchPage, { pageSize: o.pageSize ?? 15, emptyOnReload: true })
  const reload = () => paged.reload()

  function closeMenu() {
    ti.value = null
  }

  function resetSaleState() {
    Object.assign(filter, { saleStatus: 0, ...NO_SALE_FLAGS })
    statTitle1.value = saleArr[0].text
    saleInv.value = 0
  }

  /** Sale state from a page's opening options (a text state or a due flag); the tick follows it. */
  function openWithSaleState(saleStatus: string | undefined, dueFlag?: keyof typeof NO_SALE_FLAGS) {
    if (saleStatus !== undefined) {
      filter.saleStatus = saleStatus
      const entry = saleArr.findIndex((e) => String(e.value) === saleStatus && e.value < 4)
      saleInv.value = Math.max(entry, 0)
      statTitle1.value = saleArr[saleInv.value].text
    }
    if (dueFlag) {
      filter[dueFlag] = 1
      const value = Number(Object.keys(SALE_RULES).find((k) => SALE_RULES[Number(k)][dueFlag] === 1))
      saleInv.value = saleArr.findIndex((e) => e.value === value)
      statTitle1.value = saleArr[saleInv.value].text
    }
  }

  function chooseTitle(n: MenuNumber) {
    if (appliedPicks.value.length === 0) clear()
    ti.value = ti.value === n ? null : n
  }

  function chooseSelect(index: number) {
    choose.value = index
    filter.title1 = options1[index].text
    resetSaleState()
    closeMenu()
    void reload()
  }

  function saleChange(index: number) {
    const entry = saleArr[index]
    saleInv.value = index
    statTitle1.value = entry.text
    Object.assign(filter, { saleStatus: entry.value, ...NO_SALE_FLAGS }, SALE_RULES[entry.value] ?? {})
    closeMenu()
    void reload()
  }

  function ageChange(index: number) {
    const entry = ageArr[index]
    ageInv.value = index
    carOldValue.value = entry.text
    filter.carAgeSearch = entry.value
    resetSaleState()
    closeMenu()
    void reload()
  }

  function choiceClick(group: PanelGroup, value: string) {
    const next = togglePick(picks.value, group, value)
    if ('refused' in next) $alert(next.refused, LIMIT_TOAST_MS)
    else picks.value = next
  }

  function submint() {
    resetSaleState()
    closeMenu()
    void reload()
  }

  function clear() {
    picks.value = []
    void reload()
  }

  function clearBrand() {
    filter.xuanzeValue = ''
    store.setSearchPpcx(null)
    store.setSearchPpcxId(null)
    store.setPinpaiName(null)
    store.setPinpaiId(null)
  }

  /** "✕" of a fixed chip: 0 keyword, 1 brand or series, 2 a picker's price band, 3 car age. */
  function delValue(n: 0 | 1 | 2 | 3) {
    if (n === 0) Object.assign(filter, { searchValue: '', orderId: null })
    if (n === 1) clearBrand()
    if (n === 2) {
      jiageValue.value = ''
      store.setJiageName(null)
    }
    if (n === 3) {
      filter.carAgeSearch = null
      carOldValue.value = ''
      ageInv.value = 0
    }
    void reload()
  }

  function delChoiceItemArr(text: string) {
    const pick = pickOfChip(picks.value, text)
    if (pick) picks.value = picks.value.filter((x) => x !== pick)
    void reload()
  }

  function clearAll() {
    Object.assign(filter, { searchValue: '', orderId: null, carAgeSearch: null })
    carOldValue.value = ''
    jiageValue.value = ''
    store.setJiageName(null)
    ageInv.value = 0
    clearBrand()
    picks.value = []
    void reload()
  }

  /** The hand-offs a show takes: the brand picker's choice, the search page's keyword and the pickers' where the page has them. */
  /** The price band a picker left in `jiageName`, as the price chip. */
  function takePriceBand() {
    if (isMissing(store.jiageName)) return
    jiageValue.value = String(store.jiageName)
    if (!o.keepsPriceHandOff) store.setJiageName(null)
  }

  function takeHandOffs() {
    if (o.readsPickers) {
      takePriceBand()
      if (!isMissing(store.zxsjName)) filter.title1 = String(store.zxsjName)
    }
    if (store.pinpaiName === ANY_BRAND) clearBrand()
    else if (store.pinpaiName) filter.xuanzeValue = String(store.searchPpcx || store.pinpaiName)
    if (!o.readsSearch) return
    const keyword: unknown = getStorageSync(SEARCH_KEY)
    if (isMissing(keyword)) return
    Object.assign(filter, keywordFilter(String(keyword)))
    removeStorageSync(SEARCH_KEY)
  }

  /** What a list that takes the hand-offs leaves when it closes: none of them, for the next list to find. */
  function dropHandOffs() {
    removeStorageSync(SEARCH_KEY)
    setStorageSync(SETCAR_OLD_KEY, null)
    clearBrand()
    store.setJiageName(null)
  }

  /** Names the brand chip after a series given by its id (a shared link names the series by id alone). */
  async function nameSeries(seriesId: unknown): Promise<void> {
    const reply = await get<{ name?: unknown }>(
      `/api/getCarInfoListBySeriesId?seriesId=${encodeURIComponent(String(seriesId ?? ''))}`,
    )
    const name = isOk(reply, 'api') ? reply.data?.name : null
    if (!isMissing(name)) filter.xuanzeValue = String(name)
  }

  /** The fixed chips, then the panel's. */
  const chips = computed(() => [
    ...(filter.searchValue !== '' ? [{ key: 'keyword' as const, text: filter.searchValue }] : []),
    ...(filter.xuanzeValue !== '' ? [{ key: 'brand' as const, text: filter.xuanzeValue }] : []),
    ...(jiageValue.value !== '' ? [{ key: 'price' as const, text: jiageValue.value }] : []),
    ...(carOldValue.value !== '' ? [{ key: 'age' as const, text: carOldValue.value }] : []),
    ...panelChips(appliedPicks.value).map((text) => ({ key: 'panel' as const, text })),
  ])

  function removeChip(chip: { key: string; text: string }) {
    if (chip.key === 'panel') delChoiceItemArr(chip.text)
    else delValue(({ keyword: 0, brand: 1, price: 2 } as const)[chip.key as 'keyword' | 'brand' | 'price'] ?? 3)
  }

  return {
    filter,
    statTitle1,
    carOldValue,
    choose,
    saleInv,
    ageInv,
    ti,
    picks,
    chips,
    ...paged,
    reload,
    fetchPage,
    openWithSaleState,
    chooseTitle,
    chooseAll: closeMenu,
    chooseSelect,
    saleChange,
    ageChange,
    choiceClick,
    submint,
    clear,
    delValue,
    delChoiceItemArr,
    removeChip,
    clearAll,
    takeHandOffs,
    takePriceBand,
    dropHandOffs,
    nameSeries,
  }
}

export type CarList = ReturnType<typeof useCarList>
