import { computed, reactive, ref } from 'vue'
import type { FilterChip } from '@/components/carList/CarFilterChips.vue'
import { usePagedList } from '@/composables/usePagedList'
import { navigateTo } from '@/platform/navigation'
import { onShow, onUnload } from '@/platform/page'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { carListBody, keywordFilter, type CarListFilter } from '@/shell/carList/carListBody'
import { loginGuard, type Customer } from '@/shell/login'
import { options1 } from '@/shell/options/carFilterOptions'
import { isMissingOrNullText, isOk, withQuery } from '@/shell/reply'
import { post4 } from '@/shell/request'
import { useStore } from '@/shell/store'
import type { KsCar } from './ksRow'
import { SEARCH_KEY, SETCAR_OLD_KEY } from '@/shell/storageKeys'

const PAGE_SIZE = 10

/**
 * The member screen's list: the shop's cars on sale in the chosen tab, with the query the shared car-list
 * pickers and the search page hand back. It offers none of the car lists' own panels.
 */
export function useKsList(person: Partial<Customer>, isMember: () => boolean) {
  const store = useStore()
  const img24 = ref<0 | 1>(0)
  const query = reactive({
    title1: options1[0].text,
    keyword: '',
    orderId: null as number | null,
    name: '',
    priceLabel: '',
  })
  // Set at load and when a car's details open: the next return to the front keeps the list where it was.
  let keepList = true

  function filter(): CarListFilter {
    return {
      title1: query.title1,
      saleStatus: 0,
      compulsoryTrafficInsuranceDueStatus: null,
      commercialInsuranceDueStatus: null,
      expirationTimeOfAnnualInspectionStatus: null,
      stockCar: null,
      carAgeSearch: null,
      searchValue: query.keyword,
      orderId: query.orderId,
      xuanzeValue: query.name,
      priceSearch: query.priceLabel,
      mileageSearch: '',
      bsxSearch: '',
      csysSearch: '',
      pfbzSearch: '',
      seriesStatus: null,
    }
  }

  async function getData(pageNum: number, pageSize: number) {
    const body = carListBody(filter(), {
      marketId: person.marketId,
      shopId: person.bid,
      saleStatus: 0,
      pageNum,
      pageSize,
      img24: img24.value,
    })
    const reply = await post4<unknown, KsCar>(
      withQuery('/car/kuaishou/getNoUpKSList', [
        ['pageSize', pageSize],
        ['pageNum', pageNum],
      ]),
      body,
    )
    if (!isOk(reply, 'prod')) return null
    return { rows: Array.isArray(reply.rows) ? reply.rows : [], total: reply.total }
  }
  const paged = usePagedList(getData, { pageSize: PAGE_SIZE, emptyOnReload: true })
  const reload = () => paged.reload()

  function ClickSj(tab: 0 | 1): void {
    img24.value = tab
    void reload()
  }

  // The hand-offs of the pickers and the search page, in their fixed order.
  function takeHandOffs(): void {
    query.priceLabel = ''
    const keyword: unknown = getStorageSync(SEARCH_KEY)
    if (!isMissingOrNullText(keyword)) {
      const taken = keywordFilter(String(keyword))
      query.keyword = taken.searchValue
      query.orderId = taken.orderId === 0 ? null : taken.orderId
    }
    removeStorageSync(SEARCH_KEY)
    if (!isMissingOrNullText(store.jiageName)) {
      query.priceLabel = String(store.jiageName)
      store.setJiageName(null)
    }
    if (!isMissingOrNullText(store.zxsjName)) query.title1 = String(store.zxsjName)
    if (!isMissingOrNullText(store.pinpaiName)) {
      query.name = String(isMissingOrNullText(store.searchPpcx) ? store.pinpaiName : store.searchPpcx)
    }
    if (!keepList) void reload()
    keepList = false
  }

  onShow(() => {
    if (isMember()) takeHandOffs()
  })

  function clearBrand(): void {
    store.setSearchPpcx(null)
    store.setSearchPpcxId(null)
    store.setPinpaiName(null)
    store.setPinpaiId(null)
  }

  onUnload(() => {
    removeStorageSync(SEARCH_KEY)
    setStorageSync(SETCAR_OLD_KEY, null)
    clearBrand()
    store.setJiageName(null)
  })

  const chips = computed<FilterChip[]>(() =>
    [
      { key: 'keyword', text: query.keyword },
      { key: 'name', text: query.name },
    ].filter((chip) => chip.text !== ''),
  )

  function delValue(): void {
    query.keyword = ''
    query.orderId = null
    setStorageSync(SEARCH_KEY, null)
    void reload()
  }

  function delName(): void {
    query.name = ''
    clearBrand()
    void reload()
  }

  function clearAll(): void {
    Object.assign(query, { keyword: '', orderId: null, name: '', priceLabel: '' })
    clearBrand()
    void reload()
  }

  function navTocarDetails(car: KsCar): void {
    loginGuard(() => {
      keepList = true
      void navigateTo(
        withQuery('/pages/packageD/carSource/carDetails', [
          ['id', car.id],
          ['carInfoId', car.carInfoId],
        ]),
      )
    })
  }

  return { img24, paged, reload, ClickSj, chips, delValue, delName, clearAll, navTocarDetails }
}
