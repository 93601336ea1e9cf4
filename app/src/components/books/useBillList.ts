import { computed, ref } from 'vue'
import { usePagedList } from '@/composables/usePagedList'
import { navigateTo } from '@/platform/navigation'
import { onLoad, onShow } from '@/platform/page'
import {
  ACCOUNT_BOOK_PATH,
  BILL_ITEMS_PATH,
  CAR_BILL,
  SHOP_MEMBERS_PATH,
  type BillCategory,
  type ShopMember,
} from '@/shell/books'
import { displayName, storedCustomer } from '@/shell/login'
import { GMTToStr, options1, options2, options3, options4, type BillOption } from '@/shell/options/billOptions'
import { isMissing, isOk, withQuery } from '@/shell/reply'
import { $alert, post4 } from '@/shell/request'
import { useStore } from '@/shell/store'
import { carChip, dayAfter, dayValue, type BillListRow } from './billRows'
import { BILL_FORM } from './useLedger'

/** A person of "审批人": the label shown and matched, and who it is. */
export interface PersonOption extends BillOption {
  customerId?: unknown
}

/** A chip of the bill lists: 1 direction, 2 state, 3 item, 4 person, or the car. */
export type BillChipKey = 1 | 2 | 3 | 4 | 'car'

const RANGE_DAYS_MS = 2_592_000_000
const NONE = { 1: 0, 2: 5, 3: 0, 4: 0 } as const

const copies = () => ({
  1: options1.map((e) => ({ ...e })),
  2: options2.map((e) => ({ ...e })),
  3: options3.map((e) => ({ ...e })),
  4: options4.map((e): PersonOption => ({ ...e })),
})

/**
 * The daily and the car bill list: four dropdown filters with their chips, the date range, on the car list the
 * car filter, and the bills page by page. Only the latest replies fill "项目" and "审批人", so two quick pull-downs
 * never list a name twice; the paged list drops the rows of a query that a newer one replaced.
 */
export function useBillList(category: BillCategory) {
  const store = useStore()
  const isCarList = category === CAR_BILL
  const options = ref(copies())
  const values = ref<Record<1 | 2 | 3 | 4, number>>({ ...NONE })
  const startTradingTime = ref('')
  const endTradingTime = ref('')
  const carId = ref<unknown>('')
  let configRun = 0

  async function getDataConfig(): Promise<void> {
    const run = ++configRun
    const { bid, marketId } = storedCustomer()
    const items = await post4<unknown, { name?: unknown }>(`${BILL_ITEMS_PATH}/listByApp`, { shopId: bid })
    if (run !== configRun) return
    if (isOk(items, 'prod') && Array.isArray(items.rows)) {
      // An item kept both as income and as expense is one name, matching bills of both directions.
      const names = [...new Set(items.rows.map((row) => String(row.name ?? '')).filter((name) => name !== ''))]
      options.value[3] = [...options.value[3], ...names.map((text, i) => ({ text, value: i + 1 }))]
    }
    const people = await post4<unknown, ShopMember>(SHOP_MEMBERS_PATH, { bid, marketId })
    if (run !== configRun || !isOk(people) || !Array.isArray(people.rows)) return
    options.value[4] = [
      ...options.value[4],
      ...people.rows.map((p, i) => ({ text: displayName(p), value: i + 1, customerId: p.customerId })),
    ]
  }

  const labelOf = (n: 1 | 2 | 3 | 4) => options.value[n].find((e) => e.value === values.value[n])?.text ?? ''

  async function getData(pageNum: number, pageSize: number) {
    const body: Record<string, unknown> = {
      shopId: storedCustomer().bid,
      category,
      ...(isCarList ? { orderType: 'desc' } : {}),
      orderField: 'createTime',
      pageSize,
      pageNum,
      params: { beginCreateTime: startTradingTime.value, endCreateTime: dayAfter(endTradingTime.value) },
    }
    if (values.value[1] !== NONE[1]) body.type = values.value[1]
    if (values.value[2] !== NONE[2]) body.status = values.value[2]
    if (values.value[3] !== NONE[3]) body.project = labelOf(3)
    if (values.value[4] !== NONE[4]) body.peopleName = labelOf(4)
    if (isCarList && !isMissing(carId.value)) body.carId = carId.value
    const reply = await post4<unknown, BillListRow>(
      `${ACCOUNT_BOOK_PATH}/listByApp?pageSize=${pageSize}&pageNum=${pageNum}`,
      body,
    )
    if (!isOk(reply, 'prod')) return null
    return { rows: Array.isArray(reply.rows) ? reply.rows : [], total: reply.total }
  }
  const paged = usePagedList(getData, { pageSize: 10 })

  /** The list's pull-down: filters back to none, the tables asked again; the range and the car stay. */
  function downCallback(): Promise<void> {
    const filtered = ([1, 2, 3, 4] as const).some((n) => values.value[n] !== NONE[n])
    options.value = copies()
    values.value = { ...NONE }
    void getDataConfig()
    return paged.reload({ queryChanged: filtered })
  }

  onLoad(() => {
    startTradingTime.value = GMTToStr(Date.now() - RANGE_DAYS_MS)
    endTradingTime.value = GMTToStr(Date.now())
    void downCallback()
  })

  if (isCarList) {
    onShow(() => {
      const car = store.carObj as { id?: unknown } | null
      if (!car) return
      carId.value = car.id
      store.setCarObj(null)
      void paged.reload({ queryChanged: true })
    })
  }

  function changeOpt(n: 1 | 2 | 3 | 4, value: number): void {
    values.value[n] = value
    void paged.reload({ queryChanged: true })
  }

  /** The filters in use as chips, "全部" showing none, in the order direction, state, item, person, car. */
  const chips = computed(() => [
    ...([1, 2, 3, 4] as const)
      .filter((n) => values.value[n] !== NONE[n] && labelOf(n) !== '全部' && labelOf(n) !== '')
      .map((n) => ({ key: String(n), text: labelOf(n) })),
    ...(isCarList && !isMissing(carId.value) ? [{ key: 'car', text: carChip(carId.value) }] : []),
  ])

  function delValue(key: string): void {
    if (key === 'car') carId.value = ''
    else {
      const n = Number(key) as 1 | 2 | 3 | 4
      values.value[n] = NONE[n]
    }
    void paged.reload({ queryChanged: true })
  }

  function clearAll(): void {
    values.value = { ...NONE }
    carId.value = ''
    void paged.reload({ queryChanged: true })
  }

  // Picked days are written zero-padded, as the range starts, and compared as days.
  const asDay = (picked: string) => GMTToStr(dayValue(picked))

  function leftTimeConfirm(picked: string): void {
    if (dayValue(picked) > dayValue(endTradingTime.value)) {
      $alert('起始时间不可大于结束时间')
      return
    }
    startTradingTime.value = asDay(picked)
    void paged.reload({ queryChanged: true })
  }

  function rightTimeConfirm(picked: string): void {
    if (dayValue(picked) < dayValue(startTradingTime.value)) {
      $alert('结束时间不可小于起始时间')
      return
    }
    endTradingTime.value = asDay(picked)
    void paged.reload({ queryChanged: true })
  }

  function openBill(bill: BillListRow): void {
    void navigateTo(
      withQuery(BILL_FORM, [
        ['type', bill.type],
        ['category', bill.category],
        ['id', bill.id],
      ]),
    )
  }

  function findByCar(): void {
    void navigateTo('/pages/statistics/statisCarList')
  }

  return {
    isCarList,
    options,
    values,
    startTradingTime,
    endTradingTime,
    carId,
    chips,
    paged,
    downCallback,
    changeOpt,
    delValue,
    clearAll,
    leftTimeConfirm,
    rightTimeConfirm,
    openBill,
    findByCar,
  }
}

export type BillList = ReturnType<typeof useBillList>
