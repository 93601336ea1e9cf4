import { reactive, ref } from 'vue'
import { navigateTo } from '@/platform/navigation'
import { onPullDownRefresh, onShow, stopPullDownRefresh } from '@/platform/page'
import { ACCOUNT_BOOK_PATH, APPROVAL_PATH } from '@/shell/books'
import { storedCustomer } from '@/shell/login'
import { isObject, isOk, withQuery } from '@/shell/reply'
import { post4 } from '@/shell/request'
import type { BillListRow } from './billRows'

export const BILL_FORM = '/pages/statistics/bookkeeping'

/** The twelve totals in 万元: period, direction and category. */
export const TOTAL_KEYS = [
  'yearInDaily', 'monthInDaily', 'dayInDaily', 'yearOutDaily', 'monthOutDaily', 'dayOutDaily',
  'yearInCar', 'monthInCar', 'dayInCar', 'yearOutCar', 'monthOutCar', 'dayOutCar',
] as const
export type TotalKey = (typeof TOTAL_KEYS)[number]

/** The ledger's tabs: 1 the person's own bills, 2 the approvals addressed to the person. */
export type LedgerTab = 1 | 2

/**
 * The ledger home: the shop's totals and the selected tab's rows, both asked at each show. Only the reply to the
 * latest rows request is shown, so a late reply of a tab left behind never lands on the other tab.
 */
export function useLedger() {
  const Inv = ref<LedgerTab>(1)
  const rows = ref<BillListRow[]>([])
  const totals = reactive(Object.fromEntries(TOTAL_KEYS.map((key) => [key, 0])) as Record<TotalKey, unknown>)
  let latest = 0

  async function getAlldata(): Promise<void> {
    const reply = await post4<Record<string, unknown>>(`${ACCOUNT_BOOK_PATH}/getTotalByApp?shopId=${encodeURIComponent(String(storedCustomer().bid ?? ''))}`)
    if (!isOk(reply) || !isObject(reply.data)) return
    for (const key of TOTAL_KEYS) totals[key] = reply.data[key]
  }

  async function getData(): Promise<void> {
    const asked = ++latest
    const tab = Inv.value
    const { bid, customerId } = storedCustomer()
    const reply =
      tab === 1
        ? await post4<unknown, BillListRow>(`${ACCOUNT_BOOK_PATH}/listByApp`, { shopId: bid, orderType: 'desc', orderField: 'createTime', createBy: customerId })
        : await post4<BillListRow[]>(`${APPROVAL_PATH}/listByAppToCustomerId?customerId=${encodeURIComponent(String(customerId ?? ''))}`)
    if (asked !== latest || !isOk(reply, 'prod')) return
    const list: unknown = tab === 1 ? reply.rows : reply.data
    rows.value = Array.isArray(list) ? (list as BillListRow[]) : []
  }

  onShow(() => {
    void getAlldata()
    void getData()
  })

  onPullDownRefresh(() => {
    void getAlldata()
    rows.value = []
    void getData()
    stopPullDownRefresh()
  })

  function tabClick(tab: LedgerTab): void {
    Inv.value = tab
    void getData()
  }

  /** A row opens its bill in the form: an approval instance names its bill under `abId`. */
  function navTolink2(row: BillListRow): void {
    const id = Inv.value === 1 ? row.id : row.abId
    void navigateTo(withQuery(BILL_FORM, [['type', row.type], ['category', row.category], ['id', id]]))
  }

  return { Inv, rows, totals, tabClick, navTolink2 }
}
